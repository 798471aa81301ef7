/*
 * Checks the favourites and review endpoints of the shop against a seeded server, and the writing
 * of reviews by calling addReview on that server's database. One server and two logged-in members
 * serve the whole run, so what one test changes the next one sees. The favourites tests lean on
 * this: they start from seeded favourites, the ones that add a product take it away again, and the
 * withdrawn-product test uses up its seeded row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../helpers.ts'
import type { Review } from '@vantrel/contract'
import { addReview } from '../../src/catalogue/reviews.ts'
import { DEMO_MEMBERS } from '../../src/demo/demoAccounts.ts'

let server: Awaited<ReturnType<typeof testServer>>
let plain: string
let earner: string
beforeAll(async () => {
  server = await testServer()
  plain = await server.login('plain')
  earner = await server.login('earner')
})
afterAll(() => server.close())

type Favorite = { status: number; product: { product_id: number; image: string; title: string; sales_price: number; market_price: number } }
const favorites = async (token: string, page = 1, pagesize = 20) =>
  (await server.call<Favorite[]>('GET', `/product/favoriteList?page=${page}&pagesize=${pagesize}`, undefined, token)).data
const toggle = (id: number, token?: string) =>
  server.call<{ product_id: number; favorite: number }>('GET', `/product/favorite?id=${id}`, undefined, token)
const idOf = async (name: string) =>
  (await server.db.selectFrom('product').select('productId').where('productName', '=', name).executeTakeFirstOrThrow()).productId

describe('favorites', () => {
  it('switches a product on and off for the caller, newest first', async () => {
    const id = await idOf('空气炸锅')
    const on = await toggle(id, plain)
    expect(on).toMatchObject({ code: 200, data: { product_id: id, favorite: 1 } })
    const list = await favorites(plain)
    expect(list[0]).toEqual({
      favorite_id: expect.any(Number),
      status: 1,
      product: expect.objectContaining({ product_id: id, title: '空气炸锅' }),
    })
    const off = await toggle(id, plain)
    expect(off).toMatchObject({ code: 200, data: { product_id: id, favorite: 0 } })
    // Switching off takes the row out of the list. Status 0 is another state, used for a withdrawn
    // product that stays listed.
    expect((await favorites(plain)).map((f) => f.product.product_id)).not.toContain(id)
  })

  it("keeps each member's favorites apart", async () => {
    // The seed has to give this member at least one favourite, since the test takes the first one
    // and hands it to the other member.
    const mine = (await favorites(plain)).map((f) => f.product.product_id)
    const shared = mine[0]!
    // The call toggles, so the second member must not have this product yet; otherwise this would
    // remove it and the check for it below would fail.
    await toggle(shared, earner)
    expect((await favorites(plain)).map((f) => f.product.product_id)).toEqual(mine)
    expect((await favorites(earner)).map((f) => f.product.product_id)).toContain(shared)
    // Shows that a removal leaves the first member's list alone, and puts the second member's list
    // back for the paging test.
    await toggle(shared, earner)
    expect((await favorites(plain)).map((f) => f.product.product_id)).toEqual(mine)
  })

  it('marks a withdrawn product, lets it be removed and refuses to add it again', async () => {
    // This product is seeded as withdrawn and already a favourite of the member. The first toggle
    // removes it, so the second counts as adding and is refused.
    const id = await idOf('典藏香薰礼盒')
    expect((await favorites(plain)).find((f) => f.product.product_id === id)?.status).toBe(0)
    expect((await toggle(id, plain)).data.favorite).toBe(0)
    expect(await toggle(id, plain)).toMatchObject({ code: 400, msg: '商品已下架' })
  })

  it.each([
    ['a guest switching', '/product/favorite?id=1', false, 401],
    ['a guest listing', '/product/favoriteList?page=1&pagesize=20', false, 401],
    ['an unknown product', '/product/favorite?id=999999', true, 400],
    ['a bad id', '/product/favorite?id=abc', true, 400],
  ])('refuses %s', async (_case, url, member, code) => {
    expect((await server.call('GET', url, undefined, member ? plain : undefined)).code).toBe(code)
  })

  it('pages by the size asked for', async () => {
    const all = await favorites(earner, 1, 20)
    expect(all.length).toBeGreaterThanOrEqual(2)
    // Pages 1 and 2 of size 1 must join up to the first two rows of the full list, so nothing is
    // skipped or repeated between them.
    const [first, second] = [await favorites(earner, 1, 1), await favorites(earner, 2, 1)]
    expect([...first, ...second]).toEqual(all.slice(0, 2))
  })
})

describe('reviews', () => {
  const reviews = async (productId: number, page: number) =>
    (await server.call<Review[]>('GET', `/product/evaluate?product_id=${productId}&page=${page}&pagesize=20`)).data

  it('pages a product with many reviews newest first, then answers empty pages', async () => {
    const id = await idOf('赣南脐橙')
    const pages = await Promise.all([1, 2, 3, 4].map((p) => reviews(id, p)))
    // The seed holds 45 reviews: two full pages of 20, then 5. Page 4 is past the end and answers
    // an empty list, not an error.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0])
    const times = pages.flat().map((r) => r.createtime_text)
    // The texts have a fixed width from year to second, so string order is time order. The copy
    // keeps sort from reordering times itself.
    expect(times).toEqual([...times].sort().reverse())
    expect(pages.flat().some((r) => r.username === '')).toBe(true)
    expect(pages[0]![0]).toEqual({
      avatar: expect.any(String),
      username: expect.any(String),
      comment: expect.any(String),
      spec: '',
      rating: expect.any(Number),
      createtime_text: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
  })

  it('names the variant bought on products sold in specifications', async () => {
    const id = await idOf('保温杯')
    const rows = await reviews(id, 1)
    for (const r of rows) expect(r.spec).toMatch(/^(星空黑|奶油白|雾霾蓝) (350ml|500ml)$/)
  })

  it('refuses an unknown product', async () => {
    expect(await server.call('GET', '/product/evaluate?product_id=999999&page=1&pagesize=20')).toMatchObject({
      code: 400,
      msg: '商品不存在',
    })
  })

  it.each([
    [true, '周***', ''],
    [false, DEMO_MEMBERS.earner.userName, undefined],
  ])('writes a review (anonymous %s) that leads the list and the summary', async (anonymous, username, avatar) => {
    const id = await idOf('记忆枕')
    const member = await server.db
      .selectFrom('member')
      .select(['userId', 'headImgUrl'])
      .where('phone', '=', DEMO_MEMBERS.earner.phone)
      .executeTakeFirstOrThrow()
    const before = (await server.call<{ evaluate_data: { count: number } }>('GET', `/api/product/product-detail?productId=${id}`)).data
    // The spaces around the comment must be gone when it is read back.
    await addReview(server.db, { productId: id, userId: member.userId, orderId: null, rating: 5, anonymous, comment: ' 睡得很好 ' })
    const [latest] = await reviews(id, 1)
    // An empty avatar is not nullish, so the anonymous case expects it as it stands, while
    // undefined falls back to the member's own picture.
    expect(latest).toMatchObject({ username, avatar: avatar ?? member.headImgUrl, comment: '睡得很好', rating: 5 })
    const after = (await server.call<{ evaluate_data: { count: number } }>('GET', `/api/product/product-detail?productId=${id}`)).data
    expect(after.evaluate_data.count).toBe(before.evaluate_data.count + 1)
  })

  it.each([
    [{ rating: 0 }, '请选择评分'],
    [{ rating: 6 }, '请选择评分'],
    [{ comment: '好'.repeat(301) }, '评论不能超过300字'],
    [{ productId: 999_999 }, '商品不存在'],
  ])('refuses to write %j', async (change, msg) => {
    const member = await server.db
      .selectFrom('member')
      .select('userId')
      .where('phone', '=', DEMO_MEMBERS.plain.phone)
      .executeTakeFirstOrThrow()
    // Valid as it stands; change is spread last so that each case spoils one field. The 301
    // characters are one over the limit.
    const review = {
      productId: await idOf('记忆枕'),
      userId: member.userId,
      orderId: null,
      rating: 4,
      anonymous: false,
      comment: '不错',
      ...change,
    }
    await expect(addReview(server.db, review)).rejects.toThrow(msg)
  })
})
