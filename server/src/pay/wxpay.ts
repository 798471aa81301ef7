import { randomBytes } from 'node:crypto'
import type { WxPayAnswer } from '@vantrel/contract'
import { now, type Db, type Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { changedOne } from '../db/guarded.ts'
import { closeOpenPreparations, refundThroughGateway } from './gateway.ts'
import type { PaidReport, PaymentOrder } from './provider.ts'
import { paidKindOf } from './settlements.ts'
import type { AppPayParams } from './wechat/signing.ts'
import { countPayment } from '../ops/shopCounters.ts'

export interface PayRequest {
  /** What is paid ('order', trips 'course', smart-locker vouchers 'xyg') and its identifier. */
  kind: string
  refId: number
  userId: number
  /** Fen, above zero. */
  amount: number
  /** When the thing paid stops waiting for its payment; the gateway takes no payment after it. */
  payBy: Date
}

/** What preparing asks of the gateway (`Payments`): the payments of a thing already made, and a new preparation. */
export interface PreparingGateway {
  askOpen(of: { kind: string; refId: number }): Promise<number>
  prepare(order: PaymentOrder): Promise<AppPayParams>
}

/** The shop's number of a payment at the gateway: 32 characters of [0-9a-f]. */
const newOutTradeNo = () => randomBytes(16).toString('hex')

/**
 * A fresh preparation for one payment, every call. The open ones of the same thing are asked for first (a
 * payment whose notification has not come is taken then, and this one refused); the gateway prepares outside any
 * transaction, then `stillPayable` checks the thing again in the transaction that closes the earlier ones and
 * keeps the new one (it answers the amount to pay now, which must still be the one prepared).
 */
export async function preparePayment(
  db: Db,
  payments: PreparingGateway,
  req: PayRequest,
  stillPayable: (tx: Tx) => Promise<number>,
): Promise<WxPayAnswer> {
  const paid = paidKindOf(req.kind)
  if (!paid) throw new Error(`unknown payment kind ${req.kind}`)
  if (!Number.isInteger(req.amount) || req.amount <= 0) throw new Refusal('支付金额不正确')
  // A payment just taken makes the thing paid: its own refusal says so.
  if ((await payments.askOpen({ kind: req.kind, refId: req.refId })) > 0) await db.transaction().execute(stillPayable)
  const outTradeNo = newOutTradeNo()
  const params = await payments.prepare({
    outTradeNo,
    amount: req.amount,
    description: `${paid.description} ${req.refId}`,
    expiresAt: req.payBy,
  })
  await db.transaction().execute(async (tx) => {
    if ((await stillPayable(tx)) !== req.amount) throw new Refusal('支付金额已变化，请重新支付')
    await closeOpenPreparations(tx, req.kind, req.refId)
    await tx
      .insertInto('payPreparation')
      .values({
        prepayId: params.prepayid,
        outTradeNo,
        kind: req.kind,
        refId: req.refId,
        userId: req.userId,
        amount: req.amount,
        createdAt: now(),
        notifiedAt: null,
      })
      .execute()
  })
  return { ...params, trade_type: 'APP' }
}

export interface Notified {
  /** The payment settled what it paid. */
  settled: boolean
  /** The payment arrived for something that could not take it (paid already, cancelled, expired) and went back. */
  refunded: boolean
}

/**
 * The gateway's word that a preparation was paid. Everything the payment does happens in one transaction, once. A
 * repeated notification does nothing; a payment for a thing that can no longer take it (already paid through
 * another preparation, cancelled, expired, or closed in the meantime) is recorded and refunded, never dropped.
 */
export async function notifyPaid(db: Db, prepayId: string, transactionId: string | null = null): Promise<Notified> {
  let kind = ''
  const notified = await db.transaction().execute(async (tx): Promise<Notified> => {
    const prep = await tx.selectFrom('payPreparation').selectAll().where('prepayId', '=', prepayId).executeTakeFirst()
    if (!prep) throw new Refusal('支付单不存在')
    kind = prep.kind
    const first = await changedOne(
      tx
        .updateTable('payPreparation')
        .set({ notifiedAt: now(), transactionId })
        .where('prepayId', '=', prepayId)
        .where('notifiedAt', 'is', null),
    )
    if (!first) return { settled: false, refunded: false }
    const paid = paidKindOf(prep.kind)
    if (!paid) throw new Refusal('支付单不存在')
    if (prep.closedAt === null && (await paid.settle(tx, prep))) return { settled: true, refunded: false }
    await refundThroughGateway(tx, prep, { amount: prep.amount, reason: '支付未能入账，原路退回', refKind: 'payment', refId: null })
    return { settled: false, refunded: true }
  })
  countPayment(kind, notified)
  return notified
}

/** A payment report that does not match the shop's preparation: it is not believed, and nothing moves. */
export class PaymentMismatch extends Error {}

/** A payment the gateway reported (notification or query), checked against its preparation, then taken once. */
export async function reportPaid(db: Db, paid: PaidReport): Promise<Notified> {
  const prep = await db
    .selectFrom('payPreparation')
    .select(['prepayId', 'amount'])
    .where('outTradeNo', '=', paid.outTradeNo)
    .executeTakeFirst()
  if (!prep) throw new PaymentMismatch(`no payment ${paid.outTradeNo}`)
  if (prep.amount !== paid.amount) throw new PaymentMismatch(`payment ${paid.outTradeNo} of ${prep.amount} fen reported as ${paid.amount}`)
  return notifyPaid(db, prep.prepayId, paid.transactionId)
}
