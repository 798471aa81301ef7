import type { Conn } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'

/** Orders and items are found only among the caller's own; another member's id reads as unknown. */

export async function ownOrder(conn: Conn, userId: number, orderId: number) {
  const order = await conn
    .selectFrom('shopOrder')
    .selectAll()
    .where('orderId', '=', orderId)
    .where('userId', '=', userId)
    .executeTakeFirst()
  if (!order) throw new Refusal('订单不存在')
  return order
}

/**
 * The item's order is not checked here; requestPickup and issuePickupCode compare orderId
 * themselves.
 */
export async function ownItem(conn: Conn, userId: number, itemId: number) {
  const item = await conn.selectFrom('orderItem').selectAll().where('itemId', '=', itemId).where('userId', '=', userId).executeTakeFirst()
  if (!item) throw new Refusal('订单商品不存在')
  return item
}
