import { createHmac } from 'node:crypto'
import { qrPicture } from '../media/qrPicture.ts'
import type { Conn } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { digest } from '../core/tokens.ts'
import { changedOne } from '../db/guarded.ts'
import { STORE_CLOSED } from './storeChanges.ts'

/**
 * A store's collection QR code is "XFM_" followed by a secret that the server derives from its own secret (the
 * `qrSecret` setting) and the store: the keeper's screen can show it again at any time, a payer's scan finds the
 * store by the secret's digest, and the database holds only that digest. A new server secret gives every store a
 * new code the next time its keeper shows it; until then the code already printed keeps working.
 */
export const COLLECTION_PREFIX = 'XFM_'

const SECRET_IN_TEXT = /XFM_([A-Za-z0-9_-]{16,64})/

const secretOf = (qrSecret: string, storeId: number): string =>
  createHmac('sha256', qrSecret).update(`collection-code:${storeId}`).digest('base64url').slice(0, 32)

/** The collection-code text a store has under a server secret. */
export const collectionCodeText = (qrSecret: string, storeId: number): string => COLLECTION_PREFIX + secretOf(qrSecret, storeId)

/** The collection-code text of a store, recording its digest when the store has none or an older one. */
export async function storeCollectionCode(conn: Conn, qrSecret: string, storeId: number): Promise<string> {
  const text = collectionCodeText(qrSecret, storeId)
  const hash = digest(text.slice(COLLECTION_PREFIX.length))
  const recorded = await changedOne(conn.updateTable('store').set({ collectionCodeHash: hash }).where('storeId', '=', storeId))
  if (!recorded) throw new Error(`store ${storeId} does not exist`)
  return text
}

/** The store of a scanned collection code; a text that holds no valid code is refused. */
export async function storeOfCode(conn: Conn, text: string) {
  const secret = SECRET_IN_TEXT.exec(text)?.[1]
  const store = secret
    ? await conn.selectFrom('store').selectAll().where('collectionCodeHash', '=', digest(secret)).executeTakeFirst()
    : undefined
  if (!store) throw new Refusal('无效的收款码')
  if (store.closedAt !== null) throw new Refusal(`${STORE_CLOSED}，收款码已停用`)
  return store
}

/** The QR image of a collection code, as a PNG data address. */
export const collectionCodeImage = (text: string): Promise<string> => qrPicture(text, 480)

/** Records the code of every store (the demo seed), so that codes work before their keepers first show them. */
export async function assignCollectionCodes(conn: Conn, qrSecret: string): Promise<void> {
  const stores = await conn.selectFrom('store').select('storeId').execute()
  for (const { storeId } of stores) await storeCollectionCode(conn, qrSecret, storeId)
}
