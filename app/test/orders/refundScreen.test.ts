import { describe, expect, it } from 'vitest'
import type { RefundRecord } from '@/features/orders/refundForm'
import { openScreen } from '../harness'
import { ok } from './fixtures'

// A refund record as the server sends it: a product without a specification has an empty one.
const record = (over: Record<string, unknown> = {}): RefundRecord =>
  ({
    status: 1,
    refund_status: '',
    refund_status_text: '',
    total_price: 78,
    delivery_price: 0,
    products: [
      { order_product_id: 51, image: '/media/picture/4.svg', title: '山茶花护手霜', spec: '50ml', number: 2, price: 39, choose: 0 },
      { order_product_id: 52, image: '/media/picture/5.svg', title: '润唇膏', spec: '', number: 1, price: 0, choose: 0 },
    ],
    ...over,
  }) as unknown as RefundRecord

const open = (...answers: unknown[]) => {
  let n = 0
  return openScreen('pages/order/refund?order_id=9', {
    member: { userId: 7 },
    answers: {
      '/order/refundInfo': () => ok(answers[Math.min(n++, answers.length - 1)]),
      '/order/refund': ok({ refund_id: 1 }),
      '/order/refundDelivery': ok(true),
    },
  })
}
type Screen = Awaited<ReturnType<typeof open>>

async function pick(app: Screen, row: string, option: string) {
  await app.tap(row)
  await app.tap(option)
  await app.tap('确定')
}

describe('after-sales screen', () => {
  it('files a request for the chosen products and reloads', async () => {
    const app = await open(record(), record({ status: -1, refund_status: 1, refund_status_text: '售后申请审核中' }))
    expect(app.requests('/order/refundInfo').map((r) => r.data)).toEqual([{ order_id: '9' }])
    await app.tap('提交')
    expect(app.toasts()).toEqual(['请选择货物状态'])
    await pick(app, '货物状态', '已收到')
    await pick(app, '服务类型', '我要退货退款')
    expect(app.visible('退款金额：')).toBe(true)
    expect(app.screen().querySelector('input[placeholder="最多 ￥78.00, 含发货邮费 ￥0.00"]')).not.toBeNull()
    await app.type('最多 ￥78.00, 含发货邮费 ￥0.00', '78.01')
    await app.tap('提交')
    expect(app.toasts().at(-1)).toBe('退款金额不得大于订单金额')
    await app.type('最多 ￥78.00, 含发货邮费 ￥0.00', '20')
    await app.tap('山茶花护手霜')
    await app.type('选填', '尺寸不合适')
    await app.tap('提交')
    expect(app.requests('/order/refund').map((r) => r.data)).toEqual([
      {
        order_id: '9',
        amount: 20,
        service_type: 1,
        receiving_status: 1,
        reason_type: '其他',
        refund_explain: '尺寸不合适',
        order_product_id: '51',
      },
    ])
    expect(app.requests('/order/refundInfo')).toHaveLength(2)
    expect(app.visible('售后申请审核中')).toBe(true)
    expect(app.visible('提交')).toBe(false)
  })

  it('an existing request opens filled from it and locked, without "提交"', async () => {
    const app = await open(
      record({
        status: -1,
        refund_status: 1,
        refund_status_text: '售后申请审核中',
        refund: {
          amount: 5,
          service_type: 0,
          receiving_status: 0,
          reason_type: '假冒品牌',
          refund_explain: '外包装破损',
          express_number: '',
        },
      }),
    )
    for (const text of ['售后申请审核中', '未收到', '我要退款(无需退货)', '假冒品牌']) expect(app.visible(text)).toBe(true)
    expect(app.screen().querySelector<HTMLInputElement>('input[placeholder="选填"]')!.value).toBe('外包装破损')
    expect(app.screen().querySelector<HTMLInputElement>('input[placeholder="选填"]')!.disabled).toBe(true)
    expect(app.visible('提交')).toBe(false)
    expect(app.visible('快递编号')).toBe(false)
    await app.tap('货物状态')
    expect(app.screen().querySelector('.van-picker')).toBeNull()
  })

  it('asks for the parcel number when the goods are to be sent back, then reloads', async () => {
    const shipping = record({
      status: -1,
      refund_status: 2,
      refund_status_text: '审核通过，请寄回商品并填写快递编号',
      refund: { amount: 5, service_type: 1, receiving_status: 1, reason_type: '其他', refund_explain: '', express_number: '' },
    })
    const app = await open(shipping, {
      ...shipping,
      refund_status: 3,
      refund_status_text: '商品已寄回，等待商家处理',
      refund: { ...shipping.refund, express_number: 'SF1234' },
    })
    await app.tap('确认发货')
    expect(app.toasts()).toEqual(['请添加物流单号'])
    await app.type('请填写快递编号', 'SF1234')
    await app.tap('确认发货')
    expect(app.requests('/order/refundDelivery').map((r) => r.data)).toEqual([{ order_id: '9', express_number: 'SF1234' }])
    expect(app.visible('商品已寄回，等待商家处理')).toBe(true)
    expect(app.visible('确认发货')).toBe(false)
    expect(app.screen().querySelector<HTMLInputElement>('input[placeholder="请填写快递编号"]')!.value).toBe('SF1234')
  })
})
