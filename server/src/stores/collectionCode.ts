import type { Conn } from '../db/index.ts'
import { randomToken } from '../tokens.ts'

/**
 * A store's collection QR code is the text "XFM_" followed by the store's own random code. The code is an
 * address to pay a store, shown openly at the counter: it is kept as it is (so the keeper's screen can show
 * it again), unique, and too long to guess.
 */
export const COLLECTION_PREFIX = 'XFM_'

const CODE_IN_TEXT = /XFM_([A-Za-z0-9_-]{16,64})/

export const newCollectionCode = (): string => randomToken(18)

/** The collection-code text of a store, giving the store its code first if it has none yet. */
export async function storeCollectionCode(conn: Conn, storeId: number): Promise<string> {
  await conn
    .updateTable('store')
    .set({ collectionCode: newCollectionCode() })
    .where('storeId', '=', storeId)
    .where('collectionCode', 'is', null)
    .execute()
  const store = await conn.selectFrom('store').select('collectionCode').where('storeId', '=', storeId).executeTakeFirst()
  if (!store?.collectionCode) throw new Error(`store ${storeId} does not exist`)
  return COLLECTION_PREFIX + store.collectionCode
}

/** The store a scanned text belongs to, if it holds a valid collection code. */
export async function storeByCollectionCode(conn: Conn, text: string) {
  const code = CODE_IN_TEXT.exec(text)?.[1]
  if (!code) return undefined
  return conn.selectFrom('store').selectAll().where('collectionCode', '=', code).executeTakeFirst()
}

/** Gives every store without a code its own (the demo seed; stores made before codes existed). */
export async function assignMissingCollectionCodes(conn: Conn): Promise<void> {
  const stores = await conn.selectFrom('store').select('storeId').where('collectionCode', 'is', null).execute()
  for (const { storeId } of stores) {
    await conn.updateTable('store').set({ collectionCode: newCollectionCode() }).where('storeId', '=', storeId).execute()
  }
}
