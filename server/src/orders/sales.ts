import { ITEM_PICKUP_REQUESTED, type ServiceOrder } from '@vantrel/contract'
import { displayTime, type Conn } from '../db/index.ts'
import { countOf } from '../db/paging.ts'
import { yuanText } from '../core/money.ts'
import { itemStatusName, orderStatusName, PICKUP_EXPRESS } from './status.ts'

/** The shop's sales as the staff read them: what was paid, what waits to be shipped, a member's latest orders. */

/** Every order paid at `since` (ISO) or later: when, and what the member paid through WeChat Pay (fen). */
export const paidOrdersSince = (conn: Conn, since: string): Promise<{ paidAt: string; wxPayPrice: number }[]> =>
  conn.selectFrom('shopOrder').select(['paidAt', 'wxPayPrice']).where('paidAt', '>=', since).execute() as Promise<
    { paidAt: string; wxPayPrice: number }[]
  >

/** Items whose member asked for express delivery and that are not shipped yet. */
export const itemsToShipCount = (conn: Conn): Promise<number> =>
  countOf(conn.selectFrom('orderItem').where('status', '=', ITEM_PICKUP_REQUESTED).where('pickupType', '=', PICKUP_EXPRESS))

/** A member's latest orders with their lines, newest first: what customer service sees beside the chat. */
export async function recentOrdersOf(conn: Conn, userId: number, limit = 5): Promise<ServiceOrder[]> {
  const orders = await conn
    .selectFrom('shopOrder')
    .select(['orderId', 'status', 'wxPayPrice', 'createdAt'])
    .where('userId', '=', userId)
    .orderBy('orderId', 'desc')
    .limit(limit)
    .execute()
  if (!orders.length) return []
  const items = await conn
    .selectFrom('orderItem')
    .select(['orderId', 'productName', 'spec', 'quantity', 'status', 'expressCompany', 'expressNumber'])
    .where(
      'orderId',
      'in',
      orders.map((o) => o.orderId),
    )
    .orderBy('itemId')
    .execute()
  return orders.map((o) => ({
    orderId: o.orderId,
    status: o.status,
    statusName: orderStatusName(o.status),
    wxPayPrice: yuanText(o.wxPayPrice),
    createTime: displayTime(o.createdAt),
    items: items
      .filter((i) => i.orderId === o.orderId)
      .map((i) => ({
        productName: i.productName,
        spec: i.spec,
        quantity: i.quantity,
        statusName: itemStatusName(i.status),
        expressCompany: i.expressCompany,
        expressNumber: i.expressNumber,
      })),
  }))
}
