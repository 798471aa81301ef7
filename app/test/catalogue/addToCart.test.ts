import { describe, expect, it } from 'vitest'
import { addProductToCart, cartEntryOf } from '@/features/catalogue/addToCart'
import { variantOf } from '@/features/catalogue/productSpec'
import { bootFake, openScreen } from '../harness'
import { member, ok, plainProduct, specProduct } from './fixtures'

const DETAIL = '/api/product/product-detail'
const stored = (fake: { storage: Map<string, string> }) =>
  JSON.parse(fake.storage.get('cart') ?? '{"data":[]}').data as Record<string, unknown>[]

describe('add to cart: the checks, in order', () => {
  const product = plainProduct()
  const add = (isFlash = false, p = product) => addProductToCart({ product: p, variant: variantOf(p, []), selected: [], isFlash })

  it('refuses a flash-sale product before anything else, also for a guest', async () => {
    const { fake } = bootFake()
    await add(true)
    expect(fake.toastTitles()).toEqual(['秒杀商品不能加入购物车'])
    expect(fake.log.modals).toHaveLength(0)
    expect(fake.storage.has('cart')).toBe(false)
  })

  it('offers a guest the login and adds nothing', async () => {
    const { fake } = bootFake()
    fake.answerModals('cancel')
    await add()
    expect(fake.log.modals[0]).toMatchObject({ title: '温馨提示', content: '你还没，请先登录' })
    expect(fake.storage.has('cart')).toBe(false)
    expect(fake.toastTitles()).toEqual([])
  })

  it.each(['[]', '{}', '', '{"data":"x"}', 'not json'])('treats a stored cart of %j as empty', async (text) => {
    const { fake } = bootFake({ member, storage: { cart: text } })
    await add()
    expect(stored(fake)).toHaveLength(1)
    expect(fake.toastTitles()).toEqual(['已添加购物车'])
  })

  it('leaves the cart alone when the product is already in it', async () => {
    const { fake } = bootFake({ member })
    await add()
    await add()
    expect(stored(fake)).toHaveLength(1)
    expect(stored(fake)[0]!.number).toBe(1)
    expect(fake.toastTitles()).toEqual(['已添加购物车', '此商品已在购物车中'])
  })

  it('stops without a message when the record has no productId', async () => {
    const { fake } = bootFake({ member })
    await add(false, plainProduct({ productId: undefined as unknown as number }))
    expect(fake.storage.has('cart')).toBe(false)
    expect(fake.toastTitles()).toEqual([])
  })

  it('shows nothing and keeps the cart when the device refuses the write', async () => {
    const { fake } = bootFake({ member, storage: { cart: '{"data":[]}' } })
    fake.platform.storage.set = () => {
      throw new Error('quota')
    }
    await add()
    expect(fake.storage.get('cart')).toBe('{"data":[]}')
    expect(fake.toastTitles()).toEqual([])
  })
})

describe('add to cart: the entry', () => {
  it('copies the product into an entry of the stored cart', async () => {
    const app = await openScreen('pages/product/product?id=7&flash=0', { member, answers: { [DETAIL]: ok(plainProduct()) } })
    await app.tap('加入购物车')
    expect(app.toasts()).toContain('已添加购物车')
    expect(Object.keys(JSON.parse(app.fake.storage.get('cart')!))).toEqual(['data'])
    expect(stored(app.fake)).toEqual([
      {
        productId: 7,
        product_id: 7,
        choose: 1,
        isset: true,
        number: 1,
        mainImgUrl: '/p/7.png',
        nowPrice: 80,
        salePrice: 80,
        marketPrice: 100,
        market_price: 100,
        saleCnt: 5,
        stockCnt: 12,
        productName: '青花瓷杯',
        contributionsGive: 8,
        integralsGive: 8,
        integralsEvent: 4,
        cashsPayVal: 16,
        spec: null,
      },
    ])
  })

  it('puts the chosen variant in, so that two variants are two entries', async () => {
    const app = await openScreen('pages/product/product?id=8&flash=0', { member, answers: { [DETAIL]: ok(specProduct()) } })
    await app.tap('加入购物车')
    await app.tap('购买类型')
    await app.tap('蓝')
    await app.tap('完成')
    await app.tap('加入购物车')
    await app.tap('加入购物车')
    expect(stored(app.fake).map((e) => [e.productId, e.spec, e.salePrice, e.nowPrice, e.market_price, e.stockCnt, e.mainImgUrl])).toEqual([
      [8, 'S,红', 51, 51, 71, 1, '/v/s-red.png'],
      [8, 'S,蓝', 52, 52, 72, 2, '/v/s-blue.png'],
    ])
    expect(app.toasts().filter((t) => t !== '')).toEqual(['已添加购物车', '已添加购物车', '此商品已在购物车中'])
  })

  it('gives a product without specifications no spec, whatever is selected', () => {
    const p = plainProduct()
    expect(cartEntryOf(p, variantOf(p, ['S']), ['S'])?.spec).toBeNull()
  })
})
