import { ITEM_ARRIVED, ITEM_PICKUP_REQUESTED, type ScannedItemAnswer } from '@vantrel/contract'
import { qrPicture } from '../media/qrPicture.ts'
import type { Conn, Tx } from '../db/index.ts'
import { now } from '../db/index.ts'
import { changeOne } from '../db/guarded.ts'
import { Refusal } from '../http/envelope.ts'
import { digest, randomToken } from '../core/tokens.ts'
import { toYuan } from '../core/money.ts'
import { ownItem } from './lookup.ts'
import { PICKUP_STORE } from './status.ts'

/**
 * Pickup codes: "THM_" and a random secret, of which only the digest is kept. Each request shows a new code and
 * the previous one stops working; after verification the digest stays so a second scan is recognised as used.
 */

export const PICKUP_CODE_PREFIX = 'THM_'
const CODE = /THM_[A-Za-z0-9_-]{16,64}/

/** A new pickup code of a store-pickup item of the member (its text; shown as `pickupCodeImage`). */
export async function issuePickupCode(conn: Conn, userId: number, orderId: number, itemId: number): Promise<string> {
  const item = await ownItem(conn, userId, itemId)
  if (item.orderId !== orderId) throw new Refusal('订单商品不存在')
  if (item.status !== ITEM_PICKUP_REQUESTED || item.pickupType !== PICKUP_STORE || item.verifiedAt) throw new Refusal('该商品暂无提货码')
  const text = PICKUP_CODE_PREFIX + randomToken(24)
  await changeOne(
    conn
      .updateTable('orderItem')
      .set({ pickupCodeHash: digest(text) })
      .where('itemId', '=', itemId)
      .where('status', '=', ITEM_PICKUP_REQUESTED)
      .where('verifiedAt', 'is', null),
    '该商品暂无提货码',
  )
  return text
}

/** The QR image of a code, as a PNG data address. */
export const pickupCodeImage = (text: string): Promise<string> => qrPicture(text, 480)

/** The item a scanned code stands for, for the keeper of the item's pickup store only. */
export async function itemForKeeper(conn: Conn, keeperId: number, scanned: string) {
  const code = CODE.exec(scanned)?.[0]
  if (!code) throw new Refusal('提货码无效')
  const item = await conn.selectFrom('orderItem').selectAll().where('pickupCodeHash', '=', digest(code)).executeTakeFirst()
  if (!item || item.storeId === null) throw new Refusal('提货码无效或已过期')
  const store = await conn.selectFrom('store').select('userId').where('storeId', '=', item.storeId).executeTakeFirst()
  if (!store || store.userId !== keeperId) throw new Refusal('您不是该提货门店的店主，无法核销')
  if (item.verifiedAt) throw new Refusal('该提货码已核销，请勿重复核销')
  if (item.status !== ITEM_PICKUP_REQUESTED) throw new Refusal('提货码无效或已过期')
  return item
}

/** What the keeper sees of the item of a scanned code before handing it over. */
export async function scannedItem(conn: Conn, keeperId: number, scanned: string): Promise<ScannedItemAnswer> {
  const item = await itemForKeeper(conn, keeperId, scanned)
  return {
    itemId: item.itemId,
    orderId: item.orderId,
    mainImgPath: item.mainImgPath,
    productName: item.productName,
    spec: item.spec,
    quantity: item.quantity,
    salePrice: toYuan(item.salePrice),
  }
}

/** Hands the item over: once per code; a second verification is refused. */
export async function verifyPickup(tx: Tx, keeperId: number, scanned: string) {
  const item = await itemForKeeper(tx, keeperId, scanned)
  const at = now()
  await changeOne(
    tx
      .updateTable('orderItem')
      .set({ status: ITEM_ARRIVED, verifiedAt: at, verifiedBy: keeperId, arrivedAt: at })
      .where('itemId', '=', item.itemId)
      .where('status', '=', ITEM_PICKUP_REQUESTED)
      .where('verifiedAt', 'is', null),
    '该提货码已核销，请勿重复核销',
  )
  return item
}
