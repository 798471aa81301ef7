import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/store/types'
import { choiceAfter, clampQuantity, lockerVoucherForm } from '@/features/lockerVouchers/xygAmounts'
import { openScreen, type Screen } from '../harness'
import { handedOver, wxPayParams } from '../fixtures/pay'

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const MEMBER: UserInfo = { userId: 4, userName: '吴柜主', xygUserFlag: 1, cashs: 500 }
const prepared = wxPayParams({ appid: 'wx', prepayid: 'wx9', sign: 'S' })

describe('voucher order amounts', () => {
  it.each([
    ['1 unit, "否"', 1, 0, 500, { amount: '1000.00', gift: '2000.00', covered: true, deduction: '500.00', total: '1000.00' }],
    [
      '1 unit, "是", exactly half held',
      1,
      1,
      500,
      { amount: '1000.00', gift: '2000.00', covered: true, deduction: '500.00', total: '500.00' },
    ],
    [
      '1 unit, "是", a fen short of half',
      1,
      1,
      499.99,
      { amount: '1000.00', gift: '2000.00', covered: false, deduction: '500.00', total: '1000.00' },
    ],
    ['99 units', 99, 0, 0, { amount: '99000.00', gift: '198000.00', covered: false, deduction: '49500.00', total: '99000.00' }],
    ['3 units, "是"', 3, 1, '1500', { amount: '3000.00', gift: '6000.00', covered: true, deduction: '1500.00', total: '1500.00' }],
  ])('%s', (_, quantity, choice, cashs, expected) => expect(lockerVoucherForm(quantity, choice, cashs)).toEqual(expected))

  it.each([
    [2, 1, 999, 0],
    [2, 1, 1000, 1],
    [2, 0, 0, 0],
  ])('at %i units the choice %i with %s held becomes %i', (quantity, choice, cashs, after) =>
    expect(choiceAfter(quantity, choice, cashs)).toBe(after),
  )

  it.each([
    [0, 1],
    [100, 99],
    ['7', 7],
    ['x', 1],
  ])('a quantity of %s is kept as %i', (n, q) => expect(clampQuantity(n)).toBe(q))
})

async function openForm(member: UserInfo = MEMBER, answers: Record<string, unknown> = {}) {
  return openScreen('pages/intelBox/xygDetaile', { member, answers: answers as never })
}
async function choose(app: Screen, option: string) {
  await app.tap('是否使用现金券*')
  await app.tap(option)
  await app.tap('确定')
}
const plus = async (app: Screen) => {
  app.screen().querySelector<HTMLElement>('.van-stepper__plus')!.click()
  await app.flush()
}

describe('the purchase form', () => {
  it('with less than half the unit price in cash vouchers offers no choice and asks the full price', async () => {
    const app = await openForm({ ...MEMBER, cashs: 30 })
    expect(app.visible('30元（余额不足,无法使用）')).toBe(true)
    expect(app.visible('实付款 ￥1000.00')).toBe(true)
    expect(app.visible('赠送服务券2000.00')).toBe(true)
  })

  it('with exactly half, "是" halves the total; a higher quantity beyond the balance sets it back to "否"', async () => {
    const app = await openForm()
    await choose(app, '是')
    expect(app.visible('现金券抵扣金额-500.00元')).toBe(true)
    expect(app.visible('实付款 ￥500.00')).toBe(true)
    await plus(app)
    expect(app.visible('总共合计￥2000.00')).toBe(true)
    expect(app.visible('现金券抵扣金额')).toBe(false)
    expect(app.visible('实付款 ￥2000.00')).toBe(true)
    expect(app.visible('500元（余额不足,无法使用）')).toBe(true)
  })

  it('a double tap on "提交订单" creates one order, and the pay screen replaces the form', async () => {
    let answer: (v: unknown) => void = () => undefined
    const app = await openForm({ ...MEMBER, cashs: 5000 }, { '/api/orderXyg/order-xyg-add': () => new Promise((r) => (answer = r)) })
    await choose(app, '是')
    await app.tap('提交订单')
    await app.tap('提交订单')
    expect(app.requests('/api/orderXyg/order-xyg-add')).toHaveLength(1)
    expect(app.requests('/api/orderXyg/order-xyg-add')[0]!.data).toEqual({ cashsPayFlag: 1, quantity: 1, remark: '' })
    answer(
      ok({
        order: {
          orderId: 31,
          status: 1,
          statusName: '待付款',
          quantity: 1,
          totalPrice: 1000,
          xygIntegrals: 1000,
          cashsPayPrice: 500,
          wxPayPrice: 500,
        },
      }),
    )
    await app.flush()
    expect(app.stack()).toEqual(['pages/index/index', 'pages/intelBox/pay'])
    expect(app.visible('￥500.00')).toBe(true)
  })

  it('a failed order leaves the form as it was for another try', async () => {
    const app = await openForm(MEMBER, { '/api/orderXyg/order-xyg-add': { code: 400, msg: '现金券余额不足', data: null } })
    await app.tap('提交订单')
    await app.tap('提交订单')
    expect(app.requests('/api/orderXyg/order-xyg-add')).toHaveLength(2)
    expect(app.route()).toBe('pages/intelBox/xygDetaile')
  })
})

const record = (orderId: number, status: number, more: Record<string, unknown> = {}) => ({
  orderId,
  status,
  statusName: { 1: '待付款', 2: '已取消', 3: '已支付' }[status],
  quantity: 2,
  totalPrice: 2000,
  xygIntegrals: 4000,
  cashsPayPrice: 1000,
  wxPayPrice: 1000,
  ...more,
})

describe('the voucher orders', () => {
  it.each([
    ['', 1],
    ['?state=1', 3],
    ['?state=2', 2],
    ['?state=7', 1],
  ])('open at the tab the address names (%s asks status %i), the first one otherwise', async (query, status) => {
    const app = await openScreen(`pages/intelBox/xygOrderList${query}`, {
      member: MEMBER,
      answers: { '/api/orderXyg/order-xyg-list': ok([]) } as never,
    })
    expect(app.requests('/api/orderXyg/order-xyg-list').map((r) => r.data)).toEqual([{ keyword: '', page: 1, pageSize: 20, status }])
    // An empty tab says so under its picture.
    expect(app.visible('暂无订单')).toBe(true)
  })

  it('an unpaid order has the buttons to pay it', async () => {
    const app = await openScreen('pages/intelBox/xygOrderList', {
      member: MEMBER,
      answers: { '/api/orderXyg/order-xyg-list': ok([record(31, 1)]) } as never,
    })
    expect(app.visible('共2件商品 合计2000')).toBe(true)
    await app.tap('支付')
    expect(app.route()).toBe('pages/intelBox/pay')
    expect(app.visible('￥1000')).toBe(true)
  })

  it('cancelling asks first and removes the order from "待付款"; "已取消" shows it once loaded', async () => {
    let cancelled = false
    const app = await openScreen('pages/intelBox/xygOrderList', {
      member: MEMBER,
      answers: {
        '/api/orderXyg/order-xyg-list': (req: { data: Record<string, unknown> }) =>
          ok(req.data.status === 1 ? (cancelled ? [] : [record(31, 1)]) : req.data.status === 2 && cancelled ? [record(31, 2)] : []),
        '/api/orderXyg/order-xyg-cannel': () => ((cancelled = true), ok(true)),
      } as never,
    })
    await app.tap('取消')
    expect(app.fake.log.modals.at(-1)).toMatchObject({ title: '确认取消订单', content: '取消之后不可恢复' })
    expect(app.requests('/api/orderXyg/order-xyg-cannel')[0]!.data).toEqual({ orderId: 31 })
    expect(app.screen().querySelectorAll('.voucher-card')).toHaveLength(0)
    await app.tap('已取消')
    expect(app.visible('已取消')).toBe(true)
    expect(app.requests('/api/orderXyg/order-xyg-list').at(-1)!.data).toMatchObject({ status: 2, page: 1 })
    expect(app.screen().querySelectorAll('.voucher-card')).toHaveLength(1)
  })

  it('a failed cancel keeps the order', async () => {
    const app = await openScreen('pages/intelBox/xygOrderList', {
      member: MEMBER,
      answers: {
        '/api/orderXyg/order-xyg-list': ok([record(31, 1)]),
        '/api/orderXyg/order-xyg-cannel': { code: 400, msg: '只能取消待付款的订单', data: null },
      } as never,
    })
    await app.tap('取消')
    expect(app.screen().querySelectorAll('.voucher-card')).toHaveLength(1)
  })

  it.each([
    [1, 1000, true, false, true],
    [3, 1000, true, true, false],
    [3, 0, false, true, false],
    [2, 1000, false, false, false],
  ])(
    'the detail of status %i with %i in cash vouchers: deduction %s, "实付款" row %s, pay bar %s',
    async (status, cashs, deduction, row, bar) => {
      const app = await openScreen('pages/intelBox/xygOrder?order_id=31', {
        member: MEMBER,
        answers: { '/api/orderXyg/order-xyg-detail': ok(record(31, status, { cashsPayPrice: cashs })) } as never,
      })
      expect(app.requests('/api/orderXyg/order-xyg-detail')[0]!.data).toEqual({ orderId: '31' })
      expect(app.visible('赠送服务券4000')).toBe(true)
      expect(app.visible('现金券抵扣金额')).toBe(deduction)
      expect(app.visible('-0.00元')).toBe(false)
      expect(app.visible('实付款1000.00元')).toBe(row)
      expect(!!app.screen().querySelector('.voucher-order__footer')).toBe(bar)
    },
  )
})

describe('paying a voucher order', () => {
  it('hands the prepared payment over without trade_type and replaces the screen by the success screen', async () => {
    const app = await openScreen('pages/intelBox/pay?order_id=31&total=500.00', {
      member: MEMBER,
      answers: { '/api/orderXyg/order-xyg-wxpay': ok(prepared) } as never,
    })
    expect(app.requests('/api/orderXyg/order-xyg-wxpay')).toHaveLength(0)
    expect(app.visible('支付金额')).toBe(true)
    await app.tap('确认支付')
    expect(app.requests('/api/orderXyg/order-xyg-wxpay')[0]!.url).toMatch(/\/api\/orderXyg\/order-xyg-wxpay\?orderId=31&appFlag=1$/)
    expect(app.fake.log.payments).toEqual([handedOver(prepared)])
    expect(app.stack()).toEqual(['pages/index/index', 'pages/intelBox/paySuccess'])
    await app.tap('查看智能柜订单')
    expect(app.stack()).toEqual(['pages/index/index', 'pages/intelBox/xygOrderList'])
  })

  it('a failed payment shows "支付失败" and stays for a fresh try', async () => {
    const app = await openScreen('pages/intelBox/pay?order_id=31&total=500.00', {
      member: MEMBER,
      answers: { '/api/orderXyg/order-xyg-wxpay': ok(prepared) } as never,
    })
    app.fake.state.payResult = false
    await app.tap('确认支付')
    expect(app.toasts()).toEqual(['支付失败'])
    expect(app.route()).toBe('pages/intelBox/pay')
    await app.tap('确认支付')
    expect(app.requests('/api/orderXyg/order-xyg-wxpay')).toHaveLength(2)
  })

  it('"返回首页" switches to the home tab', async () => {
    const app = await openScreen('pages/intelBox/paySuccess', { member: MEMBER })
    await app.tap('返回首页')
    expect(app.stack()).toEqual(['pages/index/index'])
  })
})
