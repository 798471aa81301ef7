import {
  AFTER_SALE_DONE,
  AFTER_SALE_REFUSED,
  AFTER_SALE_REVIEW,
  AFTER_SALE_SHIP_BACK,
  AFTER_SALE_SHIPPED_BACK,
  AFTER_SALE_STATUS_NAMES,
  ITEM_AWAITING_PICKUP,
  ITEM_REFUNDED,
  ORDER_PAID,
  type RefundBody,
  type RefundInfoAnswer,
} from '@vantrel/contract'
import type { Selectable } from 'kysely'
import { now, type Conn, type Tx } from '../db/index.ts'
import type { AfterSaleTable } from '../db/tables/orders.ts'
import { changeOne, changedOne } from '../db/guarded.ts'
import { countOf } from '../db/paging.ts'
import { Refusal } from '../http/envelope.ts'
import { toFen, toYuan } from '../core/money.ts'
import { refundThroughGateway } from '../pay/gateway.ts'
import { moveBalance } from '../wallet/ledger.ts'
import { ownOrder } from './lookup.ts'
import { GIFT_CONTRIBUTIONS, GIFT_INTEGRALS } from './status.ts'

/** After-sales requests of a paid order: filed by the member, reviewed by the shop (the admin command). */

export const SERVICE_REFUND_ONLY = 0
export const SERVICE_EXCHANGE = 2
export const REASONS = ['其他', '拍错/不喜欢/效果不好', '质量与商品描述不符', '版本/批次/颜色/容量等与商品描述不符', '发错货', '假冒品牌']

type Request = Selectable<AfterSaleTable>

const statusText = (r: Request) =>
  r.refundStatus === AFTER_SALE_REFUSED && r.reviewRemark
    ? `${AFTER_SALE_STATUS_NAMES[AFTER_SALE_REFUSED]}：${r.reviewRemark}`
    : (AFTER_SALE_STATUS_NAMES[r.refundStatus] ?? '')

export const itemIdsOf = (text: string): number[] =>
  text
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)

async function paidOrder(conn: Conn, userId: number, orderId: number) {
  const order = await ownOrder(conn, userId, orderId)
  if (order.status !== ORDER_PAID) throw new Refusal('该订单暂不支持售后')
  return order
}

/** The paid items of an order; those already refunded only when asked for (a locked form still shows them). */
const paidItems = (conn: Conn, orderId: number, withRefunded = false) =>
  conn
    .selectFrom('orderItem')
    .selectAll()
    .where('orderId', '=', orderId)
    .where('status', '>=', ITEM_AWAITING_PICKUP)
    .$if(!withRefunded, (q) => q.where('status', '!=', ITEM_REFUNDED))
    .orderBy('itemId')
    .execute()

const latestRequest = (conn: Conn, orderId: number) =>
  conn.selectFrom('afterSale').selectAll().where('orderId', '=', orderId).orderBy('refundId', 'desc').limit(1).executeTakeFirst()

/** `status` 1: a request may be filed; -1: one is under way (the form shows it, locked). */
export async function afterSaleInfo(conn: Conn, userId: number, orderId: number): Promise<RefundInfoAnswer> {
  const order = await paidOrder(conn, userId, orderId)
  const [items, latest] = await Promise.all([paidItems(conn, orderId, true), latestRequest(conn, orderId)])
  const open = latest !== undefined && latest.refundStatus !== AFTER_SALE_REFUSED
  const chosen = new Set(latest ? itemIdsOf(latest.itemIds) : [])
  return {
    status: open ? -1 : 1,
    refund_status: latest ? latest.refundStatus : '',
    refund_status_text: latest ? statusText(latest) : '',
    products: items.map((i) => ({
      order_product_id: i.itemId,
      image: i.mainImgPath,
      title: i.productName,
      spec: i.spec,
      number: i.quantity,
      price: toYuan(i.salePrice),
      choose: open && chosen.has(i.itemId) ? 1 : 0,
    })),
    total_price: toYuan(order.wxPayPrice),
    delivery_price: 0,
    refund: latest
      ? {
          amount: toYuan(latest.amount),
          service_type: latest.serviceType,
          receiving_status: latest.receivingStatus,
          reason_type: latest.reasonType,
          refund_explain: latest.refundExplain,
          express_number: latest.expressNumber,
        }
      : undefined,
  }
}

/** The request form as the app sends it, without the order it is for. */
export type AfterSaleForm = Omit<RefundBody, 'order_id'>

export async function fileAfterSale(tx: Tx, userId: number, orderId: number, f: AfterSaleForm): Promise<number> {
  const order = await paidOrder(tx, userId, orderId)
  const latest = await latestRequest(tx, orderId)
  if (latest && latest.refundStatus !== AFTER_SALE_REFUSED) throw new Refusal('该订单已申请售后，请勿重复提交')
  if (f.receiving_status !== 0 && f.receiving_status !== 1) throw new Refusal('请选择货物状态')
  if (![0, 1, 2].includes(f.service_type)) throw new Refusal('请选择服务类型')
  if (!REASONS.includes(f.reason_type)) throw new Refusal('请选择售后原因')
  const ids = [...new Set(itemIdsOf(f.order_product_id))]
  if (ids.length === 0) throw new Refusal('请选择售后商品')
  const items = (await paidItems(tx, order.orderId)).filter((i) => ids.includes(i.itemId))
  if (items.length !== ids.length) throw new Refusal('售后商品不存在')
  let amount = 0
  if (f.service_type !== 2) {
    amount = toFen(f.amount === '' ? 0 : f.amount, '退款金额')
    if (amount <= 0) throw new Refusal('请填写退货金额')
    if (amount > refundCap(items)) throw new Refusal('退款金额不得大于所选商品实付金额')
  }
  const at = now()
  const row = await tx
    .insertInto('afterSale')
    .values({
      orderId,
      userId,
      itemIds: ids.join(','),
      amount,
      serviceType: f.service_type,
      receivingStatus: f.receiving_status,
      reasonType: f.reason_type,
      refundExplain: f.refund_explain.trim(),
      expressNumber: '',
      refundStatus: AFTER_SALE_REVIEW,
      reviewRemark: '',
      createdAt: at,
      updatedAt: at,
    })
    .returning('refundId')
    .executeTakeFirstOrThrow()
  return row.refundId
}

/** The member's parcel number for goods sent back after approval. */
export async function shipBack(tx: Tx, userId: number, orderId: number, expressNumber: string): Promise<void> {
  await paidOrder(tx, userId, orderId)
  const number = expressNumber.trim()
  if (!number) throw new Refusal('请添加物流单号')
  if (!/^[A-Za-z0-9-]{4,40}$/.test(number)) throw new Refusal('物流单号格式不正确')
  const latest = await latestRequest(tx, orderId)
  if (!latest || latest.refundStatus !== AFTER_SALE_SHIP_BACK) throw new Refusal('当前无需寄回商品')
  await tx
    .updateTable('afterSale')
    .set({ expressNumber: number, refundStatus: AFTER_SALE_SHIPPED_BACK, updatedAt: now() })
    .where('refundId', '=', latest.refundId)
    .where('refundStatus', '=', AFTER_SALE_SHIP_BACK)
    .execute()
}

/** The items of a request still to be refunded, as they stand. */
export async function requestItems(conn: Conn, r: Pick<Request, 'orderId' | 'itemIds'>) {
  const ids = itemIdsOf(r.itemIds)
  return (await paidItems(conn, r.orderId)).filter((i) => ids.includes(i.itemId))
}

/** The most a request may refund (fen): what the member paid through the gateway for its items. */
export const refundCap = (items: readonly { wxPayPrice: number }[]): number => items.reduce((t, i) => t + i.wxPayPrice, 0)

/** The amount an approval sets: above nothing and within what the items were paid; an exchange refunds nothing. */
async function approvedAmount(tx: Tx, r: Request, amount: number): Promise<number> {
  if (r.serviceType === SERVICE_EXCHANGE) throw new Refusal('换货无需填写退款金额')
  if (amount <= 0) throw new Refusal('请填写退款金额')
  if (amount > refundCap(await requestItems(tx, r))) throw new Refusal('退款金额不得大于所选商品实付金额')
  return amount
}

/**
 * The shop's decision: approval asks for the goods back unless only money is refunded. An approval may set the
 * amount refunded (fen) in place of the one asked for, within the same cap as the request.
 */
export async function reviewAfterSale(tx: Tx, refundId: number, approve: boolean, remark = '', amount?: number): Promise<number> {
  const r = await tx.selectFrom('afterSale').selectAll().where('refundId', '=', refundId).executeTakeFirst()
  if (!r) throw new Refusal('售后申请不存在')
  if (r.refundStatus !== AFTER_SALE_REVIEW) throw new Refusal('该售后申请已处理')
  const next = !approve ? AFTER_SALE_REFUSED : r.serviceType === SERVICE_REFUND_ONLY ? AFTER_SALE_DONE : AFTER_SALE_SHIP_BACK
  const approved = approve && amount !== undefined ? await approvedAmount(tx, r, amount) : r.amount
  await changeOne(
    tx
      .updateTable('afterSale')
      .set({ refundStatus: next, reviewRemark: remark, amount: approved, updatedAt: now() })
      .where('refundId', '=', refundId)
      .where('refundStatus', '=', AFTER_SALE_REVIEW),
    '该售后申请已处理',
  )
  if (next === AFTER_SALE_DONE) await giveMoneyBack(tx, { ...r, amount: approved })
  return next
}

/** The shop has received the goods sent back and closes the request. */
export async function completeAfterSale(tx: Tx, refundId: number): Promise<void> {
  await changeOne(
    tx
      .updateTable('afterSale')
      .set({ refundStatus: AFTER_SALE_DONE, updatedAt: now() })
      .where('refundId', '=', refundId)
      .where('refundStatus', '=', AFTER_SALE_SHIPPED_BACK),
    '只能完成商品已寄回的售后申请',
  )
  await giveMoneyBack(tx, await tx.selectFrom('afterSale').selectAll().where('refundId', '=', refundId).executeTakeFirstOrThrow())
}

/** The payment that settled an order: notified, and not itself given back whole. */
async function settledPayment(tx: Tx, orderId: number) {
  const preps = await tx
    .selectFrom('payPreparation')
    .selectAll()
    .where('kind', '=', 'order')
    .where('refId', '=', orderId)
    .where('notifiedAt', 'is not', null)
    .execute()
  for (const p of preps) {
    const whole = await tx
      .selectFrom('payRefund')
      .select('refundNo')
      .where('prepayId', '=', p.prepayId)
      .where('refKind', '=', 'payment')
      .executeTakeFirst()
    if (!whole) return p
  }
  throw new Refusal('未找到该订单的支付记录，无法退款')
}

/**
 * The money of a completed refund goes back, once, in the caller's transaction: the amount through the gateway,
 * the request's share of the cash vouchers the items used back to the member, and the same share of the gift the
 * order credited taken back (refused when the member no longer has it). The items leave the pickable items.
 * An exchange moves no money.
 */
async function giveMoneyBack(tx: Tx, r: Request): Promise<void> {
  if (r.serviceType === SERVICE_EXCHANGE || r.refundedAt) return
  const marked = await changedOne(
    tx.updateTable('afterSale').set({ refundedAt: now() }).where('refundId', '=', r.refundId).where('refundedAt', 'is', null),
  )
  if (!marked) return
  const order = await tx.selectFrom('shopOrder').selectAll().where('orderId', '=', r.orderId).executeTakeFirstOrThrow()
  const ids = itemIdsOf(r.itemIds)
  const items = await requestItems(tx, r)
  if (items.length !== ids.length) throw new Refusal('售后商品已退款')
  const sum = (f: (i: (typeof items)[number]) => number) => items.reduce((t, i) => t + f(i), 0)
  const itemsWx = refundCap(items)
  if (r.amount > itemsWx) throw new Refusal('退款金额不得大于所选商品实付金额')
  // The part of the order this request gives back: its items' share of the goods, scaled by the refunded amount.
  const part = itemsWx > 0 ? r.amount / itemsWx : 1
  const goodsShare = order.goodsPrice > 0 ? sum((i) => i.goodsPrice) / order.goodsPrice : 0
  const share = (total: number) => Math.round(total * goodsShare * part)

  await refundThroughGateway(tx, await settledPayment(tx, r.orderId), {
    amount: r.amount,
    reason: '售后退款',
    refKind: 'afterSale',
    refId: r.refundId,
  })
  const entry = { userId: r.userId, sourceName: '售后退款', remark: `订单号 ${r.orderId}`, refKind: 'afterSale', refId: r.refundId }
  await moveBalance(tx, { ...entry, field: 'cashs', amount: Math.round(sum((i) => i.cashsPay) * part), typeName: '退款退回' })
  if (order.giftType === GIFT_INTEGRALS) {
    await moveBalance(tx, {
      ...entry,
      field: 'integrals',
      amount: -share(order.integralsGive + order.integralsEvent),
      typeName: '退款收回',
    })
  } else if (order.giftType === GIFT_CONTRIBUTIONS) {
    await moveBalance(tx, { ...entry, field: 'contributions', amount: -share(order.contributionsGive), typeName: '退款收回' })
  }
  await tx.updateTable('orderItem').set({ status: ITEM_REFUNDED }).where('itemId', 'in', ids).execute()
}

export const afterSaleStatusText = (status: number): string => AFTER_SALE_STATUS_NAMES[status] ?? ''

/** After-sales requests the shop has not reviewed yet. */
export const afterSalesToReviewCount = (conn: Conn): Promise<number> =>
  countOf(conn.selectFrom('afterSale').where('refundStatus', '=', AFTER_SALE_REVIEW))
