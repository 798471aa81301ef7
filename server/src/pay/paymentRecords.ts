import { PAY_REFUND_STATUS_NAMES, type ConsoleGatewayRefund, type ConsolePayment } from '@vantrel/contract'
import { displayTime, displayTimeOf, type Conn } from '../db/index.ts'
import { toYuan } from '../core/money.ts'

/** What the gateway holds of one thing paid, for staff: its payment preparations and the money sent back. */

const STATE_NAMES: Record<ConsolePayment['state'], string> = {
  open: '待支付',
  closed: '已关闭',
  paid: '已支付',
  late: '迟到的支付（已原路退回）',
}

/** Which of a thing's payments: all of one paid thing (`kind`, `refId`), or the refunds of one after-sales request. */
export type RefundsOf = { kind: string; refId: number } | { afterSale: number }

/** The refunds at the gateway of a paid thing or of an after-sales request, oldest first. */
export async function gatewayRefunds(conn: Conn, of: RefundsOf): Promise<ConsoleGatewayRefund[]> {
  const all = conn
    .selectFrom('payRefund as r')
    .innerJoin('payPreparation as p', 'p.prepayId', 'r.prepayId')
    .selectAll('r')
    .select('p.outTradeNo')
  const rows = await (
    'afterSale' in of
      ? all.where('r.refKind', '=', 'afterSale').where('r.refId', '=', of.afterSale)
      : all.where('p.kind', '=', of.kind).where('p.refId', '=', of.refId)
  )
    .orderBy('r.refundNo')
    .execute()
  return rows.map((r) => ({
    refundNo: r.refundNo,
    outTradeNo: r.outTradeNo,
    amount: toYuan(r.amount),
    reason: r.reason,
    refKind: r.refKind,
    refId: r.refId,
    status: r.status,
    statusName: PAY_REFUND_STATUS_NAMES[r.status],
    outRefundNo: r.outRefundNo ?? '',
    attempts: r.attempts,
    lastError: r.status === 'done' ? '' : (r.lastError ?? ''),
    createdAt: displayTime(r.createdAt),
    updatedAt: displayTimeOf(r.updatedAt),
  }))
}

/**
 * The payment preparations of a paid thing, oldest first, each with what became of it: a payment that arrived for
 * a thing that could no longer take it is a late one, given back whole.
 */
export async function paymentRecords(conn: Conn, kind: string, refId: number): Promise<ConsolePayment[]> {
  const preps = await conn
    .selectFrom('payPreparation as p')
    .selectAll('p')
    .select((eb) =>
      eb
        .exists(
          eb.selectFrom('payRefund as r').select('r.refundNo').whereRef('r.prepayId', '=', 'p.prepayId').where('r.refKind', '=', 'payment'),
        )
        .as('givenBack'),
    )
    .where('p.kind', '=', kind)
    .where('p.refId', '=', refId)
    .orderBy('p.createdAt')
    .execute()
  return preps.map((p) => {
    const state: ConsolePayment['state'] = p.notifiedAt ? (p.givenBack ? 'late' : 'paid') : p.closedAt ? 'closed' : 'open'
    return {
      outTradeNo: p.outTradeNo,
      transactionId: p.transactionId ?? '',
      amount: toYuan(p.amount),
      createdAt: displayTime(p.createdAt),
      paidAt: displayTimeOf(p.notifiedAt),
      closedAt: displayTimeOf(p.closedAt),
      state,
      stateName: STATE_NAMES[state],
    }
  })
}
