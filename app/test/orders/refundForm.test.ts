import { describe, expect, it } from 'vitest'
import { emptyForm, formOf, refundBody, refundProblem, type RefundForm } from '@/features/orders/refundForm'

const form = (over: Partial<RefundForm> = {}): RefundForm => ({ ...emptyForm(), goodsState: 1, serviceType: 1, amount: '10', ...over })

describe('after-sales checks', () => {
  it.each([
    ['a complete refund', form(), 100, ''],
    ['goods state still "请选择"', form({ goodsState: 2, amount: '' }), 100, '请选择货物状态'],
    ['no amount for a refund', form({ amount: '' }), 100, '请填写退货金额'],
    ['an amount of spaces', form({ serviceType: 0, amount: '  ' }), 100, '请填写退货金额'],
    ['an amount equal to the total', form({ amount: '99.99' }), '99.99', ''],
    ['one cent more than the total', form({ amount: '100.00' }), '99.99', '退款金额不得大于订单金额'],
    ['an amount that adds up in floating point', form({ amount: '0.3' }), 0.3, ''],
    ['an exchange asks no amount', form({ serviceType: 2, amount: '' }), 100, ''],
    ['nothing to refund asks no amount', form({ amount: '' }), 0, ''],
    ['service type still "请选择"', form({ serviceType: 3 }), 100, '请选择服务类型'],
  ])('%s', (_what, f, total, problem) => expect(refundProblem(f, total)).toBe(problem))
})

describe('after-sales request', () => {
  const products = [
    { order_product_id: 51, choose: 1 },
    { order_product_id: 52, choose: 0 },
    { order_product_id: 53, choose: 1 },
  ]
  it.each([
    ['the selected products joined', form(), products, { amount: 10, order_product_id: '51,53' }],
    ['no product selected', form(), [{ order_product_id: 51, choose: 0 }], { order_product_id: '' }],
    ['an exchange still sends an amount typed before', form({ serviceType: 2, amount: '12.5' }), [], { amount: 12.5, service_type: 2 }],
    ['an empty amount as 0', form({ serviceType: 2, amount: '' }), [], { amount: 0 }],
  ])('%s', (_what, f, list, expected) => {
    expect(refundBody('9', f, list)).toMatchObject({
      order_id: '9',
      receiving_status: 1,
      reason_type: '其他',
      refund_explain: '',
      ...expected,
    })
  })

  it('an existing request fills every choice, the reason by its text', () => {
    expect(
      formOf({
        amount: 5,
        service_type: 1,
        receiving_status: 1,
        reason_type: '发错货',
        refund_explain: '外包装破损',
        express_number: 'SF1',
      }),
    ).toEqual({
      amount: '5',
      serviceType: 1,
      goodsState: 1,
      reasonIndex: 4,
      explain: '外包装破损',
      expressNumber: 'SF1',
    })
  })
})
