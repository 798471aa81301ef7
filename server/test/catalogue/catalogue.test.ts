import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../helpers.ts'
import type { ProductDetailAnswer, ProductSummary } from '@vantrel/contract'

let server: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const list = (body: Record<string, unknown>) =>
  server.call<ProductSummary[]>('POST', '/api/product/product-list', { page: 1, pageSize: 6, ...body })
const idOf = async (name: string) =>
  (await server.db.selectFrom('product').select('productId').where('productName', '=', name).executeTakeFirstOrThrow()).productId
const detail = (productId: number, token?: string) =>
  server.call<ProductDetailAnswer>('GET', `/api/product/product-detail?productId=${productId}&flash_id=0`, undefined, token)

describe('categories and the product list', () => {
  it('lists the categories with the names the browser shows', async () => {
    const r = await server.call<{ cateId: number; cateName: string }[]>('GET', '/api/product/product-cate-list')
    expect(r.data.length).toBeGreaterThanOrEqual(8)
    expect(r.data[0]).toMatchObject({ cateId: expect.any(Number), cateName: '生鲜果蔬' })
  })

  it('pages through a category without gaps or repeats and ends with an empty page', async () => {
    const cateId = (await server.call<{ cateId: number }[]>('GET', '/api/product/product-cate-list')).data[0]!.cateId
    const pages = await Promise.all([1, 2, 3].map((page) => list({ cateId, page })))
    expect(pages.map((p) => p.data.length)).toEqual([6, 2, 0])
    const ids = pages.flatMap((p) => p.data.map((x) => x.productId))
    expect(new Set(ids).size).toBe(8)
    const all = await list({ cateId, pageSize: 100 })
    expect(all.data.map((x) => x.productId)).toEqual(ids)
    expect(all.data[0]).toEqual({
      productId: expect.any(Number),
      mainImgUrl: expect.stringMatching(/^\/media\/picture\//),
      productName: expect.any(String),
      productSubtitle: expect.any(String),
      salePrice: expect.any(Number),
      marketPrice: expect.any(Number),
      saleCnt: expect.any(Number),
      stockCnt: expect.any(Number),
    })
  })

  it.each([
    ['saleCntOrderBy', 'asc', 'saleCnt', 1],
    ['salePriceOrderBy', 'asc', 'salePrice', 1],
    ['salePriceOrderBy', 'desc', 'salePrice', -1],
  ] as const)('orders by %s %s, consistently across pages', async (field, direction, key, sign) => {
    const all = (await list({ [field]: direction, pageSize: 100 })).data
    expect(all).toHaveLength(60)
    for (let i = 1; i < all.length; i++) expect(sign * (all[i]![key] - all[i - 1]![key])).toBeGreaterThanOrEqual(0)
    const [p1, p2] = await Promise.all([list({ [field]: direction, page: 1 }), list({ [field]: direction, page: 2 })])
    expect([...p1.data, ...p2.data]).toEqual(all.slice(0, 12))
  })

  it.each([
    ['米', ['五常大米', '东北小米', '宝宝辅食'], undefined],
    ['牛', ['手撕牛肉', '纯牛奶'], undefined],
    ['米', ['五常大米', '东北小米'], '粮油副食'],
    ['%', [], undefined],
    ['_', [], undefined],
    ['典藏', [], undefined],
  ])(
    'finds %j in names and subtitles (category %s), wildcards taken literally, withdrawn products never',
    async (keyword, names, category) => {
      const cates = (await server.call<{ cateId: number; cateName: string }[]>('GET', '/api/product/product-cate-list')).data
      const cateId = category ? cates.find((c) => c.cateName === category)!.cateId : undefined
      const r = await list({ keyword, cateId, pageSize: 100 })
      expect(r.data.map((p) => p.productName).sort()).toEqual([...names].sort())
    },
  )

  it('takes an empty category as none', async () => {
    expect((await list({ cateId: '', pageSize: 100 })).data).toHaveLength(60)
  })

  it.each([
    [{ pageSize: 0 }],
    [{ pageSize: 101 }],
    [{ page: 0 }],
    [{ saleCntOrderBy: 'up' }],
    [{ keyword: 'x'.repeat(51) }],
    [{ cateId: 'abc' }],
  ])('refuses bad list input %j with a 400 envelope', async (body) => {
    const r = await list(body)
    expect(r).toMatchObject({ code: 400, data: null })
  })

  it.each([
    ['/api/product/product-hot-list', 'isHot'],
    ['/api/product/product-pop-list', 'isRecommend'],
  ] as const)('%s lists flagged products on sale, paged by the size asked for', async (url, flag) => {
    const flagged = await server.db.selectFrom('product').select('productId').where(flag, '=', 1).where('status', '=', 1).execute()
    const first = await server.call<ProductSummary[]>('POST', url, { page: 1, pageSize: 20 })
    const second = await server.call<ProductSummary[]>('POST', url, { page: 2, pageSize: 20 })
    const ids = [...first.data, ...second.data].map((p) => p.productId)
    expect(ids.sort((a, b) => a - b)).toEqual(flagged.map((p) => p.productId).sort((a, b) => a - b))
    if (url.includes('hot')) {
      const sales = first.data.map((p) => p.saleCnt)
      expect(sales).toEqual([...sales].sort((a, b) => b - a))
    }
  })
})

describe('product detail', () => {
  it('gives a product sold in specifications with its groups and variant rows', async () => {
    const r = await detail(await idOf('四件套'))
    expect(r.code).toBe(200)
    const p = r.data
    expect(p.use_spec).toBe(1)
    expect(p.spec_list).toEqual([
      { name: '颜色', child: ['米白', '灰蓝', '豆绿'] },
      { name: '尺寸', child: ['1.5m床', '1.8m床'] },
    ])
    expect(p.spec_table_list).toHaveLength(6)
    // The screen selects the first option of every group and matches rows by their names joined with spaces.
    const selected = p.spec_list.map((g) => g.child[0]).join(' ')
    const matches = p.spec_table_list.filter((row) => row.value.join(' ') === selected)
    expect(matches).toHaveLength(1)
    const small = p.spec_table_list.find((row) => row.spec === '灰蓝,1.5m床')!
    const large = p.spec_table_list.find((row) => row.spec === '灰蓝,1.8m床')!
    expect(large.sales_price).toBeCloseTo(small.sales_price + 60, 2)
    expect(large.image).not.toBe(small.image)
    expect(p.stockCnt).toBe(p.spec_table_list.reduce((s, row) => s + row.stock, 0))
    expect(p.sales_price).toBe(Math.min(...p.spec_table_list.map((row) => row.sales_price)))
    expect(p).toMatchObject({ stock: p.stockCnt, image: p.mainImgUrl, market_price: p.marketPrice, product_id: p.productId, cart_num: 0 })
  })

  it('gives an ordinary product with its rows, coupons and review summary', async () => {
    const id = await idOf('赣南脐橙')
    const p = (await detail(id)).data
    expect(p).toMatchObject({ use_spec: 0, spec_list: [], spec_table_list: [], productUnit: '箱', server: expect.stringContaining('正品') })
    expect(p.subImgUrls).toHaveLength(3)
    expect(p.coupon.map((c) => c.title).sort()).toEqual(['会员满减券', '全场通用券', '生鲜专享券'].sort())
    expect(p.coupon[0]).toEqual({
      title: expect.any(String),
      endtime_text: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      value: expect.any(Number),
      least: expect.any(Number),
    })
    const ratings = await server.db.selectFrom('review').select('rating').where('productId', '=', id).execute()
    const good = ratings.filter((x) => x.rating >= 4).length
    expect(p.evaluate_data).toEqual({ count: ratings.length, avg: Math.round((good * 100) / ratings.length) })
    expect(p.evaluate_list).toHaveLength(3)
    expect(p.evaluate_list[0]).toEqual({
      avatar: expect.any(String),
      username: expect.any(String),
      comment: expect.any(String),
      spec: '',
      rating: expect.any(Number),
      createtime_text: expect.any(String),
    })
  })

  it('shows category coupons only on that category', async () => {
    const p = (await detail(await idOf('蓝牙耳机'))).data
    expect(p.coupon.map((c) => c.title)).not.toContain('生鲜专享券')
  })

  it('counts each visit and tells a member whether the product is a favorite', async () => {
    const id = await idOf('烟台红富士')
    const first = (await detail(id)).data
    const token = await server.login('plain')
    const second = (await detail(id, token)).data
    expect(second.visitNum).toBe(first.visitNum + 1)
    expect([first.is_favorite, second.is_favorite]).toEqual([0, 1])
  })

  it.each([
    ['典藏香薰礼盒', '商品已下架'],
    ['', '商品不存在'],
  ])('refuses %j: %s', async (name, msg) => {
    const id = name ? await idOf(name) : 999_999
    expect(await detail(id)).toMatchObject({ code: 400, msg, data: null })
  })

  it('keeps scripts out of every description', async () => {
    const rows = await server.db.selectFrom('product').select('content').execute()
    for (const { content } of rows) expect(content).not.toMatch(/<script|javascript:|\son\w+\s*=/i)
  })
})
