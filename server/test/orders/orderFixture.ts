/*
 * Starts a test server, logs in each demo member and returns the server's own members together
 * with helpers that order and pay through the HTTP API or read rows straight from the database.
 * The helpers stack up: paidItem uses newOrder and pay, newOrder uses placeOrder, and pay uses
 * prepare and then confirm. The lower ones return the raw reply so that a test can check a
 * refusal, while newOrder and pay throw when placing or preparing fails.
 */
import { testServer } from '../helpers.ts'
import { demoProductIds } from '../../src/demo/seed/orders.ts'
import { DEMO_MEMBERS } from '../../src/demo/demoAccounts.ts'

type Who = keyof typeof DEMO_MEMBERS

export interface Line {
  productId: number
  quantity: number
  spec?: string
  /**
   * Lets a test send fields beyond the typed ones, such as prices or a giftType of its own.
   */
  [extra: string]: unknown
}

/** A shop with logged-in demo members and helpers to order, pay and pick up through the API. */
export async function orderShop(overrides: Parameters<typeof testServer>[0] = {}) {
  const server = await testServer(overrides)
  const { call, db } = server
  const token = {} as Record<Who, string>
  for (const who of Object.keys(DEMO_MEMBERS) as Who[]) token[who] = await server.login(who)
  const products = await demoProductIds(db, 4)

  const member = (who: Who) => db.selectFrom('member').selectAll().where('phone', '=', DEMO_MEMBERS[who].phone).executeTakeFirstOrThrow()
  const product = (productId: number) => db.selectFrom('product').selectAll().where('productId', '=', productId).executeTakeFirstOrThrow()

  function placeOrder(who: Who, lines: Line[], opts: { cashsPayFlag?: number; giftType?: number; remark?: string } = {}) {
    // The line is spread last, so its own cashsPayFlag or giftType beats the option: a line with
    // giftType 2 keeps it although the default is 1.
    const itemList = lines.map((l) => ({ cashsPayFlag: opts.cashsPayFlag ?? 0, giftType: opts.giftType ?? 1, ...l }))
    return call<{ order: { orderId: number; totalPrice: number } }>(
      'POST',
      '/api/order/order-add',
      { itemList, remark: opts.remark ?? '' },
      token[who],
    )
  }

  async function newOrder(who: Who, lines: Line[], opts: Parameters<typeof placeOrder>[2] = {}): Promise<number> {
    const r = await placeOrder(who, lines, opts)
    if (r.code !== 200) throw new Error(`order failed: ${r.msg}`)
    return r.data.order.orderId
  }

  const prepare = (who: Who, orderId: number) =>
    call<Record<string, string>>('POST', `/api/order/order-wxpay?orderId=${orderId}&appFlag=1`, {}, token[who])

  const confirm = (prepayid: string) => call<{ settled: boolean }>('POST', '/dev/wxpay/confirm', { prepayid })

  async function pay(who: Who, orderId: number) {
    const prep = await prepare(who, orderId)
    if (prep.code !== 200) throw new Error(`preparation failed: ${prep.msg}`)
    // The reply of the confirmation is handed back unchecked; a caller that depends on settlement
    // has to look at it.
    return confirm(prep.data.prepayid!)
  }

  /** A paid one-line order of the member; answers its order and item ids. */
  async function paidItem(who: Who, productId = products[0]!) {
    const orderId = await newOrder(who, [{ productId, quantity: 1 }])
    await pay(who, orderId)
    // The order has a single line, so the first item row found is the right one.
    const item = await db.selectFrom('orderItem').select('itemId').where('orderId', '=', orderId).executeTakeFirstOrThrow()
    return { orderId, itemId: item.itemId }
  }

  const itemRow = (itemId: number) => db.selectFrom('orderItem').selectAll().where('itemId', '=', itemId).executeTakeFirstOrThrow()

  const addressOf = async (who: Who) => {
    const m = await member(who)
    return (await db.selectFrom('address').select('addressId').where('userId', '=', m.userId).executeTakeFirstOrThrow()).addressId
  }

  return { ...server, token, products, member, product, placeOrder, newOrder, prepare, confirm, pay, paidItem, itemRow, addressOf }
}

export type OrderShop = Awaited<ReturnType<typeof orderShop>>
