import { now, type Tx } from '../db/index.ts'
import { Refusal } from '../envelope.ts'
import { moveBalance } from '../wallet/ledger.ts'
import { ownOrder } from './lookup.ts'
import { returnStock } from './products.ts'
import {
  GIFT_CONTRIBUTIONS,
  GIFT_INTEGRALS,
  ITEM_AWAITING_PICKUP,
  ITEM_CANCELLED,
  ITEM_UNPAID,
  ORDER_CANCELLED,
  ORDER_PAID,
  ORDER_UNPAID,
} from './status.ts'

/** Cancels an unpaid order of the member and puts its stock back. */
export async function cancelOrder(tx: Tx, userId: number, orderId: number): Promise<void> {
  await ownOrder(tx, userId, orderId)
  const r = await tx
    .updateTable('shopOrder')
    .set({ status: ORDER_CANCELLED, cancelledAt: now() })
    .where('orderId', '=', orderId)
    .where('status', '=', ORDER_UNPAID)
    .executeTakeFirst()
  if (r.numUpdatedRows !== 1n) throw new Refusal('只能取消待付款的订单')
  const items = await tx
    .selectFrom('orderItem')
    .select(['productId', 'spec', 'flashId', 'quantity'])
    .where('orderId', '=', orderId)
    .execute()
  await tx.updateTable('orderItem').set({ status: ITEM_CANCELLED }).where('orderId', '=', orderId).execute()
  for (const i of items) await returnStock(tx, i)
}

/**
 * Marks a paid order paid, once: its items wait for pickup, its cash vouchers are taken and its gift credited,
 * each with a ledger entry. Answers false when the order had already been paid (nothing is moved again).
 */
export async function settleOrder(tx: Tx, orderId: number): Promise<boolean> {
  const order = await tx.selectFrom('shopOrder').selectAll().where('orderId', '=', orderId).executeTakeFirst()
  if (!order) throw new Refusal('订单不存在')
  if (order.status === ORDER_PAID) return false
  if (order.status !== ORDER_UNPAID) throw new Refusal('订单已取消，无法支付')
  const paid = await tx
    .updateTable('shopOrder')
    .set({ status: ORDER_PAID, paidAt: now() })
    .where('orderId', '=', orderId)
    .where('status', '=', ORDER_UNPAID)
    .executeTakeFirst()
  if (paid.numUpdatedRows !== 1n) return false
  await tx
    .updateTable('orderItem')
    .set({ status: ITEM_AWAITING_PICKUP })
    .where('orderId', '=', orderId)
    .where('status', '=', ITEM_UNPAID)
    .execute()

  const entry = { userId: order.userId, sourceName: '商城订单', remark: `订单号 ${orderId}`, refKind: 'order', refId: orderId }
  await moveBalance(tx, { ...entry, field: 'cashs', amount: -order.cashsPay, typeName: '购物抵扣' })
  if (order.giftType === GIFT_INTEGRALS) {
    await moveBalance(tx, { ...entry, field: 'integrals', amount: order.integralsGive, typeName: '购物赠送' })
    await moveBalance(tx, { ...entry, field: 'integrals', amount: order.integralsEvent, typeName: '活动积分' })
  } else if (order.giftType === GIFT_CONTRIBUTIONS) {
    await moveBalance(tx, { ...entry, field: 'contributions', amount: order.contributionsGive, typeName: '购物赠送' })
  }
  return true
}
