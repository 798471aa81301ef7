import { Type, type Static } from '@sinclair/typebox'
import { Done } from '../envelope.ts'
import { get, post } from '../endpoint.ts'
import { STORE_APPLY_LIMITS as LIMIT } from '../storeLimits.ts'
import { consolePage, ConsolePageQuery } from './paging.ts'

const Id = Type.Integer({ minimum: 1 })
const Remark = Type.String({ maxLength: 200 })
const Keyword = Type.Optional(Type.String({ maxLength: 40 }))

/** A member's application to run a shop or a studio, with everything the reviewer needs to decide it. */
export const ConsoleStoreApplication = Type.Object({
  applyId: Type.Integer(),
  userId: Type.Integer(),
  memberPhone: Type.String(),
  memberName: Type.String(),
  /** 1 shop, 2 studio */
  type: Type.Integer(),
  typeName: Type.String(),
  storeName: Type.String(),
  contactName: Type.String(),
  contactIdCard: Type.String(),
  contactPhone: Type.String(),
  licenseId: Type.String(),
  /** The licence picture; empty for a studio. */
  licenseImgUrl: Type.String(),
  storeAddress: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  checkStatus: Type.Integer(),
  checkStatusName: Type.String(),
  checkRemark: Type.String(),
  /** The store an approval created. */
  storeId: Type.Union([Type.Integer(), Type.Null()]),
  createdAt: Type.String(),
  checkedAt: Type.Union([Type.String(), Type.Null()]),
})
export type ConsoleStoreApplication = Static<typeof ConsoleStoreApplication>

export const StoreApplicationQuery = Type.Object({
  ...ConsolePageQuery.properties,
  /** 1 awaiting review, 2 approved, 3 rejected; all when omitted. */
  status: Type.Optional(Type.Integer({ minimum: 1, maximum: 3 })),
  /** Part of the store's name, the contact's name or phone, or the member's phone. */
  keyword: Keyword,
})
export type StoreApplicationQuery = Static<typeof StoreApplicationQuery>
export const StoreApplicationPage = consolePage(ConsoleStoreApplication)
export type StoreApplicationPage = Static<typeof StoreApplicationPage>

/** A review: the advice the member reads in the application list. */
export const StoreApplicationReviewBody = Type.Object({ applyId: Id, remark: Remark })
export type StoreApplicationReviewBody = Static<typeof StoreApplicationReviewBody>
export const StoreApprovalAnswer = Type.Object({ storeId: Type.Integer() })
export type StoreApprovalAnswer = Static<typeof StoreApprovalAnswer>

/** A store of the directory as the console shows it: its public fields, its keeper, and whether it is closed. */
export const ConsoleStore = Type.Object({
  storeId: Type.Integer(),
  userId: Type.Integer(),
  keeperPhone: Type.String(),
  keeperName: Type.String(),
  type: Type.Integer(),
  typeName: Type.String(),
  storeName: Type.String(),
  contactName: Type.String(),
  contactPhone: Type.String(),
  contactIdCard: Type.String(),
  licenseId: Type.String(),
  licenseImgUrl: Type.String(),
  storeAddress: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  createdAt: Type.String(),
  /** When the store was closed; null while it is open. */
  closedAt: Type.Union([Type.String(), Type.Null()]),
})
export type ConsoleStore = Static<typeof ConsoleStore>

export const StoreListQuery = Type.Object({
  ...ConsolePageQuery.properties,
  keyword: Keyword,
  /** 0 open stores only, 1 closed ones only; all when omitted. */
  closed: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
})
export type StoreListQuery = Static<typeof StoreListQuery>
export const StorePage = consolePage(ConsoleStore)
export type StorePage = Static<typeof StorePage>

export const StoreQuery = Type.Object({ storeId: Id })
export type StoreQuery = Static<typeof StoreQuery>

const required = (maxLength: number) => Type.String({ minLength: 1, maxLength })

/** The fields every member sees of a store, as the console edits them. */
export const StoreChangeBody = Type.Object({
  storeId: Id,
  storeName: required(LIMIT.storeName),
  contactName: required(LIMIT.contactName),
  contactPhone: required(LIMIT.contactPhone),
  storeAddress: required(LIMIT.storeAddress),
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
})
export type StoreChangeBody = Static<typeof StoreChangeBody>

export const StorePaymentQuery = Type.Object({ ...ConsolePageQuery.properties, storeId: Id })
export type StorePaymentQuery = Static<typeof StorePaymentQuery>

/** A payment in consumption vouchers made at a store with its collection code. */
export const StorePayment = Type.Object({
  paymentId: Type.Integer(),
  payerId: Type.Integer(),
  payerPhone: Type.String(),
  payerName: Type.String(),
  /** Yuan, as "12.50". */
  amount: Type.String(),
  at: Type.String(),
})
export type StorePayment = Static<typeof StorePayment>
export const StorePaymentPage = Type.Object({
  ...consolePage(StorePayment).properties,
  /** The sum of every payment the store received, in yuan. */
  totalAmount: Type.String(),
})
export type StorePaymentPage = Static<typeof StorePaymentPage>

const roles = ['operations'] as const
const operator = { access: 'operator', roles } as const

/** The console's stores: the applications to review, the directory, each store's fields, closing and payments. */
export const consoleStoreEndpoints = {
  applications: get('/console-api/stores/applications', { query: StoreApplicationQuery, answer: StoreApplicationPage, ...operator }),
  approveApplication: post('/console-api/stores/applications/approve', {
    body: StoreApplicationReviewBody,
    answer: StoreApprovalAnswer,
    ...operator,
  }),
  rejectApplication: post('/console-api/stores/applications/reject', { body: StoreApplicationReviewBody, answer: Done, ...operator }),
  stores: get('/console-api/stores/list', { query: StoreListQuery, answer: StorePage, ...operator }),
  store: get('/console-api/stores/detail', { query: StoreQuery, answer: ConsoleStore, ...operator }),
  changeStore: post('/console-api/stores/change', { body: StoreChangeBody, answer: Done, ...operator }),
  closeStore: post('/console-api/stores/close', { body: StoreQuery, answer: Done, ...operator }),
  reopenStore: post('/console-api/stores/reopen', { body: StoreQuery, answer: Done, ...operator }),
  payments: get('/console-api/stores/payments', { query: StorePaymentQuery, answer: StorePaymentPage, ...operator }),
}
