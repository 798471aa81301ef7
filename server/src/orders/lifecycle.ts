import type { Selectable } from 'kysely'
import { ITEM_AWAITING_PICKUP, ITEM_CANCELLED, ITEM_UNPAID, ORDER_CANCELLED, ORDER_PAID, ORDER_UNPAID } from '@vantrel/contract'
import { now, type Db, type Tx } from '../db/index.ts'
import type { ShopOrderTable } from '../db/tables/orders.ts'
import { Refusal } from '../http/envelope.ts'
import { closeOpenPreparations } from '../pay/gateway.ts'
import { moveBalance } from '../wallet/ledger.ts'
import { changedOne, changeOne } from '../db/guarded.ts'
import { ownOrder } from './lookup.ts'
import { returnStock } from './products.ts'
import { GIFT_CONTRIBUTIONS, GIFT_INTEGRALS } from './status.ts'

type Order = Selectable<ShopOrderTable>

const ledgerEntry = (order: Pick<Order, 'userId' | 'orderId'>) => ({
  userId: order.userId,
  sourceName: '商城订单',
  remark: `订单号 ${order.orderId}`,
  refKind: 'order',
  refId: order.orderId,
})

/** Takes the cash vouchers of an order being placed, in its transaction (refuses when the balance is short). */
export async function holdCashVouchers(tx: Tx, order: Pick<Order, 'userId' | 'orderId' | 'cashsPay'>): Promise<void> {
  await moveBalance(tx, { ...ledgerEntry(order), field: 'cashs', amount: -order.cashsPay, typeName: '购物抵扣' })
}

/**
 * Ends an unpaid order: its open payment is closed at the gateway first, then its stock and the cash vouchers it
 * holds go back. Answers false when the order was no longer unpaid.
 */
async function endUnpaidOrder(tx: Tx, order: Order, typeName: string): Promise<boolean> {
  await closeOpenPreparations(tx, 'order', order.orderId)
  const ended = await changedOne(
    tx
      .updateTable('shopOrder')
      .set({ status: ORDER_CANCELLED, cancelledAt: now() })
      .where('orderId', '=', order.orderId)
      .where('status', '=', ORDER_UNPAID),
  )
  if (!ended) return false
  const items = await tx
    .selectFrom('orderItem')
    .select(['productId', 'spec', 'flashId', 'quantity'])
    .where('orderId', '=', order.orderId)
    .execute()
  await tx.updateTable('orderItem').set({ status: ITEM_CANCELLED }).where('orderId', '=', order.orderId).execute()
  for (const i of items) await returnStock(tx, i)
  if (order.cashsHeld) await moveBalance(tx, { ...ledgerEntry(order), field: 'cashs', amount: order.cashsPay, typeName })
  return true
}

/** Cancels an unpaid order of the member. */
export async function cancelOrder(tx: Tx, userId: number, orderId: number): Promise<void> {
  const order = await ownOrder(tx, userId, orderId)
  if (!(await endUnpaidOrder(tx, order, '取消订单退回'))) throw new Refusal('只能取消待付款的订单')
}

/** The moment before which an unpaid order placed has expired. */
export const expiryCutoff = (payMinutes: number, at = Date.now()): string => new Date(at - payMinutes * 60_000).toISOString()

/** Whether an unpaid order has passed its time to pay. */
export const hasExpired = (order: Pick<Order, 'status' | 'createdAt'>, payMinutes: number, at = Date.now()): boolean =>
  order.status === ORDER_UNPAID && order.createdAt < expiryCutoff(payMinutes, at)

/** Ends one unpaid order whose time to pay has passed; answers whether it did. */
export async function expireOrder(tx: Tx, order: Order, payMinutes: number): Promise<boolean> {
  if (!hasExpired(order, payMinutes)) return false
  return endUnpaidOrder(tx, order, '订单超时退回')
}

/** The unpaid orders whose time to pay has passed, oldest first, up to 500 at a time. */
export async function overdueOrderIds(db: Db, payMinutes: number): Promise<number[]> {
  const stale = await db
    .selectFrom('shopOrder')
    .select('orderId')
    .where('status', '=', ORDER_UNPAID)
    .where('createdAt', '<', expiryCutoff(payMinutes))
    .orderBy('orderId')
    .limit(500)
    .execute()
  return stale.map((o) => o.orderId)
}

/** Ends every unpaid order whose time to pay has passed, each in its own transaction; answers how many. */
export async function expireUnpaidOrders(db: Db, payMinutes: number): Promise<number> {
  let ended = 0
  for (const orderId of await overdueOrderIds(db, payMinutes)) {
    const done = await db.transaction().execute(async (tx) => {
      const order = await tx.selectFrom('shopOrder').selectAll().where('orderId', '=', orderId).executeTakeFirst()
      return order ? expireOrder(tx, order, payMinutes) : false
    })
    if (done) ended++
  }
  return ended
}

/**
 * Marks a paid order paid, once: its items wait for pickup and its gift is credited, with ledger entries; its cash
 * vouchers were taken when it was placed. Answers false when the order can no longer take a payment (already paid,
 * cancelled or expired), and then nothing moves.
 */
export async function settleOrder(tx: Tx, orderId: number): Promise<boolean> {
  const order = await tx.selectFrom('shopOrder').selectAll().where('orderId', '=', orderId).executeTakeFirst()
  if (!order || order.status !== ORDER_UNPAID) return false
  const entry = ledgerEntry(order)
  if (!order.cashsHeld && order.cashsPay > 0) {
    // An order placed before vouchers were held at order time: they are taken now, if they are still there.
    const m = await tx.selectFrom('member').select('cashs').where('userId', '=', order.userId).executeTakeFirstOrThrow()
    if (m.cashs < order.cashsPay) return false
    await holdCashVouchers(tx, order)
  }
  await changeOne(
    tx
      .updateTable('shopOrder')
      .set({ status: ORDER_PAID, paidAt: now(), cashsHeld: 1 })
      .where('orderId', '=', orderId)
      .where('status', '=', ORDER_UNPAID),
    '订单状态已变化，请稍后再试',
  )
  await tx
    .updateTable('orderItem')
    .set({ status: ITEM_AWAITING_PICKUP })
    .where('orderId', '=', orderId)
    .where('status', '=', ITEM_UNPAID)
    .execute()

  if (order.giftType === GIFT_INTEGRALS) {
    await moveBalance(tx, { ...entry, field: 'integrals', amount: order.integralsGive, typeName: '购物赠送' })
    await moveBalance(tx, { ...entry, field: 'integrals', amount: order.integralsEvent, typeName: '活动积分' })
  } else if (order.giftType === GIFT_CONTRIBUTIONS) {
    await moveBalance(tx, { ...entry, field: 'contributions', amount: order.contributionsGive, typeName: '购物赠送' })
  }
  return true
}
