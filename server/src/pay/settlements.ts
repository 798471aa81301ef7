import type { Tx } from '../db/index.ts'
import type { Preparation } from './gateway.ts'
import { settleOrder } from '../orders/lifecycle.ts'
import { settleApply } from '../activities/trips.ts'
import { settleLockerVoucherOrder } from '../activities/lockerVouchers.ts'

/**
 * What a confirmed payment does, by the kind of thing it pays. Each settlement runs inside the notification's
 * transaction and answers whether it took the payment; false (already paid, cancelled, expired, another amount)
 * has the payment refunded.
 */
export type Settlement = (tx: Tx, prep: Preparation) => Promise<boolean>

async function shopOrder(tx: Tx, prep: Preparation): Promise<boolean> {
  const order = await tx.selectFrom('shopOrder').select(['userId', 'wxPayPrice']).where('orderId', '=', prep.refId).executeTakeFirst()
  if (!order || order.userId !== prep.userId || order.wxPayPrice !== prep.amount) return false
  return settleOrder(tx, prep.refId)
}

/** What the member sees on the gateway's bill for each kind of payment (followed by its number). */
export const payDescriptions: Record<string, string> = {
  order: '商城订单',
  course: '行程报名',
  xyg: '智能柜服务券',
}

/** One line per kind of payment. */
export const settlements: Record<string, Settlement> = {
  order: shopOrder,
  course: (tx, prep) => settleApply(tx, prep.refId, prep.userId, prep.amount),
  xyg: (tx, prep) => settleLockerVoucherOrder(tx, prep.refId, prep.userId, prep.amount),
}
