import type { LockerOrderPage, LockerOrderQuery, LockerVoucherOrderRecord } from '@vantrel/contract'
import { displayTime, now, type Conn, type Tx } from '../db/index.ts'
import { changedOne, changeOne } from '../db/guarded.ts'
import { countedPage, pageOf } from '../db/paging.ts'
import { Refusal } from '../http/envelope.ts'
import { toYuan, yuanText } from '../core/money.ts'
import { moveBalance, type Movement } from '../wallet/ledger.ts'
import { lockerVoucherAmounts } from './amounts.ts'

/** States of a smart-locker voucher order. */
export const ORDER_UNPAID = 1
export const ORDER_CANCELLED = 2
export const ORDER_PAID = 3
const STATUS_NAMES: Record<number, string> = { [ORDER_UNPAID]: '待付款', [ORDER_CANCELLED]: '已取消', [ORDER_PAID]: '已支付' }
export const lockerVoucherStatusName = (s: number) => STATUS_NAMES[s] ?? ''

/** The kind of these orders in the ledger and at the pay road (`xyg`, as the shop has always recorded them). */
export const LOCKER_VOUCHER_KIND = 'xyg'

type LockerVoucherOrderRow = Awaited<ReturnType<typeof ownLockerVoucherOrder>>

export function lockerVoucherOrderRecord(o: LockerVoucherOrderRow): LockerVoucherOrderRecord {
  return {
    orderId: o.orderId,
    status: o.status,
    statusName: lockerVoucherStatusName(o.status),
    quantity: o.quantity,
    totalPrice: toYuan(o.totalPrice),
    xygIntegrals: toYuan(o.xygIntegrals),
    cashsPayPrice: toYuan(o.cashsPay),
    wxPayPrice: toYuan(o.wxPayPrice),
    createTime: displayTime(o.createdAt),
  }
}

/** A ledger entry of an order: its source and its number. */
const entryOf = (userId: number, orderId: number, move: Pick<Movement, 'field' | 'amount' | 'typeName'>): Movement => ({
  userId,
  ...move,
  sourceName: '智能柜服务券',
  remark: `订单号 ${orderId}`,
  refKind: LOCKER_VOUCHER_KIND,
  refId: orderId,
})

export async function ownLockerVoucherOrder(conn: Conn, userId: number, orderId: number) {
  const o = await conn.selectFrom('xygOrder').selectAll().where('orderId', '=', orderId).where('userId', '=', userId).executeTakeFirst()
  if (!o) throw new Refusal('订单不存在')
  return o
}

/**
 * Creates an unpaid voucher order. When the member pays half in cash vouchers, that half is taken now (guarded,
 * with its ledger entry) and given back if the order is cancelled.
 */
export async function createLockerVoucherOrder(tx: Tx, userId: number, quantity: number, useCashs: boolean, remark: string) {
  const amounts = lockerVoucherAmounts(quantity, useCashs)
  const row = await tx
    .insertInto('xygOrder')
    .values({ userId, status: ORDER_UNPAID, quantity, ...amounts, remark, createdAt: now(), paidAt: null, cancelledAt: null })
    .returningAll()
    .executeTakeFirstOrThrow()
  await moveBalance(tx, entryOf(userId, row.orderId, { field: 'cashs', amount: -amounts.cashsPay, typeName: '购买智能柜服务券抵扣' }))
  return row
}

/** The member cancels an unpaid order; the cash vouchers it took come back. */
export async function cancelLockerVoucherOrder(tx: Tx, userId: number, orderId: number): Promise<void> {
  const o = await ownLockerVoucherOrder(tx, userId, orderId)
  await changeOne(
    tx
      .updateTable('xygOrder')
      .set({ status: ORDER_CANCELLED, cancelledAt: now() })
      .where('orderId', '=', orderId)
      .where('status', '=', ORDER_UNPAID),
    '只能取消待付款的订单',
  )
  await moveBalance(tx, entryOf(userId, orderId, { field: 'cashs', amount: o.cashsPay, typeName: '取消订单退回' }))
}

/** One page of the member's orders, newest first; `status` keeps those in that state. */
export async function lockerVoucherOrderPage(conn: Conn, userId: number, page: number, pageSize: number, status?: number) {
  let q = conn.selectFrom('xygOrder').selectAll().where('userId', '=', userId)
  if (status) q = q.where('status', '=', status)
  const rows = await pageOf(q.orderBy('orderId', 'desc'), page, pageSize).execute()
  return rows.map(lockerVoucherOrderRecord)
}

/** The unpaid order a payment is prepared for; refuses paid and cancelled ones. */
export async function payableLockerVoucherOrder(conn: Conn, userId: number, orderId: number) {
  const o = await ownLockerVoucherOrder(conn, userId, orderId)
  if (o.status === ORDER_PAID) throw new Refusal('订单已支付')
  if (o.status !== ORDER_UNPAID) throw new Refusal('订单已取消')
  return o
}

/**
 * A paid voucher order is paid, once, and credits its service vouchers with a ledger entry. False when it cannot
 * take the payment (another member's, another amount, paid already or cancelled): nothing is credited.
 */
export async function settleLockerVoucherOrder(tx: Tx, orderId: number, userId: number, amount: number): Promise<boolean> {
  const o = await tx.selectFrom('xygOrder').selectAll().where('orderId', '=', orderId).executeTakeFirst()
  if (!o || o.userId !== userId || o.wxPayPrice !== amount || o.status !== ORDER_UNPAID) return false
  const paid = await changedOne(
    tx.updateTable('xygOrder').set({ status: ORDER_PAID, paidAt: now() }).where('orderId', '=', orderId).where('status', '=', ORDER_UNPAID),
  )
  if (!paid) return false
  await moveBalance(tx, entryOf(userId, orderId, { field: 'xygIntegrals', amount: o.xygIntegrals, typeName: '购买赠送' }))
  return true
}

/** The console's page of voucher orders, newest first, with the member of each and what one voucher costs and gives. */
export async function consoleLockerOrderPage(conn: Conn, q: LockerOrderQuery): Promise<LockerOrderPage> {
  let filtered = conn.selectFrom('xygOrder').innerJoin('member', 'member.userId', 'xygOrder.userId')
  if (q.status !== undefined) filtered = filtered.where('xygOrder.status', '=', q.status)
  const phone = q.phone?.trim()
  if (phone) filtered = filtered.where('member.phone', '=', phone)
  const { total, rows } = await countedPage(
    filtered,
    (f) => f.selectAll('xygOrder').select(['member.phone', 'member.userName']).orderBy('xygOrder.orderId', 'desc'),
    q.page,
    q.pageSize,
  )
  const unit = lockerVoucherAmounts(1, false)
  return {
    total,
    unitPrice: yuanText(unit.totalPrice),
    unitVouchers: yuanText(unit.xygIntegrals),
    rows: rows.map((o) => ({
      orderId: o.orderId,
      userId: o.userId,
      memberPhone: o.phone,
      memberName: o.userName,
      status: o.status,
      statusName: lockerVoucherStatusName(o.status),
      quantity: o.quantity,
      totalPrice: yuanText(o.totalPrice),
      cashsPay: yuanText(o.cashsPay),
      wxPayPrice: yuanText(o.wxPayPrice),
      xygIntegrals: yuanText(o.xygIntegrals),
      remark: o.remark,
      createdAt: displayTime(o.createdAt),
      paidAt: o.paidAt === null ? null : displayTime(o.paidAt),
    })),
  }
}
