import { describe, expect, it } from 'vitest'
import { top } from '@/router/navigator'
import { openScreen } from '../harness'
import { homeData, member, ok } from './fixtures'

const indexData = {
  adList: [
    { imgUrl: '/ad/1.png', background: '#c0392b', uniappPage: 'pages/ranks/ranks' },
    { imgUrl: '/ad/2.png', background: '#2c3e50', videoUrl: '/v/1.mp4', uniappPage: 'pages/ranks/ranks' },
    { imgUrl: '/ad/3.png' },
  ],
  bulletinList: [
    { bulletinId: 1, title: '春季上新' },
    { bulletinId: 2, title: '' },
    { bulletinId: 3, title: '门店自提' },
  ],
  newProductList: [{ productId: 31, mainImgUrl: '/p/31.png' }],
  productList: [
    { productId: 41, mainImgUrl: '/p/41.png', productName: '青花瓷杯', salePrice: '39.90' },
    { productId: 42, mainImgUrl: '/p/42.png', productName: '竹编果篮', salePrice: '59.00' },
  ],
}

const openHome = (opts: { member?: typeof member & Record<string, unknown>; data?: unknown } = {}) =>
  openScreen('pages/index/index', { member: opts.member, answers: { '/api/index': ok(opts.data ?? indexData) } })

const FIXED = ['商家资讯', '会议活动', '店面导航', '扫一扫', '热卖榜', '精品热销', '推荐榜', '好物买买买', '猜你喜欢', '更多']

describe('home screen', () => {
  it('asks for the first advert first, and for the pictures out of the first view only when they come near it', async () => {
    const app = await openHome({ member })
    const pictures = (selector: string) =>
      [...app.screen().querySelectorAll<HTMLImageElement>(selector)].map((img) => [
        img.getAttribute('src'),
        img.getAttribute('loading'),
        img.getAttribute('fetchpriority'),
      ])
    expect(pictures('.ads__img')).toEqual([
      ['/ad/1.png', 'eager', 'high'],
      ['/ad/2.png', 'lazy', 'auto'],
      ['/ad/3.png', 'lazy', 'auto'],
    ])
    for (const img of app.screen().querySelectorAll<HTMLImageElement>('.boards img, .grid img, .banner'))
      expect([img.getAttribute('src'), img.getAttribute('loading')]).toEqual([img.getAttribute('src'), 'lazy'])
  })

  it('shows a guest the fixed entries only, and fetches nothing', async () => {
    const app = await openHome()
    for (const text of FIXED) expect(app.visible(text), text).toBe(true)
    expect(app.requests('/api/index')).toHaveLength(0)
    expect(app.visible('搜索商品')).toBe(false)
    expect(app.screen().querySelector('.ads')).toBeNull()
    // No empty frames: neither the bulletin line nor the new-product box is drawn without content.
    expect(app.screen().querySelector('.van-notice-bar')).toBeNull()
    expect(app.screen().querySelector('.boards__new')).toBeNull()
    expect(app.visible('热卖榜')).toBe(true)
    expect(app.screen().querySelectorAll('.grid .card')).toHaveLength(0)
    expect(app.screen().querySelector('.banner')).toBeNull()
    await app.tap('登录后查看更多好物')
    expect(app.route()).toBe('pages/public/login')
  })

  it('shows a member the storefront of the home data', async () => {
    const app = await openHome({ member })
    expect(app.requests('/api/index')).toHaveLength(1)
    for (const text of ['搜索商品', '新品上架', '青花瓷杯', '￥39.90', '竹编果篮']) expect(app.visible(text), text).toBe(true)
    expect(app.screen().querySelector('.van-notice-bar')?.textContent).toContain('1. 春季上新    3. 门店自提    ')
    expect(app.screen().querySelectorAll('.ads .van-swipe-item')).toHaveLength(3)
    expect(app.screen().querySelector<HTMLElement>('.hero')?.style.getPropertyValue('--hero')).toBe('#c0392b')
  })

  it('shows an empty advert list as a search bar without colour', async () => {
    const app = await openHome({ member, data: homeData({ adList: [] }) })
    expect(app.visible('搜索商品')).toBe(true)
    expect(app.screen().querySelector<HTMLElement>('.hero')?.style.getPropertyValue('--hero')).toBe('transparent')
  })

  it.each([
    [{ contributions: 0, cashs: 0, integrals: 0 }, 0],
    [{ contributions: 0, cashs: 12, integrals: 0 }, 2],
  ])('shows the promotion banners to %j: %i', async (balances, count) => {
    const app = await openHome({ member: { ...member, ...balances } })
    expect(app.screen().querySelectorAll('.banner')).toHaveLength(count)
  })

  it('plays a video advert in the popup layer without navigating, and opens an advert route', async () => {
    const app = await openHome({ member })
    const ads = () => app.screen().querySelectorAll<HTMLElement>('.ads .van-swipe-item')
    ads()[1]!.click()
    await app.flush()
    expect(app.route()).toBe('pages/index/index')
    const layer = (top()!.$vm as { popupLayer: { isVideo: boolean; videoScr: string } }).popupLayer
    expect([layer.isVideo, layer.videoScr]).toEqual([true, '/v/1.mp4'])
    expect(app.screen().querySelector('video')?.getAttribute('src')).toBe('/v/1.mp4')
    ads()[2]!.click()
    await app.flush()
    expect(app.route()).toBe('pages/index/index')
    ads()[0]!.click()
    await app.flush()
    expect(app.route()).toBe('pages/ranks/ranks')
  })

  it('opens a product for a guest as well, with flash 0', async () => {
    const app = await openHome({ member })
    app.state.hasLogin = false
    await app.tap('竹编果篮')
    expect(app.route()).toBe('pages/product/product')
    expect(top()!.query).toEqual({ id: '42', flash: '0' })
  })

  it.each([
    ['更多', undefined, 'pages/public/login'],
    ['更多', member, 'pages/product/list'],
    ['搜索商品', member, 'pages/product/list'],
    ['热卖榜', member, 'pages/ranks/ranks'],
    ['推荐榜', member, 'pages/ranksGood/ranksGood'],
    ['商家资讯', member, 'pages/meeting/zixun'],
    ['店面导航', undefined, 'pages/public/login'],
  ])('"%s" for %j opens %s', async (text, who, route) => {
    const app = await openHome({ member: who })
    await app.tap(text)
    expect(app.route()).toBe(route)
  })
})
