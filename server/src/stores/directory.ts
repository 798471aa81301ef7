import type { ConsoleStore, StoreDirectoryRecord, StoreListQuery, StorePage } from '@vantrel/contract'
import type { ExpressionBuilder, Selectable } from 'kysely'
import type { Database } from '../db/schema.ts'
import { displayTime, type Conn } from '../db/index.ts'
import type { StoreTable } from '../db/tables/core.ts'
import { Refusal } from '../http/envelope.ts'
import { countedPage, pageOf } from '../db/paging.ts'
import { holdsText } from '../db/search.ts'
import { storeTypeName } from './storeType.ts'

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

/** Stores whose name or address holds the keyword. */
const holdingKeyword = (conn: Conn, k: string) => (eb: ExpressionBuilder<Database, 'store'>) =>
  eb.or([holdsText(conn, 'store.storeName', k), holdsText(conn, 'store.storeAddress', k)])

/** One page of the directory, oldest store first; a keyword narrows it to names and addresses that hold it. Closed stores are left out. */
export async function storeDirectory(conn: Conn, page: number, pageSize: number, keyword = ''): Promise<StoreDirectoryRecord[]> {
  let q = conn.selectFrom('store').selectAll().where('closedAt', 'is', null).orderBy('storeId')
  const k = keyword.trim()
  if (k) q = q.where(holdingKeyword(conn, k))
  const rows = await pageOf(q, page, pageSize).execute()
  return rows.map(publicStoreRecord)
}

const consoleStoreRecord = (s: Store & { phone: string; userName: string }): ConsoleStore => ({
  storeId: s.storeId,
  userId: s.userId,
  keeperPhone: s.phone,
  keeperName: s.userName,
  type: s.storeType,
  typeName: storeTypeName(s.storeType),
  storeName: s.storeName,
  contactName: s.contactName,
  contactPhone: s.contactPhone,
  contactIdCard: s.contactIdCard,
  licenseId: s.licenseId,
  licenseImgUrl: s.licenseImgUrl,
  storeAddress: s.storeAddress,
  latitude: s.latitude,
  longitude: s.longitude,
  createdAt: displayTime(s.createdAt),
  closedAt: s.closedAt === null ? null : displayTime(s.closedAt),
})

const storesAndKeepers = (conn: Conn) => conn.selectFrom('store').innerJoin('member', 'member.userId', 'store.userId')
const withKeeper = (q: ReturnType<typeof storesAndKeepers>) => q.selectAll('store').select(['member.phone', 'member.userName'])

/** The console's directory, newest store first, closed ones included unless asked otherwise. */
export async function consoleStorePage(conn: Conn, q: StoreListQuery): Promise<StorePage> {
  let filtered = storesAndKeepers(conn)
  const k = q.keyword?.trim()
  if (k) filtered = filtered.where(holdingKeyword(conn, k))
  if (q.closed !== undefined) filtered = filtered.where('store.closedAt', q.closed ? 'is not' : 'is', null)
  const { total, rows } = await countedPage(filtered, (f) => withKeeper(f).orderBy('store.storeId', 'desc'), q.page, q.pageSize)
  return { total, rows: rows.map(consoleStoreRecord) }
}

export async function consoleStore(conn: Conn, storeId: number): Promise<ConsoleStore> {
  const store = await withKeeper(storesAndKeepers(conn)).where('store.storeId', '=', storeId).executeTakeFirst()
  if (!store) throw new Refusal('门店不存在')
  return consoleStoreRecord(store)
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
