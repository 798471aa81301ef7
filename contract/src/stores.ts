import { Type, type Static } from '@sinclair/typebox'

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

// POST /api/store/get-detail-by-qrcode: the store behind a scanned collection code, shown before paying.
export const StoreByCodeBody = Type.Object({ qrcode: Type.String({ maxLength: 512 }) })
export type StoreByCodeBody = Static<typeof StoreByCodeBody>

export const StoreByCodeAnswer = Type.Object({ storeName: Type.String(), contactName: Type.String(), contactPhone: Type.String() })
export type StoreByCodeAnswer = Static<typeof StoreByCodeAnswer>
