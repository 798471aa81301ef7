import type { Conn } from '../db/index.ts'

/** The pickup-store record of the member record and of the pickup dialog. */
export interface StoreRecord {
  storeId: number
  storeName: string
  contactName: string
  contactPhone: string
  storeAddress: string
  latitude: number
  longitude: number
  userId: number
}

export async function storeRecord(db: Conn, storeId: number | null): Promise<StoreRecord | null> {
  if (!storeId) return null
  const s = await db
    .selectFrom('store')
    .select(['storeId', 'storeName', 'contactName', 'contactPhone', 'storeAddress', 'latitude', 'longitude', 'userId'])
    .where('storeId', '=', storeId)
    .executeTakeFirst()
  return s ?? null
}
