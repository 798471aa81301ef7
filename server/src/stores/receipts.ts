import type { StoreReceipt } from '@vantrel/contract'
import { displayTime, type Db } from '../db/index.ts'
import { yuanText } from '../core/money.ts'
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
