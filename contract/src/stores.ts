import { Type, type Static } from '@sinclair/typebox'
import { Yuan } from './envelope.ts'
import { post } from './endpoint.ts'
import { Page, PageSize } from './paging.ts'
import { STORE_APPLY_LIMITS as LIMIT } from './storeLimits.ts'

/** 1 shop, 2 studio; given as a number or a numeric text. */
export const StoreType = Type.Union([Type.Integer(), Type.String({ maxLength: 4 })])
export type StoreType = Static<typeof StoreType>

/** A position as the map picker gives it; blank before one is picked. */
const Coordinate = Type.Union([Type.Number(), Type.String({ maxLength: 32 })])

const text = (maxLength: number) => Type.String({ maxLength })

// POST /api/store/store-apply: a member applies to run a shop or a studio.
export const StoreApplyBody = Type.Object({
  type: StoreType,
  storeName: text(LIMIT.storeName),
  contactName: text(LIMIT.contactName),
  contactIdCard: text(LIMIT.contactIdCard),
  contactPhone: text(LIMIT.contactPhone),
  licenseId: Type.Optional(text(LIMIT.licenseId)),
  licenseImgFileId: Type.Optional(text(200)),
  latitude: Coordinate,
  longitude: Coordinate,
  storeAddress: text(LIMIT.storeAddress),
})
export type StoreApplyBody = Static<typeof StoreApplyBody>

/** The application number. */
export const StoreApplyAnswer = Type.Object({ storeId: Type.Integer() })
export type StoreApplyAnswer = Static<typeof StoreApplyAnswer>

const PageBody = { page: Page, pageSize: PageSize(20) }

// POST /api/store/store-apply-list: the member's applications with their review state.
export const StoreApplyListBody = Type.Object(PageBody)
export type StoreApplyListBody = Static<typeof StoreApplyListBody>

export const StoreApplyRecord = Type.Object({
  storeId: Type.Integer(),
  /** `STORE_APPLY_STATUS`: 1 awaiting review, 2 approved, 3 rejected. */
  checkStatus: Type.Integer(),
  checkStatusName: Type.String(),
  type: StoreType,
  storeName: Type.String(),
  contactName: Type.String(),
  contactPhone: Type.String(),
  storeAddress: Type.String(),
  checkRemark: Type.String(),
})
export type StoreApplyRecord = Static<typeof StoreApplyRecord>

export const StoreApplyListAnswer = Type.Array(StoreApplyRecord)
export type StoreApplyListAnswer = Static<typeof StoreApplyListAnswer>

/** A pickup store as the member record and the pickup dialog show it; `userId` is its keeper. */
export const StoreRecord = Type.Object({
  storeId: Type.Integer(),
  storeName: Type.String(),
  contactName: Type.String(),
  contactPhone: Type.String(),
  storeAddress: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  userId: Type.Integer(),
})
export type StoreRecord = Static<typeof StoreRecord>

// A store of the directory, a store's detail and the keeper's own store (which alone carries the identity card
// number and the licence).
export const StoreDirectoryRecord = Type.Object({
  storeId: Type.Integer(),
  type: StoreType,
  storeName: Type.String(),
  contactName: Type.String(),
  contactIdCard: Type.Optional(Type.String()),
  contactPhone: Type.String(),
  licenseId: Type.Optional(Type.String()),
  licenseImgUrl: Type.Optional(Type.String()),
  storeAddress: Type.String(),
  latitude: Coordinate,
  longitude: Coordinate,
})
export type StoreDirectoryRecord = Static<typeof StoreDirectoryRecord>

// POST /api/store/store-list: the directory of shops and studios.
export const StoreListBody = Type.Object({ ...PageBody, keyword: Type.Optional(text(60)) })
export type StoreListBody = Static<typeof StoreListBody>

export const StoreListAnswer = Type.Array(StoreDirectoryRecord)
export type StoreListAnswer = Static<typeof StoreListAnswer>

// POST /api/store/store-detail: one store of the directory.
export const StoreDetailBody = Type.Object({ storeId: Type.Integer({ minimum: 1 }) })
export type StoreDetailBody = Static<typeof StoreDetailBody>

export const StoreDetailAnswer = StoreDirectoryRecord
export type StoreDetailAnswer = Static<typeof StoreDetailAnswer>

// POST /api/store/my-store-detail: the keeper's own store, with the fields only the keeper sees.
export const MyStoreDetailAnswer = StoreDirectoryRecord
export type MyStoreDetailAnswer = Static<typeof MyStoreDetailAnswer>

// POST /api/store/store-qrcode: the keeper's collection QR code.
export const StoreQrcodeAnswer = Type.Object({ qrImg: Type.String() })
export type StoreQrcodeAnswer = Static<typeof StoreQrcodeAnswer>

// POST /api/store/get-detail-by-qrcode: the store behind a scanned collection code, shown before paying.
export const StoreByCodeBody = Type.Object({ qrcode: text(512) })
export type StoreByCodeBody = Static<typeof StoreByCodeBody>

export const StoreByCodeAnswer = Type.Object({ storeName: Type.String(), contactName: Type.String(), contactPhone: Type.String() })
export type StoreByCodeAnswer = Static<typeof StoreByCodeAnswer>

// POST /api/store/scan-pay: the payer's consumption vouchers go to the store's keeper.
export const ScanPayBody = Type.Object({
  /** The amount in yuan, as the payer typed it. */
  number: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]),
  qrcode: text(512),
  secondPassword: text(20),
})
export type ScanPayBody = Static<typeof ScanPayBody>

/** The amount paid, shown after "成功使用消费券: ". */
export const ScanPayAnswer = Yuan
export type ScanPayAnswer = Static<typeof ScanPayAnswer>

// POST /api/store/today-receipts: the payments the keeper's store received today (the shop's day), newest first.
// The collection-code screen lists them, and after its push connection was lost shows those it was not told of.
export const StoreReceipt = Type.Object({
  receiptId: Type.Integer(),
  /** The amount in yuan, as the push message of the payment gives it. */
  number: Type.String(),
  createTime: Type.String(),
})
export type StoreReceipt = Static<typeof StoreReceipt>

export const StoreReceiptsAnswer = Type.Array(StoreReceipt)
export type StoreReceiptsAnswer = Static<typeof StoreReceiptsAnswer>

// POST /api/store/push-ticket: a one-time credential for the collection-code push connection. The app adds it to
// the push address as the query parameter `ticket`; a push service that does not know it ignores it.
export const PushTicketAnswer = Type.Object({ ticket: Type.String() })
export type PushTicketAnswer = Static<typeof PushTicketAnswer>

export const storesEndpoints = {
  /** A member applies to run a shop or a studio. */
  apply: post('/api/store/store-apply', { body: StoreApplyBody, answer: StoreApplyAnswer, access: 'member' }),
  /** The member's applications with their review state, newest first. */
  applyList: post('/api/store/store-apply-list', { body: StoreApplyListBody, answer: StoreApplyListAnswer, access: 'member' }),
  /** The directory of shops and studios. */
  directory: post('/api/store/store-list', { body: StoreListBody, answer: StoreListAnswer, access: 'member' }),
  /** One store of the directory. */
  detail: post('/api/store/store-detail', { body: StoreDetailBody, answer: StoreDetailAnswer, access: 'member' }),
  /** The keeper's own store. */
  myStore: post('/api/store/my-store-detail', { answer: MyStoreDetailAnswer, access: 'member' }),
  /** The keeper's collection QR code. */
  collectionCode: post('/api/store/store-qrcode', { answer: StoreQrcodeAnswer, access: 'member' }),
  /** The store behind a scanned collection code. */
  byCollectionCode: post('/api/store/get-detail-by-qrcode', { body: StoreByCodeBody, answer: StoreByCodeAnswer, access: 'member' }),
  /** A payment in consumption vouchers at a store. */
  scanPay: post('/api/store/scan-pay', { body: ScanPayBody, answer: ScanPayAnswer, access: 'member', idempotent: true }),
  /** The payments the keeper's store received today. */
  todayReceipts: post('/api/store/today-receipts', { answer: StoreReceiptsAnswer, access: 'member' }),
  /** A one-time credential for the collection-code push connection. */
  pushTicket: post('/api/store/push-ticket', { answer: PushTicketAnswer, access: 'member' }),
}
