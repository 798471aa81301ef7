import { displayTime, type Conn } from '../db/index.ts'
import type { RefundStatus } from '../db/tables/orders.ts'
import { changeOne } from '../db/guarded.ts'
import { Refusal } from '../http/envelope.ts'
import { yuanText } from '../core/money.ts'
import { listingLines } from '../db/listing.ts'

export const REFUND_STATUS_TEXT: Record<RefundStatus, string> = { pending: '待发送', processing: '退款中', done: '已退款', failed: '失败' }
const REASON_TEXT: Record<string, string> = { payment: '支付未入账退回', afterSale: '售后退款' }

/** The refunds at the gateway for staff: by default the ones not done yet, failed ones with their reason. */
export async function payRefundLines(conn: Conn, status?: string): Promise<string[]> {
  if (status !== undefined && !Object.hasOwn(REFUND_STATUS_TEXT, status)) throw new Refusal('状态应为 pending、processing、done 或 failed')
  let q = conn
    .selectFrom('payRefund as r')
    .innerJoin('payPreparation as p', 'p.prepayId', 'r.prepayId')
    .select([
      'r.refundNo',
      'r.amount',
      'r.refKind',
      'r.refId',
      'r.status',
      'r.outRefundNo',
      'r.attempts',
      'r.lastError',
      'r.createdAt',
      'p.kind',
      'p.refId as paidRef',
    ])
  q = status ? q.where('r.status', '=', status as RefundStatus) : q.where('r.status', '!=', 'done')
  const rows = await q.orderBy('r.refundNo').execute()
  return listingLines(rows, (r) => [
    `#${r.refundNo}`,
    REFUND_STATUS_TEXT[r.status],
    `￥${yuanText(r.amount)}`,
    `${REASON_TEXT[r.refKind] ?? r.refKind}${r.refId ? ` ${r.refId}` : ''}`,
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
