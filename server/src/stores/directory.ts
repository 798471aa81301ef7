import type { StoreDirectoryRecord } from '@vantrel/contract'
import type { Selectable } from 'kysely'
import type { Conn } from '../db/index.ts'
import type { StoreTable } from '../db/tables/core.ts'
import { Refusal } from '../http/envelope.ts'
import { pageOf } from '../db/paging.ts'
import { holdsText } from '../db/search.ts'

type Store = Selectable<StoreTable>

/** What every member sees of a store: no identity card number and no licence, which only its keeper sees. */
export const publicStoreRecord = (s: Store): StoreDirectoryRecord => ({
  storeId: s.storeId,
  type: s.storeType,
  storeName: s.storeName,
  contactName: s.contactName,
  contactPhone: s.contactPhone,
  storeAddress: s.storeAddress,
  latitude: s.latitude,
  longitude: s.longitude,
})

/** The keeper's own store, with every field of the approved application. */
export const keeperStoreRecord = (s: Store): StoreDirectoryRecord => ({
  ...publicStoreRecord(s),
  contactIdCard: s.contactIdCard,
  licenseId: s.licenseId,
  licenseImgUrl: s.licenseImgUrl,
})

/** One page of the directory, oldest store first; a keyword narrows it to names and addresses that hold it. */
export async function storeDirectory(conn: Conn, page: number, pageSize: number, keyword = ''): Promise<StoreDirectoryRecord[]> {
  let q = conn.selectFrom('store').selectAll().orderBy('storeId')
  const k = keyword.trim()
  if (k) q = q.where((eb) => eb.or([holdsText(conn, 'storeName', k), holdsText(conn, 'storeAddress', k)]))
  const rows = await pageOf(q, page, pageSize).execute()
  return rows.map(publicStoreRecord)
}

export async function storeDetail(conn: Conn, storeId: number): Promise<StoreDirectoryRecord> {
  const store = await conn.selectFrom('store').selectAll().where('storeId', '=', storeId).executeTakeFirst()
  if (!store) throw new Refusal('门店不存在')
  return publicStoreRecord(store)
}

/** The store the member keeps, if any. */
export const keptStore = (conn: Conn, userId: number) =>
  conn.selectFrom('store').selectAll().where('userId', '=', userId).orderBy('storeId').executeTakeFirst()

export async function myStore(conn: Conn, userId: number): Promise<Store> {
  const store = await keptStore(conn, userId)
  if (!store) throw new Refusal('您还没有门店')
  return store
}
