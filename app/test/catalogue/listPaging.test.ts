import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { top } from '@/router/navigator'
import { openScreen, type Screen } from '../harness'
import type { Answer } from '../fakePlatform'
import { category, favorite, flashItem, flashTab, member, ok, review, summary } from './fixtures'

type Rows = (page: number, count: number) => unknown[]
const products: Rows = (page, n) => Array.from({ length: n }, (_, i) => summary(page * 1000 + i))
const favorites: Rows = (page, n) => Array.from({ length: n }, (_, i) => favorite(page * 1000 + i))
const flashItems: Rows = (page, n) => Array.from({ length: n }, (_, i) => flashItem(page * 1000 + i))
const reviews: Rows = (_page, n) => Array.from({ length: n }, (_, i) => review({ username: `u${i}`, comment: '好' }))

interface ListCase {
  route: string
  endpoint: string
  sizeKey: string
  size: number
  rows: Rows
  /** Rows of the second page: a short page, or an empty one. */
  second: number
  /** Pages asked for after opening, the first scroll to the bottom and two more. */
  asked: number[]
  toast?: string
  extra?: Record<string, Answer>
}

const navbar = { '/flash/navbar': ok([flashTab(5, '午场', '12:00', 2, true)]) }
const categories = { '/api/product/product-cate-list': ok([category(3, '茶具')]) }

const cases: ListCase[] = [
  // A short page ends the list.
  {
    route: 'pages/product/list',
    endpoint: '/api/product/product-list',
    sizeKey: 'pageSize',
    size: 6,
    rows: products,
    second: 5,
    asked: [1, 2],
  },
  {
    route: 'pages/favorite/favorite',
    endpoint: '/product/favoriteList',
    sizeKey: 'pagesize',
    size: 20,
    rows: favorites,
    second: 19,
    asked: [1, 2],
  },
  {
    route: 'pages/flash/list',
    endpoint: '/flash/product',
    sizeKey: 'pagesize',
    size: 15,
    rows: flashItems,
    second: 14,
    asked: [1, 2],
    extra: navbar,
  },
  // Only an empty page ends it, and every further scroll asks for that page again.
  {
    route: 'pages/ranks/ranks',
    endpoint: '/api/product/product-hot-list',
    sizeKey: 'pageSize',
    size: 20,
    rows: products,
    second: 0,
    asked: [1, 2, 2, 2],
    toast: '没有更多数据',
  },
  {
    route: 'pages/ranksGood/ranksGood',
    endpoint: '/api/product/product-pop-list',
    sizeKey: 'pageSize',
    size: 20,
    rows: products,
    second: 0,
    asked: [1, 2, 2, 2],
    toast: '没有更多数据',
  },
  // Every answer, an empty one too, raises the page of the reviews.
  {
    route: 'pages/product/evaluate?product_id=7',
    endpoint: '/product/evaluate',
    sizeKey: 'pagesize',
    size: 20,
    rows: reviews,
    second: 0,
    asked: [1, 2, 3, 4],
  },
  {
    route: 'pages/category/category',
    endpoint: '/api/product/product-list',
    sizeKey: 'pageSize',
    size: 100,
    rows: products,
    second: 0,
    asked: [1, 2, 2, 2],
    extra: categories,
  },
]

const pageOf = (req: HttpRequest) => Number(req.data.page)

/** The member reaches the bottom of the list (the category browser scrolls its own column). */
async function reachBottom(app: Screen, route: string) {
  if (route.startsWith('pages/category')) app.screen().querySelector('.goods')!.dispatchEvent(new Event('scroll'))
  else await top()!.hooks.emit('reachBottom')
  await app.flush()
  // The category column fires once per arrival at its bottom: leave it again.
  if (route.startsWith('pages/category')) {
    const el = app.screen().querySelector<HTMLElement>('.goods')!
    Object.defineProperty(el, 'scrollHeight', { value: 10_000, configurable: true })
    el.dispatchEvent(new Event('scroll'))
    delete (el as unknown as Record<string, unknown>).scrollHeight
  }
}

describe.each(cases)('$route pages $endpoint', (c) => {
  const open = () =>
    openScreen(c.route, {
      member,
      answers: {
        ...c.extra,
        [c.endpoint]: (req: HttpRequest) => ok(pageOf(req) === 1 ? c.rows(1, c.size) : pageOf(req) === 2 ? c.rows(2, c.second) : []),
      },
    })

  it(`asks ${c.size} rows a page and the next page after a full one`, async () => {
    const app = await open()
    expect(app.requests(c.endpoint)[0]!.data).toMatchObject({ page: 1, [c.sizeKey]: c.size })
    await reachBottom(app, c.route)
    expect(app.requests(c.endpoint).map(pageOf)).toEqual([1, 2])
  })

  it(`after a page of ${c.second} asks for pages ${c.asked.join(', ')}`, async () => {
    const app = await open()
    for (let i = 0; i < 3; i++) await reachBottom(app, c.route)
    expect(app.requests(c.endpoint).map(pageOf)).toEqual(c.asked)
    const rows = c.size + c.second
    expect(app.screen().querySelectorAll('.card, .item, .row, .review')).toHaveLength(rows)
    if (c.toast) expect(app.toasts().filter((t) => t === c.toast)).toHaveLength(c.asked.length - 1)
  })
})

describe('product list', () => {
  const answer = { '/api/product/product-list': (req: HttpRequest) => ok(products(pageOf(req), 6)) }

  it('sends the category of the query and no order field at first', async () => {
    const app = await openScreen('pages/product/list?fid=12&sid=3', { answers: answer })
    expect(app.requests('/api/product/product-list')[0]!.data).toEqual({ cateId: 12, page: 1, pageSize: 6, keyword: '' })
  })

  it('sends no category when it has none, and each typed letter reloads page 1', async () => {
    const app = await openScreen('pages/product/list?isSearch=true', { answers: answer })
    expect(app.requests('/api/product/product-list')[0]!.data).not.toHaveProperty('cateId')
    await app.type('请输入您想要的商品名', '茶')
    await app.type('请输入您想要的商品名', '茶杯')
    expect(
      app
        .requests('/api/product/product-list')
        .slice(1)
        .map((r) => [r.data.keyword, r.data.page]),
    ).toEqual([
      ['茶', 1],
      ['茶杯', 1],
    ])
    expect(app.screen().querySelectorAll('.card')).toHaveLength(6)
  })

  it('orders by the tapped tab, turns the price direction and ignores the current tab', async () => {
    const app = await openScreen('pages/product/list', { answers: answer })
    await app.tap('综合排序')
    expect(app.requests('/api/product/product-list')).toHaveLength(1)
    await app.tap('价格')
    expect(app.visible('递减')).toBe(true)
    await app.tap('价格')
    expect(app.visible('递增')).toBe(true)
    await app.tap('销量优先')
    const sent = app
      .requests('/api/product/product-list')
      .slice(1)
      .map((r) => [r.data.salePriceOrderBy, r.data.saleCntOrderBy, r.data.page])
    expect(sent).toEqual([
      ['desc', undefined, 1],
      ['asc', undefined, 1],
      [undefined, 'desc', 1],
    ])
  })

  it('ends the list on a failed call', async () => {
    const app = await openScreen('pages/product/list', { answers: { '/api/product/product-list': { code: 500, msg: '', data: null } } })
    await top()!.hooks.emit('reachBottom')
    expect(app.requests('/api/product/product-list')).toHaveLength(1)
    expect(app.visible('没有更多数据了')).toBe(true)
  })
})

describe('category browser', () => {
  it('asks nothing for an empty category list', async () => {
    const app = await openScreen('pages/category/category', { answers: { '/api/product/product-cate-list': ok([]) } })
    expect(app.requests('/api/product/product-list')).toHaveLength(0)
  })

  it('starts a tapped category, also the current one, from page 1, and opens products with flash 0', async () => {
    const app = await openScreen('pages/category/category', {
      answers: {
        '/api/product/product-cate-list': ok([category(3, '茶具'), category(4, '家居')]),
        '/api/product/product-list': (req) => ok(products(Number(req.data.cateId), 2)),
      },
    })
    await app.tap('家居')
    await app.tap('家居')
    expect(app.requests('/api/product/product-list').map((r) => [r.data.cateId, r.data.page])).toEqual([
      [3, 1],
      [4, 1],
      [4, 1],
    ])
    expect(app.screen().querySelectorAll('.card')).toHaveLength(2)
    await app.tap('商品4001')
    expect(top()!.query).toEqual({ id: '4001', flash: '0' })
  })
})

describe('flash-sale list', () => {
  const sales = [flashTab(5, '早场', '08:00', 1, false), flashTab(6, '午场', '12:00', 2, true), flashTab(7, '晚场', '20:00', 0, false)]

  it('opens on the current sale, titles the screen and opens items with their sale', async () => {
    const app = await openScreen('pages/flash/list', {
      answers: { '/flash/navbar': ok(sales), '/flash/product': (req) => ok(req.data.flash_id === 6 ? flashItems(1, 2) : []) },
    })
    expect(app.requests('/flash/product').map((r) => r.data.flash_id)).toEqual([6])
    expect(top()!.title).toBe('限时秒杀|午场')
    for (const text of ['08:00', '已开抢', '抢购进行中', '未开始', '马上抢', '已抢3件']) expect(app.visible(text), text).toBe(true)
    await app.tap('秒杀1000')
    expect(top()!.query).toEqual({ id: '1000', flash: '6' })
  })
})
