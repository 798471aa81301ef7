import { describe, expect, it, vi } from 'vitest'
import { navigateTo, setScreenLoader, start, top } from '@/router/navigator'
import { loadScreen } from '@/router/screenLoader'
import { bootFake, openScreen, screenHelpers } from '../harness'
import { flashProduct, member, ok, plainProduct, refused, review, specProduct, specRow } from './fixtures'

const DETAIL = '/api/product/product-detail'
const FLASH_DETAIL = '/flash/productDetail'

describe('product detail: opened with a tap', () => {
  it.each([
    ['an ordinary product', 'id=7&flash=0', DETAIL],
    ['a flash-sale product', 'id=7&flash=3', FLASH_DETAIL],
  ])('asks for %s at once, while its code is on its way, and only once', async (_what, query, path) => {
    const booted = bootFake({
      answers: { [DETAIL]: ok(plainProduct()), [FLASH_DETAIL]: ok(flashProduct({ countdown: null, number: 10, sold: 10, text: '' })) },
    })
    booted.app.mount(booted.el)
    await start('')
    let codeArrives: () => void = () => undefined
    const held = new Promise<void>((r) => (codeArrives = r))
    setScreenLoader(async (route, q) => {
      const code = loadScreen(route, q)
      await held
      return code
    })
    const opening = navigateTo(`/pages/product/product?${query}`)
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
    expect(booted.fake.requestsTo(path)).toHaveLength(1)
    codeArrives()
    await opening
    const app = screenHelpers(booted)
    await new Promise((r) => setTimeout(r, 0))
    expect(top()?.route).toBe('pages/product/product')
    expect(app.visible('立即购买')).toBe(true)
    expect(app.visible('青花瓷杯')).toBe(true)
    expect(booted.fake.requestsTo(path)).toHaveLength(1)
  })
})

describe('product detail: which record', () => {
  it.each([
    ['id=7', DETAIL, 0],
    ['id=7&flash=0', DETAIL, 0],
    ['id=7&flash=', DETAIL, 0],
    ['id=7&flash=3', FLASH_DETAIL, '3'],
  ])('%s asks %s with flash_id %j', async (query, path, flashId) => {
    const app = await openScreen(`pages/product/product?${query}`, {
      answers: { [DETAIL]: ok(plainProduct()), [FLASH_DETAIL]: ok(flashProduct({ countdown: null, number: 10, sold: 10, text: '' })) },
    })
    expect(app.requests(path)).toHaveLength(1)
    expect(app.requests(path)[0]!.data).toEqual({ productId: '7', flash_id: flashId })
    const ordinary = path === DETAIL
    expect(app.visible('加入购物车')).toBe(ordinary)
    expect(app.visible('立即购买')).toBe(true)
    expect(app.visible('抢购已结束')).toBe(!ordinary)
  })

  it('shows the ordinary prices, the discount tag and the rows', async () => {
    const app = await openScreen('pages/product/product?id=7&flash=0', {
      answers: {
        [DETAIL]: ok(
          plainProduct({ server: '正品保证 七天无理由', coupon: [{ title: '新人券', endtime_text: '2030-01-01', value: 5, least: 50 }] }),
        ),
      },
    })
    for (const text of [
      '¥80.00',
      '¥100.00',
      '8.0折',
      '原价：￥100.00',
      '总库存：12',
      '品牌: 青木',
      '服务',
      '正品保证 七天无理由',
      '查看可用优惠券',
    ])
      expect(app.visible(text), text).toBe(true)
    expect(app.visible('购买类型')).toBe(false)
    await app.tap('查看可用优惠券')
    for (const text of ['新人券', '有效期至2030-01-01', '满50可用', '限一张使用', '收起']) expect(app.visible(text), text).toBe(true)
  })

  it('shows no discount tag when the market price is not above the sale price', async () => {
    const app = await openScreen('pages/product/product?id=7', {
      answers: { [DETAIL]: ok(plainProduct({ marketPrice: 80, market_price: 80 })) },
    })
    expect(app.visible('折')).toBe(false)
  })

  it('shows the description sanitised, with its pictures fitted to the width', async () => {
    const app = await openScreen('pages/product/product?id=7', {
      answers: { [DETAIL]: ok(plainProduct({ content: '<p>细节</p><IMG src="/d.png">' })) },
    })
    expect(app.visible('图文详情')).toBe(true)
    const img = app.screen().querySelector('.rich-text img')
    expect(img?.getAttribute('class')).toBe('richImg')
  })

  it('goes back 3000 ms after a failed load', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await openScreen('pages/product/product?id=7', { answers: { [DETAIL]: refused('商品已下架') } })
    expect(app.toasts()).toContain('商品已下架')
    expect(app.route()).toBe('pages/product/product')
    await app.advance(3000)
    expect(app.route()).toBe('pages/index/index')
  })

  it('opens the image preview over every picture from the tapped one', async () => {
    const app = await openScreen('pages/product/product?id=7', { answers: { [DETAIL]: ok(plainProduct()) } })
    app.screen().querySelectorAll<HTMLElement>('.carousel .van-swipe-item')[1]!.click()
    expect(app.fake.log.calls).toContain('preview:1:2')
  })
})

describe('product detail: flash sale', () => {
  const countdown = { day: 0, hour: 1, minute: 2, second: 3 }

  it('shows the flash price, the units on offer, the countdown and the progress', async () => {
    const app = await openScreen('pages/product/product?id=7&flash=3', {
      answers: { [FLASH_DETAIL]: ok(flashProduct({ countdown, text: '距结束还剩', number: 10, sold: 4 })) },
    })
    for (const text of ['￥39', '￥100', '秒10件', '距结束还剩', '已抢4件']) expect(app.visible(text), text).toBe(true)
    expect(app.visible('抢购已结束')).toBe(false)
    expect(app.visible('8.0折')).toBe(false)
    expect(app.screen().querySelector<HTMLElement>('.van-progress__portion')?.style.width).toBe('40%')
  })

  it('shows "抢购已结束" once everything is sold, even with time left', async () => {
    const app = await openScreen('pages/product/product?id=7&flash=3', {
      answers: { [FLASH_DETAIL]: ok(flashProduct({ countdown, text: '距结束还剩', number: 10, sold: 10 })) },
    })
    expect(app.visible('抢购已结束')).toBe(true)
    expect(app.visible('距结束还剩')).toBe(false)
  })

  it('buys with the flash sale in the query', async () => {
    const app = await openScreen('pages/product/product?id=7&flash=3', {
      member,
      answers: { [FLASH_DETAIL]: ok(flashProduct({ countdown, text: '距开始还剩', number: 5, sold: 0 })) },
    })
    await app.tap('立即购买')
    expect(app.route()).toBe('pages/order/createOrder')
    expect(top()!.query).toEqual({ id: '7', spec: '', flash_id: '3' })
  })
})

describe('product detail: specifications', () => {
  it('opens with the first option of every group, and price, stock and image follow the choice', async () => {
    const app = await openScreen('pages/product/product?id=8&flash=0', { member, answers: { [DETAIL]: ok(specProduct()) } })
    expect(app.visible('S 红')).toBe(true)
    expect(app.visible('库存:1')).toBe(true)
    expect(app.visible('¥51')).toBe(true)

    await app.tap('购买类型')
    expect(app.visible('已选：S 红')).toBe(true)
    await app.tap('M')
    expect(app.visible('已选：M 红')).toBe(true)
    expect(app.visible('库存：3件')).toBe(true)
    expect(app.visible('¥53')).toBe(true)
    expect(app.screen().querySelector('.spec__pic')?.getAttribute('src')).toBe('/v/m-red.png')

    await app.tap('完成')
    await app.tap('立即购买')
    expect(app.route()).toBe('pages/order/createOrder')
    expect(top()!.query).toEqual({ id: '8', spec: 'M,红' })
  })

  it("shows the product's own price and stock when no row matches", async () => {
    const app = await openScreen('pages/product/product?id=8', {
      answers: {
        [DETAIL]: ok(specProduct({ sales_price: 45, stock: 99, spec_table_list: [specRow(['L', '绿'], { sales_price: 1, stock: 1 })] })),
      },
    })
    expect(app.visible('¥45')).toBe(true)
    expect(app.visible('库存:99')).toBe(true)
  })

  it('keeps the panel open for taps inside and closes it on its mask after 250 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await openScreen('pages/product/product?id=8', { answers: { [DETAIL]: ok(specProduct()) } })
    await app.tap('购买类型')
    await app.tap('蓝')
    expect(app.screen().querySelector('.panel--shown')).not.toBeNull()
    await app.tapSelector('.panel__mask')
    expect(app.screen().querySelector('.panel--hiding')).not.toBeNull()
    await app.advance(250)
    expect(app.screen().querySelector('.panel')).toBeNull()
  })
})

describe('product detail: reviews and tabs', () => {
  const reviewed = plainProduct({
    evaluate_data: { count: 12, avg: 92 },
    evaluate_list: [review({ username: '', comment: '很好用', spec: '', createtime_text: '2024-05-01 10:00' })],
  })

  it('lists the latest reviews and opens the review list for a member', async () => {
    const app = await openScreen('pages/product/product?id=7', { member, answers: { [DETAIL]: ok(reviewed) } })
    for (const text of ['评价', '(12)', '好评率 92%', '游客', '很好用']) expect(app.visible(text), text).toBe(true)
    expect(app.visible('购买类型：')).toBe(false)
    await app.tap('(12)')
    expect(app.route()).toBe('pages/product/evaluate')
    expect(top()!.query).toEqual({ product_id: '7' })
  })

  it('sends a guest from the review header to the login screen', async () => {
    const app = await openScreen('pages/product/product?id=7', { answers: { [DETAIL]: ok(reviewed) } })
    await app.tap('(12)')
    expect(app.route()).toBe('pages/public/login')
  })

  it.each([
    ['首页', 'pages/index/index', 0],
    ['购物车', 'pages/cart/cart', 2],
  ])('"%s" switches to %s and highlights tab %i', async (text, route, index) => {
    const app = await openScreen('pages/product/product?id=7', { member, answers: { [DETAIL]: ok(plainProduct()) } })
    await app.tap(text)
    expect(app.route()).toBe(route)
    expect(app.state.currentTabIndex).toBe(index)
  })
})
