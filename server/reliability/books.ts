import { unreconciled } from '../src/wallet/reconcile.ts'
import type { ShopProcess } from './harness.ts'

/**
 * What must hold after any run, however the requests raced: no balance and no stock below zero, every balance
 * equal to its ledger, and every payment that reached the shop either settled one order or was given back.
 * Answers the problems found; none is the only right answer.
 */
export async function checkBooks(shop: ShopProcess): Promise<string[]> {
  const problems: string[] = []
  {
    const negative = await shop.rows(
      `select user_id from member where contributions < 0 or integrals < 0 or consumptions < 0 or cashs < 0
         or xyg_contributions < 0 or today_earnings < 0 or xyg_integrals < 0`,
    )
    if (negative.length) problems.push(`balances below zero: ${JSON.stringify(negative)}`)
    const stock = await shop.rows('select product_id from product where stock < 0')
    if (stock.length) problems.push(`stock below zero: ${JSON.stringify(stock)}`)

    for (const d of await unreconciled(await shop.db()))
      problems.push(`member ${d.userId} ${d.balance}: held ${d.held}, ledger ${d.ledger}`)

    // Each notified payment settled its order or went back whole; each paid order has exactly one that settled it.
    const payments = await shop.rows<{ prepayId: string; orderId: number; status: number; refunded: number | boolean }>(
      `select p.prepay_id as "prepayId", p.ref_id as "orderId", o.status as status,
              exists(select 1 from pay_refund r where r.prepay_id = p.prepay_id and r.ref_kind = 'payment') as refunded
         from pay_preparation p join shop_order o on o.order_id = p.ref_id
        where p.kind = 'order' and p.notified_at is not null`,
    )
    const settledBy = new Map<number, number>()
    for (const p of payments) {
      if (p.refunded) continue
      if (p.status !== 3) problems.push(`payment ${p.prepayId} neither settled order ${p.orderId} nor went back`)
      settledBy.set(p.orderId, (settledBy.get(p.orderId) ?? 0) + 1)
    }
    for (const [orderId, n] of settledBy) if (n !== 1) problems.push(`order ${orderId} kept ${n} payments`)
    const paidWithout = await shop.rows(
      `select order_id from shop_order o where status = 3 and not exists (
         select 1 from pay_preparation p where p.kind = 'order' and p.ref_id = o.order_id and p.notified_at is not null)`,
    )
    if (paidWithout.length) problems.push(`orders paid without a payment: ${JSON.stringify(paidWithout)}`)
  }
  return problems
}
