import { describe, expect, it, vi } from 'vitest'
import { appFlag, payThroughWechat, withoutTradeType } from '@/features/pay/payRoad'
import { request } from '@/apiClient'
import { payApi } from '@/api/pay'
import { bootFake } from '../harness'
import { handedOver, wxPayParams } from '../fixtures/pay'

const prepared = wxPayParams({ partnerid: 'p', prepayid: 'wxabc', noncestr: 'n', timestamp: '1' })

describe('the WeChat Pay road', () => {
  it('prepares with the identifier and appFlag in the query and no body, and hands over the answer without trade_type', async () => {
    const { fake } = bootFake({ member: { userId: 1 }, answers: { '/api/order/order-wxpay': { code: 200, data: prepared } } })
    const onPaid = vi.fn()
    expect(await payThroughWechat({ prepare: payApi.order, id: { orderId: 42 }, dropTradeType: true, amount: '12.00', onPaid })).toBe(
      'paid',
    )
    const [req] = fake.requestsTo('/api/order/order-wxpay')
    expect(req).toMatchObject({ method: 'POST', data: {} })
    expect(req!.url).toMatch(/\/api\/order\/order-wxpay\?orderId=42&appFlag=1$/)
    expect(fake.log.payments).toEqual([handedOver(prepared)])
    expect(onPaid).toHaveBeenCalledOnce()
  })

  it('passes the answer on whole where the caller keeps trade_type', async () => {
    const { fake } = bootFake({ member: { userId: 1 }, answers: { '/api/course/apply-wxpay': { code: 200, data: prepared } } })
    await payThroughWechat({
      prepare: (query: string) => request(`/api/course/apply-wxpay?${query}`, 'POST'),
      id: { applyId: 'A7' },
      onPaid: () => undefined,
    })
    expect(fake.requestsTo('/api/course/apply-wxpay')[0]!.url).toMatch(/\?applyId=A7&appFlag=1$/)
    expect(fake.log.payments).toEqual([prepared])
  })

  it('asks for a fresh preparation after a failed payment and reports "支付失败"', async () => {
    let n = 0
    const { fake } = bootFake({
      member: { userId: 1 },
      answers: { '/api/order/order-wxpay': () => ({ code: 200, data: { ...prepared, prepayid: `wx${++n}` } }) },
    })
    fake.state.payResult = false
    const onPaid = vi.fn()
    const road = { prepare: payApi.order, id: { orderId: 42 }, dropTradeType: true, onPaid }
    expect(await payThroughWechat(road)).toBe('failed')
    expect(fake.toastTitles()).toEqual(['支付失败'])
    fake.state.payResult = true
    expect(await payThroughWechat(road)).toBe('paid')
    expect(fake.log.payments.map((p) => p.prepayid)).toEqual(['wx1', 'wx2'])
    expect(onPaid).toHaveBeenCalledOnce()
  })

  it('stops after a refused preparation with the server reason only', async () => {
    const { fake } = bootFake({
      member: { userId: 1 },
      answers: { '/api/order/order-wxpay': { code: 400, msg: '订单已取消', data: null } },
    })
    expect(await payThroughWechat({ prepare: payApi.order, id: { orderId: 1 }, onPaid: () => undefined })).toBe('unprepared')
    expect(fake.log.payments).toHaveLength(0)
    expect(fake.toastTitles()).toEqual(['订单已取消'])
  })

  it('counts a payment client that breaks as a failed payment', async () => {
    const { fake } = bootFake({ member: { userId: 1 }, answers: { '/api/order/order-wxpay': { code: 200, data: prepared } } })
    fake.platform.pay.requestPayment = () => Promise.reject(new Error('client missing'))
    expect(await payThroughWechat({ prepare: payApi.order, id: { orderId: 1 }, onPaid: () => undefined })).toBe('failed')
    expect(fake.toastTitles()).toEqual(['支付失败'])
  })

  it.each([
    ['APP-PLUS', '1'],
    ['MP-WEIXIN', 0],
  ])('appFlag for platform %s is %s', (tag, flag) => expect(appFlag(tag)).toBe(flag))

  it('removes trade_type and nothing else', () => {
    expect(withoutTradeType({ a: 1, trade_type: 'APP', b: null })).toEqual({ a: 1, b: null })
    expect(withoutTradeType({ a: 1 })).toEqual({ a: 1 })
  })
})
