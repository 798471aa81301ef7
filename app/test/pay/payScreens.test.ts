import { describe, expect, it } from 'vitest'
import { openScreen } from '../harness'
import { handedOver, wxPayParams } from '../fixtures/pay'

const prepared = wxPayParams({ prepayid: 'wx1', sign: 'S' })

describe('payment screens', { timeout: 30000 }, () => {
  it('shows the amount as it comes and does no work on opening', async () => {
    const app = await openScreen('pages/money/pay?order_id=42&total=35.5', { member: { userId: 1 } })
    expect(app.visible('支付金额')).toBe(true)
    expect(app.visible('35.5')).toBe(true)
    expect(app.requests('/api/order/order-wxpay')).toHaveLength(0)
  })

  it('a successful payment replaces the screen by the result, which leads to the order list', async () => {
    const app = await openScreen('pages/money/pay?order_id=42&total=35.50', {
      member: { userId: 1 },
      answers: { '/api/order/order-wxpay': { code: 200, data: prepared } },
    })
    await app.tap('确认支付')
    expect(app.fake.log.payments).toEqual([handedOver(prepared)])
    expect(app.stack()).toEqual(['pages/index/index', 'pages/money/paySuccess'])
    expect(app.visible('支付成功')).toBe(true)
    await app.tap('查看订单')
    expect(app.stack()).toEqual(['pages/index/index', 'pages/order/order'])
  })

  it('a failed payment shows "支付失败" and stays; the next tap prepares again', async () => {
    const app = await openScreen('pages/money/pay?order_id=42&total=35.50', {
      member: { userId: 1 },
      answers: { '/api/order/order-wxpay': { code: 200, data: prepared } },
    })
    app.fake.state.payResult = false
    await app.tap('确认支付')
    expect(app.toasts()).toContain('支付失败')
    expect(app.route()).toBe('pages/money/pay')
    app.fake.state.payResult = true
    await app.tap('确认支付')
    expect(app.requests('/api/order/order-wxpay')).toHaveLength(2)
    expect(app.route()).toBe('pages/money/paySuccess')
  })

  it('a double tap on "确认支付" prepares the payment once', async () => {
    const app = await openScreen('pages/money/pay?order_id=42&total=35.50', {
      member: { userId: 1 },
      answers: { '/api/order/order-wxpay': { code: 200, data: prepared } },
    })
    await Promise.all([app.tap('确认支付'), app.tap('确认支付')])
    expect(app.requests('/api/order/order-wxpay')).toHaveLength(1)
    expect(app.fake.log.payments).toHaveLength(1)
  })

  it('"返回首页" switches to the home tab', async () => {
    const app = await openScreen('pages/money/paySuccess', { member: { userId: 1 } })
    app.state.currentTabIndex = 2
    await app.tap('返回首页')
    expect(app.stack()).toEqual(['pages/index/index'])
    expect(app.state.currentTabIndex).toBe(0)
  })
})
