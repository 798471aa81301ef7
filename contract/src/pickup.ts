import { Type, type Static } from '@sinclair/typebox'
import { post } from './endpoint.ts'
import { Page, PageSize } from './paging.ts'

/** Express delivery (1) to an address of the member, or the pickup store (2). */
export const PickupBody = Type.Object({
  addressId: Type.Integer({ minimum: 0, default: 0 }),
  orderId: Type.Integer({ minimum: 1 }),
  itemId: Type.Integer({ minimum: 1 }),
  pickupType: Type.Integer({ minimum: 0, maximum: 9 }),
})
export type PickupBody = Static<typeof PickupBody>

/** `verified` when the member keeps the pickup store: the handover is done at once. */
export const PickupAnswer = Type.Object({
  itemId: Type.Integer(),
  status: Type.Integer(),
  statusName: Type.String(),
  verified: Type.Boolean(),
})
export type PickupAnswer = Static<typeof PickupAnswer>

/** The items waiting to be picked up. */
export const PickableListBody = Type.Object({ page: Page, pageSize: PageSize(20) })
export type PickableListBody = Static<typeof PickableListBody>

export const PickableItem = Type.Object({
  itemId: Type.Integer(),
  orderId: Type.Integer(),
  productId: Type.Integer(),
  mainImgPath: Type.String(),
  productName: Type.String(),
  productSubtitle: Type.String(),
  spec: Type.String(),
  quantity: Type.Integer(),
  salePrice: Type.Number(),
  wxPayPrice: Type.Number(),
  status: Type.Integer(),
  statusName: Type.String(),
})
export type PickableItem = Static<typeof PickableItem>

export const PickableListAnswer = Type.Array(PickableItem)
export type PickableListAnswer = Static<typeof PickableListAnswer>

/** A new pickup code of a store-pickup item, as a PNG data address. */
export const PickupCodeBody = Type.Object({ itemId: Type.Integer({ minimum: 1 }), orderId: Type.Integer({ minimum: 1 }) })
export type PickupCodeBody = Static<typeof PickupCodeBody>

export const PickupCodeAnswer = Type.Object({ qrImg: Type.String() })
export type PickupCodeAnswer = Static<typeof PickupCodeAnswer>

/** A scanned pickup code, for the store's keeper. */
export const ScannedCodeBody = Type.Object({ qrcode: Type.String({ minLength: 1, maxLength: 512 }) })
export type ScannedCodeBody = Static<typeof ScannedCodeBody>

export const ScannedItemAnswer = Type.Object({
  itemId: Type.Integer(),
  orderId: Type.Integer(),
  mainImgPath: Type.String(),
  productName: Type.String(),
  spec: Type.String(),
  quantity: Type.Integer(),
  salePrice: Type.Number(),
})
export type ScannedItemAnswer = Static<typeof ScannedItemAnswer>

export const ScanPickupAnswer = Type.Object({ itemId: Type.Integer(), status: Type.Integer(), statusName: Type.String() })
export type ScanPickupAnswer = Static<typeof ScanPickupAnswer>

export const pickupEndpoints = {
  pickable: post('/api/order/th-item-list', { body: PickableListBody, answer: PickableListAnswer, access: 'member' }),
  request: post('/api/order/order-pickup', { body: PickupBody, answer: PickupAnswer, access: 'member' }),
  code: post('/api/order/order-qrcode', { body: PickupCodeBody, answer: PickupCodeAnswer, access: 'member' }),
  /** The item a scanned pickup code is for, shown to the store's keeper before the handover. */
  scannedItem: post('/api/order/get-detail-by-qrcode', { body: ScannedCodeBody, answer: ScannedItemAnswer, access: 'member' }),
  /** The store's keeper hands the item over: the pickup code is used up. */
  scan: post('/api/order/scan-pickup', { body: ScannedCodeBody, answer: ScanPickupAnswer, access: 'member' }),
}
