import type { Selectable } from 'kysely'
import type { Tx } from '../db/index.ts'
import type { PayPreparationTable } from '../db/tables/orders.ts'
import { Refusal } from '../envelope.ts'
import { settleOrder } from '../orders/lifecycle.ts'
import { settleApply } from '../activities/trips.ts'
import { settleXygOrder } from '../activities/lockerVouchers.ts'

export type Preparation = Selectable<PayPreparationTable>

/**
 * What a confirmed payment does, by the kind of thing it pays. Each settlement runs inside the notification's
 * transaction and answers whether it credited anything (false: that thing had already been paid).
 */
export type Settlement = (tx: Tx, prep: Preparation) => Promise<boolean>

async function shopOrder(tx: Tx, prep: Preparation): Promise<boolean> {
  const order = await tx.selectFrom('shopOrder').select(['userId', 'wxPayPrice']).where('orderId', '=', prep.refId).executeTakeFirst()
  if (!order || order.userId !== prep.userId) throw new Refusal('订单不存在')
  if (order.wxPayPrice !== prep.amount) throw new Refusal('支付金额与订单不符')
  return settleOrder(tx, prep.refId)
}

/** One line per kind of payment. */
export const settlements: Record<string, Settlement> = {
  order: shopOrder,
  course: (tx, prep) => settleApply(tx, prep.refId, prep.userId, prep.amount),
  xyg: (tx, prep) => settleXygOrder(tx, prep.refId, prep.userId, prep.amount),
}
