import { describe, expect, it } from 'vitest'
import { checkBooks } from './books.ts'
import type { ShopProcess, Who } from './harness.ts'
import { useShop } from './suite.ts'

/** The server killed with SIGKILL during a burst of paid orders: everything it answered as paid is there after the restart. */

let shop: ShopProcess
const MEMBERS: Who[] = ['plain', 'earner', 'keeper', 'locker']
const token = useShop(MEMBERS, (started) => (shop = started))

describe('a crash in the middle of paid orders', () => {
  it('loses nothing that was answered as paid', async () => {
    const products = await shop.rows<{ id: number }>(
      "select product_id as id from product where status = 1 and spec_groups = '[]' and stock > 5 order by product_id limit 4",
    )
    const paid: number[] = []
    let attempts = 0
    let stopped = false

    async function buyer(who: Who, productId: number) {
      // Under the order rate limit of a member (20 a minute), buying on until the kill.
      for (let i = 0; i < 19 && !stopped; i++) {
        attempts++
        try {
          const placed = await shop.call<{ order: { orderId: number } }>(
            'POST',
            '/api/order/order-add',
            { itemList: [{ productId, quantity: 1, cashsPayFlag: 0, giftType: 1 }], remark: '' },
            token[who],
          )
          if (placed.code !== 200) continue
          const orderId = placed.data.order.orderId
          const prep = await shop.call<{ prepayid: string }>('POST', `/api/order/order-wxpay?orderId=${orderId}&appFlag=1`, {}, token[who])
          const confirmed = await shop.call<{ settled: boolean }>('POST', '/dev/wxpay/confirm', { prepayid: prep.data.prepayid })
          if (confirmed.code === 200 && confirmed.data.settled) paid.push(orderId)
        } catch {
          return // the connection went down with the server
        }
      }
    }

    const burst = Promise.all(MEMBERS.map((who, i) => buyer(who, products[i % products.length]!.id)))
    // Killed while the buyers are in the middle of their orders, payments and confirmations.
    while (paid.length < 30) await new Promise((r) => setTimeout(r, 5))
    await shop.kill9()
    stopped = true
    await burst
    await shop.restart()

    expect(paid.length).toBeGreaterThan(0)
    const missing: number[] = []
    for (const orderId of paid) {
      const row = await shop.row<{ status: number }>('select status from shop_order where order_id = ?', orderId)
      if (row?.status !== 3) missing.push(orderId)
    }
    console.info(
      `crash: ${attempts} orders tried, ${paid.length} answered as paid before the kill, ${missing.length} missing after the restart`,
    )
    expect({ attempts: attempts > paid.length, missing }).toEqual({ attempts: true, missing: [] })
    expect(await checkBooks(shop)).toEqual([])
  })
})
