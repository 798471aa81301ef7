import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { activityShop, type ActivityShop } from './activityFixture.ts'
import { lockerVoucherAmounts } from '../../src/activities/amounts.ts'

let shop: ActivityShop
beforeEach(async () => {
  shop = await activityShop()
})
afterEach(() => shop.close())

interface XygOrder {
  orderId: number
  status: number
  statusName: string
  quantity: number
  totalPrice: number
  xygIntegrals: number
  cashsPayPrice: number
  wxPayPrice: number
}

const order = (body: Record<string, unknown>, who: 'earner' | 'locker' = 'earner') =>
  shop.call<{ order: XygOrder }>(
    'POST',
    '/api/orderXyg/order-xyg-add',
    { cashsPayFlag: 0, quantity: 1, remark: '', ...body },
    shop.token[who],
  )
const listOf = (status: number, who: 'earner' | 'locker' = 'earner') =>
  shop.call<XygOrder[]>('POST', '/api/orderXyg/order-xyg-list', { keyword: '', page: 1, pageSize: 20, status }, shop.token[who])

describe('voucher order amounts', () => {
  it.each([
    [1, false, { totalPrice: 100_000, cashsPay: 0, wxPayPrice: 100_000, xygIntegrals: 200_000 }],
    [1, true, { totalPrice: 100_000, cashsPay: 50_000, wxPayPrice: 50_000, xygIntegrals: 200_000 }],
    [3, true, { totalPrice: 300_000, cashsPay: 150_000, wxPayPrice: 150_000, xygIntegrals: 600_000 }],
    [99, false, { totalPrice: 9_900_000, cashsPay: 0, wxPayPrice: 9_900_000, xygIntegrals: 19_800_000 }],
  ])('%i units, half in cash vouchers: %s', (quantity, useCashs, expected) =>
    expect(lockerVoucherAmounts(quantity, useCashs)).toEqual(expected),
  )
})

describe('voucher orders', () => {
  it('prices the order on the server, holds half in cash vouchers and credits twice the amount on payment', async () => {
    const earner = await shop.member('earner')
    const r = await order({ quantity: 2, cashsPayFlag: 1, totalPrice: 0.01, wxPayPrice: 0.01 })
    expect(r.data.order).toMatchObject({
      status: 1,
      statusName: '待付款',
      quantity: 2,
      totalPrice: 2000,
      cashsPayPrice: 1000,
      wxPayPrice: 1000,
      xygIntegrals: 4000,
    })
    expect((await shop.member('earner')).cashs).toBe(earner.cashs - 100_000)

    const prep = await shop.call<Record<string, string>>(
      'POST',
      `/api/orderXyg/order-xyg-wxpay?orderId=${r.data.order.orderId}&appFlag=1`,
      {},
      shop.token.earner,
    )
    expect(prep.data).toMatchObject({ trade_type: 'APP' })
    expect((await shop.call<{ settled: boolean }>('POST', '/dev/wxpay/confirm', { prepayid: prep.data.prepayid })).data.settled).toBe(true)
    expect((await shop.call<{ settled: boolean }>('POST', '/dev/wxpay/confirm', { prepayid: prep.data.prepayid })).data.settled).toBe(false)

    const after = await shop.member('earner')
    expect(after.xygIntegrals).toBe(earner.xygIntegrals + 400_000)
    const entries = await shop.ledger(earner.userId, 'xyg', r.data.order.orderId)
    expect(entries.map((e) => [e.type, e.typeName, e.changeVal])).toEqual([
      [4, '购买智能柜服务券抵扣', -100_000],
      [6, '购买赠送', 400_000],
    ])
    const prepay = await shop.db
      .selectFrom('payPreparation')
      .select(['kind', 'amount'])
      .where('prepayId', '=', prep.data.prepayid!)
      .executeTakeFirstOrThrow()
    expect(prepay).toEqual({ kind: 'xyg', amount: 100_000 })
  })

  it('refuses cash vouchers the member does not have and leaves no order behind', async () => {
    const locker = await shop.member('locker')
    expect(locker.cashs).toBeLessThan(50_000)
    const r = await order({ cashsPayFlag: 1 }, 'locker')
    expect([r.code, r.msg]).toEqual([400, '现金券余额不足'])
    expect((await listOf(1, 'locker')).data).toEqual([])
    expect((await shop.member('locker')).cashs).toBe(locker.cashs)
  })

  it.each([0, 100, 1.5])('refuses a quantity of %s', async (quantity) => {
    expect((await order({ quantity })).code).toBe(400)
  })

  it('lists the three states in their tabs; cancelling gives the held cash vouchers back', async () => {
    const earner = await shop.member('earner')
    const a = (await order({ cashsPayFlag: 1 })).data.order
    const b = (await order({})).data.order
    const c = (await order({})).data.order
    await shop.payThrough(`/api/orderXyg/order-xyg-wxpay?orderId=${c.orderId}&appFlag=1`, 'earner')
    expect((await shop.call('GET', `/api/orderXyg/order-xyg-cannel?orderId=${a.orderId}`, undefined, shop.token.earner)).code).toBe(200)
    expect((await shop.member('earner')).cashs).toBe(earner.cashs)

    expect((await listOf(1)).data.map((o) => o.orderId)).toEqual([b.orderId])
    expect((await listOf(3)).data.map((o) => [o.orderId, o.statusName])).toEqual([[c.orderId, '已支付']])
    expect((await listOf(2)).data.map((o) => [o.orderId, o.statusName])).toEqual([[a.orderId, '已取消']])

    expect((await shop.call('GET', `/api/orderXyg/order-xyg-cannel?orderId=${c.orderId}`, undefined, shop.token.earner)).msg).toBe(
      '只能取消待付款的订单',
    )
    expect((await shop.call('POST', `/api/orderXyg/order-xyg-wxpay?orderId=${a.orderId}&appFlag=1`, {}, shop.token.earner)).msg).toBe(
      '订单已取消',
    )
    expect((await shop.call('POST', `/api/orderXyg/order-xyg-wxpay?orderId=${c.orderId}&appFlag=1`, {}, shop.token.earner)).msg).toBe(
      '订单已支付',
    )
  })

  it('a notification for an order cancelled after its preparation credits nothing', async () => {
    const earner = await shop.member('earner')
    const o = (await order({})).data.order
    const prep = await shop.call<Record<string, string>>(
      'POST',
      `/api/orderXyg/order-xyg-wxpay?orderId=${o.orderId}&appFlag=1`,
      {},
      shop.token.earner,
    )
    await shop.call('GET', `/api/orderXyg/order-xyg-cannel?orderId=${o.orderId}`, undefined, shop.token.earner)
    const notified = await shop.call<{ settled: boolean }>('POST', '/dev/wxpay/confirm', { prepayid: prep.data.prepayid })
    expect(notified.data.settled).toBe(false)
    expect((await shop.db.selectFrom('xygOrder').select('status').where('orderId', '=', o.orderId).executeTakeFirstOrThrow()).status).toBe(
      2,
    )
    expect((await shop.member('earner')).xygIntegrals).toBe(earner.xygIntegrals)
  })

  it('parallel payment notifications of one order credit once', async () => {
    const earner = await shop.member('earner')
    const o = (await order({})).data.order
    const preps = await Promise.all(
      [1, 2, 3].map(() =>
        shop.call<Record<string, string>>('POST', `/api/orderXyg/order-xyg-wxpay?orderId=${o.orderId}&appFlag=1`, {}, shop.token.earner),
      ),
    )
    const settled = await Promise.all(
      preps.map((p) => shop.call<{ settled: boolean }>('POST', '/dev/wxpay/confirm', { prepayid: p.data.prepayid })),
    )
    expect(settled.filter((s) => s.data?.settled)).toHaveLength(1)
    expect((await shop.member('earner')).xygIntegrals).toBe(earner.xygIntegrals + 200_000)
  })

  it('keeps every order to its own member', async () => {
    const o = (await order({})).data.order
    expect((await shop.call('GET', `/api/orderXyg/order-xyg-detail?orderId=${o.orderId}`, undefined, shop.token.locker)).msg).toBe(
      '订单不存在',
    )
    expect((await shop.call('GET', `/api/orderXyg/order-xyg-cannel?orderId=${o.orderId}`, undefined, shop.token.locker)).msg).toBe(
      '订单不存在',
    )
    expect((await shop.call('POST', `/api/orderXyg/order-xyg-wxpay?orderId=${o.orderId}&appFlag=1`, {}, shop.token.locker)).msg).toBe(
      '订单不存在',
    )
  })
})
