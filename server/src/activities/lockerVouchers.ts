import { displayTime, now, type Conn, type Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { toYuan } from '../core/money.ts'
import { moveBalance } from '../wallet/ledger.ts'
import { xygAmounts } from './amounts.ts'

export const XYG_UNPAID = 1
export const XYG_CANCELLED = 2
export const XYG_PAID = 3
const STATUS_NAMES: Record<number, string> = { 1: '待付款', 2: '已取消', 3: '已支付' }
export const xygStatusName = (s: number) => STATUS_NAMES[s] ?? ''

const SOURCE = '智能柜服务券'

type XygRow = Awaited<ReturnType<typeof ownXygOrder>>

export function xygRecord(o: XygRow) {
  return {
    orderId: o.orderId,
    status: o.status,
    statusName: xygStatusName(o.status),
    quantity: o.quantity,
    totalPrice: toYuan(o.totalPrice),
    xygIntegrals: toYuan(o.xygIntegrals),
    cashsPayPrice: toYuan(o.cashsPay),
    wxPayPrice: toYuan(o.wxPayPrice),
    createTime: displayTime(o.createdAt),
  }
}

export async function ownXygOrder(conn: Conn, userId: number, orderId: number) {
  const o = await conn.selectFrom('xygOrder').selectAll().where('orderId', '=', orderId).where('userId', '=', userId).executeTakeFirst()
  if (!o) throw new Refusal('订单不存在')
  return o
}

/**
 * Creates an unpaid voucher order. When the member pays half in cash vouchers, that half is taken now (guarded,
 * with its ledger entry) and given back if the order is cancelled.
 */
export async function createXygOrder(tx: Tx, userId: number, quantity: number, useCashs: boolean, remark: string) {
  const amounts = xygAmounts(quantity, useCashs)
  const row = await tx
    .insertInto('xygOrder')
    .values({ userId, status: XYG_UNPAID, quantity, ...amounts, remark, createdAt: now(), paidAt: null, cancelledAt: null })
    .returningAll()
    .executeTakeFirstOrThrow()
  await moveBalance(tx, {
    userId,
    field: 'cashs',
    amount: -amounts.cashsPay,
    typeName: '购买智能柜服务券抵扣',
    sourceName: SOURCE,
    remark: `订单号 ${row.orderId}`,
    refKind: 'xyg',
    refId: row.orderId,
  })
  return row
}

export async function cancelXygOrder(tx: Tx, userId: number, orderId: number): Promise<void> {
  const o = await ownXygOrder(tx, userId, orderId)
  const r = await tx
    .updateTable('xygOrder')
    .set({ status: XYG_CANCELLED, cancelledAt: now() })
    .where('orderId', '=', orderId)
    .where('status', '=', XYG_UNPAID)
    .executeTakeFirst()
  if (r.numUpdatedRows !== 1n) throw new Refusal('只能取消待付款的订单')
  await moveBalance(tx, {
    userId,
    field: 'cashs',
    amount: o.cashsPay,
    typeName: '取消订单退回',
    sourceName: SOURCE,
    remark: `订单号 ${orderId}`,
    refKind: 'xyg',
    refId: orderId,
  })
}

export async function xygOrderPage(conn: Conn, userId: number, page: number, pageSize: number, status?: number) {
  let q = conn.selectFrom('xygOrder').selectAll().where('userId', '=', userId)
  if (status) q = q.where('status', '=', status)
  const rows = await q
    .orderBy('orderId', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute()
  return rows.map(xygRecord)
}

export async function payableXygOrder(conn: Conn, userId: number, orderId: number) {
  const o = await ownXygOrder(conn, userId, orderId)
  if (o.status === XYG_PAID) throw new Refusal('订单已支付')
  if (o.status !== XYG_UNPAID) throw new Refusal('订单已取消')
  return o
}

/**
 * A paid voucher order is paid, once, and credits its service vouchers with a ledger entry. False when it cannot
 * take the payment (another member's, another amount, paid already or cancelled): nothing is credited.
 */
export async function settleXygOrder(tx: Tx, orderId: number, userId: number, amount: number): Promise<boolean> {
  const o = await tx.selectFrom('xygOrder').selectAll().where('orderId', '=', orderId).executeTakeFirst()
  if (!o || o.userId !== userId || o.wxPayPrice !== amount || o.status !== XYG_UNPAID) return false
  const r = await tx
    .updateTable('xygOrder')
    .set({ status: XYG_PAID, paidAt: now() })
    .where('orderId', '=', orderId)
    .where('status', '=', XYG_UNPAID)
    .executeTakeFirst()
  if (r.numUpdatedRows !== 1n) return false
  await moveBalance(tx, {
    userId,
    field: 'xygIntegrals',
    amount: o.xygIntegrals,
    typeName: '购买赠送',
    sourceName: SOURCE,
    remark: `订单号 ${orderId}`,
    refKind: 'xyg',
    refId: orderId,
  })
  return true
}
