import type { Selectable } from 'kysely'
import type { Conn } from '../db/index.ts'
import type { StoreTable } from '../db/tables/core.ts'

const STORE_COLUMNS = ['storeId', 'storeName', 'contactName', 'contactPhone', 'storeAddress', 'latitude', 'longitude', 'userId'] as const

/** The pickup-store record of the member record and of the pickup dialog. */
export type StoreRecord = Pick<Selectable<StoreTable>, (typeof STORE_COLUMNS)[number]>

export async function storeRecord(db: Conn, storeId: number | null): Promise<StoreRecord | null> {
  if (!storeId) return null
  const s = await db.selectFrom('store').select(STORE_COLUMNS).where('storeId', '=', storeId).executeTakeFirst()
  return s ?? null
}

/** Whether the shop closed the store (it then takes no new pickups). */
export async function storeClosed(db: Conn, storeId: number): Promise<boolean> {
  const s = await db.selectFrom('store').select('closedAt').where('storeId', '=', storeId).executeTakeFirst()
  return s?.closedAt != null
}
