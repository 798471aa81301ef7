import {
  PAY_REFUND_KIND_NAMES,
  PAY_REFUND_STATUS_NAMES,
  type FinanceRefund,
  type FinanceRefundFilters,
  type FinanceRefundPage,
  type PayRefundKind,
} from '@vantrel/contract'
import { displayTime, type Conn, type Tx } from '../db/index.ts'
import type { RefundStatus } from '../db/tables/orders.ts'
import { changeOne } from '../db/guarded.ts'
import { countedPage } from '../db/paging.ts'
import { Refusal } from '../http/envelope.ts'
import { toYuan, yuanText } from '../core/money.ts'
import { listingLines } from '../db/listing.ts'
import { auditedChange, type Actor, type AuditedObject } from '../console/audit.ts'

const kindName = (kind: string): string => PAY_REFUND_KIND_NAMES[kind as PayRefundKind] ?? kind

/** The refunds at the gateway with the payment each goes back to, filtered as asked (any status when omitted). */
function refunds(conn: Conn, filters: FinanceRefundFilters & { unfinished?: boolean }) {
  let q = conn
    .selectFrom('payRefund')
    .innerJoin('payPreparation', 'payPreparation.prepayId', 'payRefund.prepayId')
    .innerJoin('member', 'member.userId', 'payPreparation.userId')
  if (filters.status) q = q.where('payRefund.status', '=', filters.status)
  else if (filters.unfinished) q = q.where('payRefund.status', '!=', 'done')
  if (filters.kind) q = q.where('payRefund.refKind', '=', filters.kind)
  return q
}

type Refunds = ReturnType<typeof refunds>

const listed = (q: Refunds) =>
  q
    .select([
      'payRefund.refundNo',
      'payRefund.amount',
      'payRefund.reason',
      'payRefund.refKind',
      'payRefund.refId',
      'payRefund.status',
      'payRefund.outRefundNo',
      'payRefund.attempts',
      'payRefund.lastError',
      'payRefund.createdAt',
      'payRefund.updatedAt',
      'payPreparation.kind',
      'payPreparation.refId as paidRef',
      'payPreparation.userId',
      'payPreparation.amount as paidAmount',
      'payPreparation.outTradeNo',
      'payPreparation.transactionId',
      'payPreparation.notifiedAt',
      'member.phone',
    ])
    .orderBy('payRefund.refundNo', 'desc')

type Listed = Awaited<ReturnType<ReturnType<typeof listed>['execute']>>[number]

const recordOf = (r: Listed): FinanceRefund => ({
  refundNo: r.refundNo,
  kind: r.refKind,
  kindName: kindName(r.refKind),
  afterSaleId: r.refKind === 'afterSale' ? r.refId : null,
  amount: toYuan(r.amount),
  reason: r.reason,
  status: r.status,
  statusName: PAY_REFUND_STATUS_NAMES[r.status],
  attempts: r.attempts,
  outRefundNo: r.outRefundNo,
  lastError: r.status === 'done' ? null : r.lastError,
  createTime: displayTime(r.createdAt),
  updateTime: r.updatedAt === null ? null : displayTime(r.updatedAt),
  payment: {
    kind: r.kind,
    refId: r.paidRef,
    userId: r.userId,
    phone: r.phone,
    amount: toYuan(r.paidAmount),
    outTradeNo: r.outTradeNo,
    transactionId: r.transactionId,
    paidTime: r.notifiedAt === null ? null : displayTime(r.notifiedAt),
  },
})

/** One page of the console's refund list, newest first. */
export async function payRefundPage(conn: Conn, q: FinanceRefundFilters & { page: number; pageSize: number }): Promise<FinanceRefundPage> {
  const { total, rows } = await countedPage(refunds(conn, q), listed, q.page, q.pageSize)
  return { total, rows: rows.map(recordOf) }
}

/** Every refund the filters find, newest first: the console's export. */
export async function payRefundRecords(conn: Conn, filters: FinanceRefundFilters): Promise<FinanceRefund[]> {
  return (await listed(refunds(conn, filters)).execute()).map(recordOf)
}

/** The refunds at the gateway for staff: by default the ones not done yet, failed ones with their reason. */
export async function payRefundLines(conn: Conn, status?: string): Promise<string[]> {
  if (status !== undefined && !Object.hasOwn(PAY_REFUND_STATUS_NAMES, status))
    throw new Refusal('状态应为 pending、processing、done 或 failed')
  const rows = await listed(refunds(conn, { status: status as RefundStatus | undefined, unfinished: true }))
    .clearOrderBy()
    .orderBy('payRefund.refundNo')
    .execute()
  return listingLines(rows, (r) => [
    `#${r.refundNo}`,
    PAY_REFUND_STATUS_NAMES[r.status],
    `￥${yuanText(r.amount)}`,
    `${kindName(r.refKind)}${r.refId ? ` ${r.refId}` : ''}`,
    `${r.kind} ${r.paidRef}`,
    `第${r.attempts}次 ${r.outRefundNo ?? '-'}`,
    displayTime(r.createdAt),
    r.status === 'done' ? '' : (r.lastError ?? ''),
  ])
}

/** Sends a failed refund again in the payment job's next round instead of after its wait. */
export async function retryPayRefund(conn: Conn, refundNo: number): Promise<void> {
  await changeOne(
    conn.updateTable('payRefund').set({ updatedAt: null }).where('refundNo', '=', refundNo).where('status', '=', 'failed'),
    '只能重发失败的退款',
  )
}

const refundObject = (refundNo: number): AuditedObject => ({ kind: 'payRefund', table: 'payRefund', key: 'refundNo', id: refundNo })

/** A retry of a failed refund by staff (the console or the admin command), with its audit entry. */
export const retryPayRefundBy = (tx: Tx, actor: Actor, refundNo: number): Promise<void> =>
  auditedChange(tx, actor, 'payRefund.retry', refundObject(refundNo), () => retryPayRefund(tx, refundNo))
