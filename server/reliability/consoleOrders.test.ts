/*
 * Brings orders through the shop's own calls to the point where a race matters, then lets the
 * calls collide. `placeOrder` makes an unpaid order, `prepare` gets its payment id and `confirm`
 * pays it through the development call. `paidOrder` chains the three for the after-sales race,
 * while the cancel race holds back `confirm` and sends it beside the cancel. Results are read
 * straight from the tables, and both races end with `checkBooks`.
 */
import { describe, expect, it } from 'vitest'
import { consoleOrderEndpoints as endpoints } from '@vantrel/contract'
import { checkBooks } from './books.ts'
import type { ShopProcess } from './harness.ts'
import { checkConsoleAccess, useConsoleCrew } from './consoleAccess.ts'

/**
 * The console's orders against the shop process: every role against every endpoint (a refused call changes no
 * order, item, request or refund), malformed input, strangers; and the races where money moves: operators
 * approving the same after-sales request at once, and a cancel from the console racing the order's payment.
 */

const crew = useConsoleCrew()
/**
 * A function and not a constant, so `crew.shop` is read when a test runs and not while the module
 * loads.
 */
const shop = (): ShopProcess => crew.shop

/** A product without specifications, stocked for the whole suite (set once: the orders of a race all take it). */
let stocked: Promise<number> | undefined
/**
 * Keeps the promise itself, not the number, so orders placed at the same moment wait for one
 * lookup. If each ran the update, a late one would set the stock back to 500 after others had
 * already taken from it.
 */
const plainProduct = () =>
  (stocked ??= (async () => {
    const row = await shop().row<{ productId: number }>(
      `select product_id as "productId" from product where status = 1 and spec_groups = '[]' and stock > 5 order by product_id limit 1`,
    )
    await shop().write([['update product set stock = 500 where product_id = ?', row!.productId]])
    return row!.productId
  })())

async function placeOrder(): Promise<number> {
  const placed = await shop().call<{ order: { orderId: number } }>(
    'POST',
    '/api/order/order-add',
    { itemList: [{ productId: await plainProduct(), quantity: 1, cashsPayFlag: 0, giftType: 1 }], remark: '' },
    crew.memberToken,
  )
  // Checked here so that a refused order stops the test with the shop's own message, not later
  // with a missing id.
  expect(placed.code, placed.msg).toBe(200)
  return placed.data.order.orderId
}
/**
 * Has to come before `confirm`, which is given only the `prepayid` answered here, not the order's
 * id.
 */
const prepare = (orderId: number) =>
  shop().call<{ prepayid: string }>('POST', `/api/order/order-wxpay?orderId=${orderId}&appFlag=1`, {}, crew.memberToken)
/**
 * `settled` is read beside the code in the cancel race, because a code of 200 alone does not count
 * there as a paid order.
 */
const confirm = (prepayid: string) => shop().call<{ settled: boolean }>('POST', '/dev/wxpay/confirm', { prepayid })

async function paidOrder(): Promise<{ orderId: number; itemId: number; wxPayPrice: number }> {
  const orderId = await placeOrder()
  await confirm((await prepare(orderId)).data.prepayid)
  // Reads the item instead of the order, because an after-sales request needs the item's id and
  // the price paid for it, in fen.
  return (await shop().row<{ orderId: number; itemId: number; wxPayPrice: number }>(
    'select order_id as "orderId", item_id as "itemId", wx_pay_price as "wxPayPrice" from order_item where order_id = ?',
    orderId,
  ))!
}

/** What a refused call must leave as it was. */
const orderTables = async (s: ShopProcess) => ({
  orders: await s.rows('select order_id, status from shop_order order by order_id'),
  items: await s.rows('select item_id, status, express_number from order_item order by item_id'),
  afterSales: await s.rows('select refund_id, refund_status, amount from after_sale order by refund_id'),
  refunds: await s.rows('select refund_no, amount from pay_refund order by refund_no'),
})

checkConsoleAccess(
  crew,
  'the console’s orders',
  endpoints,
  async () => {
    // One unpaid order serves the samples that name an order. Those for shipping and after-sales
    // name 999_999 and not a record made here, so nothing has to be paid or shipped for them.
    const orderId = await placeOrder()
    return {
      orders: { page: 1, status: 1 },
      exportOrders: { orderNo: orderId },
      order: { orderId },
      cancelOrder: { orderId },
      shipping: { page: 1, status: 4 },
      ship: { items: [{ itemId: 999_999, expressCompany: '顺丰速运', expressNumber: 'SF1' }] },
      arrive: { itemId: 999_999 },
      afterSales: { page: 1 },
      afterSale: { refundId: 999_999 },
      approveAfterSale: { refundId: 999_999 },
      refuseAfterSale: { refundId: 999_999, reason: '不符合售后条件' },
      completeAfterSale: { refundId: 999_999 },
    }
  },
  { tables: orderTables },
)

describe('the console’s orders under races', () => {
  it('refunds an after-sales request once when operators approve it at the same moment', async () => {
    const second = await crew.operatorOf('service')
    // Each round has a paid order and a request of its own, which gives the approvals several
    // chances to overlap.
    for (let round = 0; round < 3; round++) {
      const { orderId, itemId, wxPayPrice } = await paidOrder()
      // Files for the item's whole price, converted to yuan: 1,990 fen are sent as 19.9.
      const filed = await shop().call<{ refund_id: number }>(
        'POST',
        '/order/refund',
        {
          order_id: orderId,
          amount: wxPayPrice / 100,
          service_type: 0,
          receiving_status: 1,
          reason_type: '其他',
          order_product_id: String(itemId),
        },
        crew.memberToken,
      )
      const refundId = filed.data.refund_id
      // Four approvals from three accounts: `crew.as.service` appears twice, so one operator
      // repeating a call is covered as well as different operators meeting.
      const approvers = [crew.as.service, second, crew.as.owner, crew.as.service]
      // Names 0.50 yuan instead of the amount filed, so the refund to expect below is 50 fen
      // whatever the product costs.
      const answers = await Promise.all(approvers.map((op) => op.send(endpoints.approveAfterSale, { refundId, amount: '0.50' })))
      expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
      expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === '该售后申请已处理')).toBe(true)
      const refunds = await shop().rows<{ amount: number }>(
        `select amount from pay_refund where ref_kind = 'afterSale' and ref_id = ?`,
        refundId,
      )
      expect(refunds).toEqual([{ amount: 50 }])
      // Only the approval that stood may leave an entry; the three refused ones must leave none.
      const audited = await shop().rows(
        `select audit_id from audit_entry where action = 'afterSale.approve' and object_id = ?`,
        String(refundId),
      )
      expect(audited).toHaveLength(1)
      const ledger = await shop().rows(
        `select log_id from wallet_log where ref_kind = 'afterSale' and ref_id = ? and balance = 'cashs'`,
        refundId,
      )
      // No cash entry is accepted here, but two would mean that the same request was credited
      // twice.
      expect(ledger.length).toBeLessThanOrEqual(1)
    }
    expect(await checkBooks(shop())).toEqual([])
  })

  it('ends each order paid or cancelled when the console’s cancel races its payment, the money taken once', async () => {
    const outcomes = await Promise.all(
      Array.from({ length: 6 }, async () => {
        // The order and its payment are prepared before the race, so only the confirmation and the
        // cancel compete, in six pairs at once.
        const orderId = await placeOrder()
        const prep = await prepare(orderId)
        const [paid, cancelled] = await Promise.all([confirm(prep.data.prepayid), crew.as.service.send(endpoints.cancelOrder, { orderId })])
        return { orderId, paid: paid.code === 200 && paid.data.settled, cancelled: cancelled.code === 200 }
      }),
    )
    for (const o of outcomes) {
      // One of the two must hold. Both would be a paid order that was cancelled as well, neither
      // an order left open.
      expect(o.paid, JSON.stringify(o)).not.toBe(o.cancelled)
      const order = await shop().row<{ status: number }>('select status from shop_order where order_id = ?', o.orderId)
      // The stored state has to agree with what the callers were told: 3 where the payment
      // settled, 2 where the cancel stood.
      expect(order?.status).toBe(o.paid ? 3 : 2)
      const cancelAudits = await shop().rows(
        `select audit_id from audit_entry where action = 'order.cancel' and object_id = ?`,
        String(o.orderId),
      )
      // A cancel that lost to the payment must not appear in the audit as if it had happened.
      expect(cancelAudits).toHaveLength(o.cancelled ? 1 : 0)
    }
    // A payment that reached a cancelled order went back whole; the books check each payment settled one order or went back.
    expect(await checkBooks(shop())).toEqual([])
  })
})
