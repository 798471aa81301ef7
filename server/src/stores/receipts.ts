import type { StorePaymentPage, StorePaymentQuery, StoreReceipt } from '@vantrel/contract'
import { displayTime, type Db } from '../db/index.ts'
import { yuanText } from '../core/money.ts'
import { countedPage } from '../db/paging.ts'
import { dayStartOf } from '../core/shopDays.ts'
import { STORE_PAY_REF } from './scanPay.ts'

/** A keeper's day holds at most this many receipts on the collection-code screen. */
export const RECEIPTS_SHOWN = 200

/**
 * The payments a keeper received today (the shop's day), newest first: the keeper's own ledger entries of payments
 * at the store. The amount is written as the push message of the payment writes it.
 */
export async function todayReceipts(db: Db, keeperId: number, at = new Date()): Promise<StoreReceipt[]> {
  const rows = await db
    .selectFrom('walletLog')
    .select(['logId', 'changeVal', 'createdAt'])
    .where('userId', '=', keeperId)
    .where('refKind', '=', STORE_PAY_REF)
    .where('changeVal', '>', 0)
    .where('createdAt', '>=', dayStartOf(at))
    .orderBy('logId', 'desc')
    .limit(RECEIPTS_SHOWN)
    .execute()
  return rows.map((r) => ({ receiptId: r.logId, number: yuanText(r.changeVal), createTime: displayTime(r.createdAt) }))
}

/**
 * One page of the payments a store received by its collection code, newest first, from the payers' ledger entries
 * (each names the store), with the sum of all of them.
 */
export async function storePayments(db: Db, q: StorePaymentQuery): Promise<StorePaymentPage> {
  const paid = db
    .selectFrom('walletLog')
    .innerJoin('member', 'member.userId', 'walletLog.userId')
    .where('walletLog.refKind', '=', STORE_PAY_REF)
    .where('walletLog.refId', '=', q.storeId)
    .where('walletLog.changeVal', '<', 0)
  const [{ total, rows }, sum] = await Promise.all([
    countedPage(
      paid,
      (f) =>
        f
          .select(['walletLog.logId', 'walletLog.userId', 'walletLog.changeVal', 'walletLog.createdAt', 'member.phone', 'member.userName'])
          .orderBy('walletLog.logId', 'desc'),
      q.page,
      q.pageSize,
    ),
    paid.select((eb) => eb.fn.sum<number>('walletLog.changeVal').as('fen')).executeTakeFirstOrThrow(),
  ])
  return {
    total,
    totalAmount: yuanText(-Number(sum.fen ?? 0)),
    rows: rows.map((r) => ({
      paymentId: r.logId,
      payerId: r.userId,
      payerPhone: r.phone,
      payerName: r.userName,
      amount: yuanText(-r.changeVal),
      at: displayTime(r.createdAt),
    })),
  }
}
