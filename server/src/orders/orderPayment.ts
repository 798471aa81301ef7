import { ORDER_UNPAID, type OrderCard, type WxPayAnswer } from '@vantrel/contract'
import type { Conn, Db, Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import type { Payments } from '../pay/payments.ts'
import type { Preparation } from '../pay/gateway.ts'
import type { PaidKind } from '../pay/settlements.ts'
import { preparePayment } from '../pay/wxpay.ts'
import { expireOrder, hasExpired, settleOrder } from './lifecycle.ts'
import { ownOrder } from './lookup.ts'

/** How pay settles a confirmed payment of a shop order: it must be the member's, for the order's amount. */
export const orderPayments: PaidKind = {
  kind: 'order',
  description: '商城订单',
  async settle(tx: Tx, prep: Preparation) {
    const order = await tx.selectFrom('shopOrder').select(['userId', 'wxPayPrice']).where('orderId', '=', prep.refId).executeTakeFirst()
    if (!order || order.userId !== prep.userId || order.wxPayPrice !== prep.amount) return false
    return settleOrder(tx, prep.refId)
  },
}

/** The member's order while it can still be paid. */
async function payableOrder(conn: Conn, userId: number, orderId: number) {
  const order = await ownOrder(conn, userId, orderId)
  if (order.status !== ORDER_UNPAID) throw new Refusal(order.paidAt ? '订单已支付' : '订单已取消')
  return order
}

/** A fresh WeChat payment of the member's unpaid order; an order past its time to pay ends here instead. */
export async function prepareOrderPayment(
  db: Db,
  pay: Payments,
  payMinutes: number,
  userId: number,
  orderId: number,
): Promise<WxPayAnswer> {
  const unpaid = await ownOrder(db, userId, orderId)
  if (hasExpired(unpaid, payMinutes)) {
    await db.transaction().execute((tx) => expireOrder(tx, unpaid, payMinutes))
    throw new Refusal('订单已超时取消')
  }
  const order = await payableOrder(db, userId, orderId)
  const payBy = new Date(Date.parse(order.createdAt) + payMinutes * 60_000)
  const request = { kind: orderPayments.kind, refId: orderId, userId, amount: order.wxPayPrice, payBy }
  return preparePayment(db, pay, request, async (tx) => (await payableOrder(tx, userId, orderId)).wxPayPrice)
}

/**
 * Back from paying, the member finds the order paid even when the gateway's notification has not come: the unpaid
 * orders a page shows are asked for. Answers how many payments were taken (the page is then read again).
 */
export const askUnpaidOf = (pay: Payments, cards: readonly OrderCard[]): Promise<number> =>
  pay.askOpen({ kind: orderPayments.kind, refId: cards.filter((c) => c.status === ORDER_UNPAID).map((c) => c.orderId) })
