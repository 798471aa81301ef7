/*
 * Runs requests against a complete shop fixture to check two guards: the strict reading of numbers
 * and amounts in bodies, and the refusal of cookie-borne calls that come from other origins. The
 * shop is opened once and shared, so a test that needs an order or an address creates its own
 * first. The origin tests look in the database as well as at the answer, since a refusal must also
 * leave the data untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderShop, type OrderShop } from '../orders/orderFixture.ts'

let shop: OrderShop
beforeAll(async () => {
  shop = await orderShop()
})
afterAll(() => shop.close())

/**
 * The line is spread last, so a test gives only the fields it cares about and could override the
 * defaults.
 */
const order = (line: Record<string, unknown>) =>
  shop.call('POST', '/api/order/order-add', { itemList: [{ cashsPayFlag: 0, giftType: 1, ...line }], remark: '' }, shop.token.plain)

describe('numbers and amounts in bodies are read strictly', () => {
  // JavaScript's own Number() would take the first three as 1, 100 and 16, so these cases fail if
  // the input is merely coerced.
  it.each([
    ['true', true, '购买数量不正确'],
    ['"1e2"', '1e2', '购买数量不正确'],
    ['"0x10"', '0x10', '购买数量不正确'],
    ['1.5', 1.5, '购买数量不正确'],
  ])('refuses the quantity %s', async (_text, quantity, msg) => {
    expect(await order({ productId: shop.products[0]!, quantity })).toMatchObject({ code: 400, msg })
  })

  it('takes a quantity and an id written as plain digits', async () => {
    const r = await order({ productId: String(shop.products[0]!), quantity: '2' })
    expect(r.code).toBe(200)
  })

  it.each([
    ['"0x10"', '0x10'],
    ['"1e2"', '1e2'],
    ['three decimals', 0.015],
    ['three decimals as text', '1.005'],
    ['a negative amount', '-1'],
  ])('refuses the refund amount %s', async (_case, amount) => {
    // Each case gets a freshly paid item, so that the amount is the thing refused and not the
    // state of an order used before.
    const { orderId, itemId } = await shop.paidItem('plain')
    const r = await shop.call(
      'POST',
      '/order/refund',
      {
        order_id: orderId,
        amount,
        service_type: 0,
        receiving_status: 0,
        reason_type: '其他',
        order_product_id: String(itemId),
      },
      shop.token.plain,
    )
    expect(r).toMatchObject({ code: 400, msg: '退款金额格式不正确' })
  })
})

describe('calls that ride on the session cookie', () => {
  // Adds an address with the token, then asks for its deletion with the session in a cookie, so
  // the given headers alone decide the outcome.
  const deleteAddress = async (headers: Record<string, string>) => {
    const added = await shop.call<{ addressId: number }>(
      'POST',
      '/api/user/address-add',
      {
        userName: '林小满',
        phone: '13800000001',
        provinceName: '上海市',
        cityName: '市辖区',
        districtName: '静安区',
        address: '愚园路1号',
        defaultFlag: 0,
      },
      shop.token.plain,
    )
    const addressId = added.data.addressId
    // The deletion is a GET, which a plain link can trigger with the cookie attached. The host set
    // here is what the origins in the cases are measured against.
    const res = await shop.app.inject({
      method: 'GET',
      url: `/api/user/address-delete?addressId=${addressId}`,
      headers: { cookie: `vantrel_sid=${shop.token.plain}`, host: 'shop.test', ...headers },
    })
    const left = await shop.db.selectFrom('address').select('addressId').where('addressId', '=', addressId).executeTakeFirst()
    // No row left means it was deleted; the answer's code alone would not prove that.
    return { answer: res.json() as { code: number; msg: string }, deleted: !left }
  }

  // The origins are near misses: comparing by prefix, by suffix or without the port would let one
  // of them through.
  it.each([
    ['a link on another site', { 'sec-fetch-site': 'cross-site' }],
    ['a page of a sibling site', { 'sec-fetch-site': 'same-site' }],
    ['another origin without fetch metadata', { origin: 'https://evil.test' }],
    ['an origin that holds the shop host in its own name', { origin: 'https://shop.test.attacker.test' }],
    ['an origin whose name ends in the shop host', { origin: 'https://myshop.test' }],
    ['the shop host on another port', { origin: 'http://shop.test:8443' }],
  ])('are refused from %s', async (_case, headers) => {
    expect(await deleteAddress(headers)).toEqual({
      answer: expect.objectContaining({ code: 403, msg: '请求来源不被允许' }),
      deleted: false,
    })
  })

  it.each([
    ['the app itself', { 'sec-fetch-site': 'same-origin' }],
    ['the same origin without fetch metadata', { origin: 'http://shop.test' }],
    ['the token header from anywhere', { 'sec-fetch-site': 'cross-site', token: 'TOKEN' }],
  ])('are accepted from %s', async (_case, headers) => {
    const h = { ...headers } as Record<string, string>
    // The case table is built while the tests are collected, before beforeAll has opened the shop,
    // so the real token can only be filled in here.
    if (h.token) h.token = shop.token.plain
    expect((await deleteAddress(h)).answer.code).toBe(200)
  })
})
