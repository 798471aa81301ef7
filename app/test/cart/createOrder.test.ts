import { describe, expect, it } from 'vitest'
import { CART_KEY } from '@/features/cart/storedCart'
import { openScreen, type Screen } from '../harness'
import { entry, placedOrder, storedText } from './fixtures'
import { flashProduct, plainProduct } from '../catalogue/fixtures'

const placed = (totalPrice: number) => ({ code: 200, msg: '', data: placedOrder({ goodsPrice: totalPrice, totalPrice }) })
const product = {
  productId: 3,
  productName: '白瓷茶具',
  mainImgUrl: '/media/picture/3.svg',
  salePrice: 100,
  marketPrice: 150,
  stockCnt: 5,
  cashsPayVal: 8,
  integralsGive: 10,
  integralsEvent: 2,
  contributionsGive: 4,
  use_spec: 0,
}
/** The product as its detail answers it. */
const detail = plainProduct({ ...product, product_id: 3, sales_price: 100, market_price: 150, stock: 5, image: product.mainImgUrl })

async function choose(app: Screen, row: string, option: string) {
  await app.tap(row)
  await app.tap(option)
  await app.tap('确定')
}
const body = (app: Screen) => app.requests('/api/order/order-add').map((r) => r.data)
const stepperPlus = (app: Screen) => app.screen().querySelector<HTMLElement>('.van-stepper__plus')!

describe('order creation', { timeout: 30000 }, () => {
  it('orders the selected cart entries with their specification and keeps the others in the cart', async () => {
    const cart = [
      entry(1, { number: 2, salePrice: 10, cart_id: 7 }),
      entry(2, { choose: 0 }),
      entry(3, { spec: 'M,蓝', salePrice: 15 }),
      entry(4, { isset: 0 }),
    ]
    const app = await openScreen('pages/order/createOrder?cart=7', {
      member: { userId: 1, cashs: 100 },
      storage: { [CART_KEY]: storedText(cart) },
      answers: { '/api/order/order-add': placed(35) },
    })
    expect(app.requests('/api/user/get-user')).toHaveLength(1)
    expect(app.visible('商品2')).toBe(false)
    expect(app.visible('规格:M,蓝 库存:10')).toBe(true)
    expect(app.visible('实付款 ￥35.00')).toBe(true)
    await choose(app, '请选择', '贡献值')
    expect(app.visible('+3.00')).toBe(true)
    await app.type('请填写备注信息', '下午送')
    await app.tap('提交订单')
    expect(body(app)).toEqual([
      {
        itemList: [
          { cashsPayFlag: 0, giftType: 2, productId: 1, quantity: 2 },
          { cashsPayFlag: 0, giftType: 2, productId: 3, quantity: 1, spec: 'M,蓝' },
        ],
        remark: '下午送',
      },
    ])
    expect(app.toasts()).toEqual(expect.arrayContaining(['提交中...', '已提交']))
    expect(app.route()).toBe('pages/money/pay')
    expect(app.stack().at(-1)).toBe('pages/money/pay')
    expect(app.stack()).not.toContain('pages/order/createOrder')
    expect(app.screen().textContent).toContain('35.00')
    const left = JSON.parse(app.fake.storage.get(CART_KEY)!).data.map((e: { productId: number }) => e.productId)
    expect(left).toEqual([2, 4])
  })

  it('sends nothing until a gift type is chosen', async () => {
    const app = await openScreen('pages/order/createOrder?id=3', {
      member: { cashs: 0 },
      answers: { '/api/product/product-detail': { code: 200, data: detail } },
    })
    await app.tap('提交订单')
    expect(app.toasts()).toEqual(['提交中...', '您还未选择赠送类型'])
    expect(body(app)).toHaveLength(0)
  })

  it('places the order once however fast the member taps, and again after a failure', async () => {
    let answer: (v: unknown) => void = () => undefined
    const app = await openScreen('pages/order/createOrder?id=3', {
      member: { cashs: 0 },
      answers: {
        '/api/product/product-detail': { code: 200, data: detail },
        '/api/order/order-add': () => new Promise((r) => (answer = r as (v: unknown) => void)),
      },
    })
    await choose(app, '请选择', '积分券')
    await app.tap('提交订单')
    await app.tap('提交订单')
    await app.tap('提交订单')
    expect(body(app)).toHaveLength(1)
    expect(app.toasts().filter((t) => t === '提交中...')).toHaveLength(3)
    answer({ code: 400, msg: '白瓷茶具库存不足', data: null })
    await app.flush()
    expect(app.route()).toBe('pages/order/createOrder')
    await app.tap('提交订单')
    expect(body(app)).toHaveLength(2)
  })

  it('buy-now orders the chosen variant and leaves the stored cart alone', async () => {
    const stored = storedText([entry(3)])
    const variant = {
      ...detail,
      use_spec: 1,
      spec_table_list: [{ value: ['大', '白'], spec: '大,白', sales_price: 120, market_price: 160, stock: 2, image: '/v.svg' }],
    }
    const app = await openScreen('pages/order/createOrder?id=3&spec=' + encodeURIComponent('大,白'), {
      member: { cashs: 0 },
      storage: { [CART_KEY]: stored },
      answers: { '/api/product/product-detail': { code: 200, data: variant }, '/api/order/order-add': placed(120) },
    })
    expect(app.requests('/api/product/product-detail')[0]!.data).toEqual({ productId: '3' })
    expect(app.visible('规格:大,白 库存:2')).toBe(true)
    expect(app.visible('实付款 ￥120.00')).toBe(true)
    await choose(app, '请选择', '积分券')
    expect(app.visible('活动积分')).toBe(true)
    expect(app.visible('赠送积分')).toBe(true)
    await app.tap('提交订单')
    expect(body(app)[0]).toMatchObject({ itemList: [{ productId: 3, quantity: 1, spec: '大,白', giftType: 1 }] })
    expect(app.fake.storage.get(CART_KEY)).toBe(stored)
  })

  it('will not use cash vouchers the member does not have', async () => {
    const two = JSON.stringify({ data: [entry(3, { ...product, number: 2, nowPrice: 100 })] })
    const app = await openScreen('pages/order/createOrder?cart=', { member: { cashs: 10 }, storage: { [CART_KEY]: two } })
    expect(app.visible('（余额不足）')).toBe(true)
    await app.tap('否')
    expect(app.toasts()).toContain('现金券余额不足')
    expect(app.screen().querySelector('.van-picker')).toBeNull()
  })

  it('falls back to "否" when a larger quantity needs more cash vouchers than the balance', async () => {
    const app = await openScreen('pages/order/createOrder?id=3', {
      member: { cashs: 20 },
      answers: { '/api/product/product-detail': { code: 200, data: detail } },
    })
    await choose(app, '否', '是')
    expect(app.visible('现金券抵扣金额')).toBe(true)
    expect(app.visible('实付款 ￥92.00')).toBe(true)
    stepperPlus(app).click()
    await app.flush()
    expect(app.visible('实付款 ￥184.00')).toBe(true)
    stepperPlus(app).click()
    await app.flush()
    expect(app.toasts()).toContain('现金券不足，无法抵扣')
    expect(app.visible('现金券抵扣金额')).toBe(false)
    expect(app.visible('总共合计￥300.00')).toBe(true)
    expect(app.visible('实付款 ￥300.00')).toBe(true)
  })

  it('shows the amount the server will charge on the payment screen', async () => {
    const app = await openScreen('pages/order/createOrder?id=3&flash_id=4', {
      member: { cashs: 0 },
      answers: {
        '/flash/productDetail': { code: 200, data: flashProduct({ number: 10, sold: 7 }, { ...detail, sales_price: 79, stock: 3 }) },
        '/api/order/order-add': { code: 200, data: placedOrder({ orderId: 56, goodsPrice: 79, totalPrice: 79 }) },
      },
    })
    expect(app.requests('/flash/productDetail')[0]!.data).toEqual({ productId: '3', flash_id: 4 })
    expect(app.visible('实付款 ￥79.00')).toBe(true)
    await choose(app, '请选择', '贡献值')
    await app.tap('提交订单')
    expect(body(app)[0]).toMatchObject({ itemList: [{ productId: 3, flashId: 4 }] })
    expect(app.screen().textContent).toContain('￥79.00')
  })
})
