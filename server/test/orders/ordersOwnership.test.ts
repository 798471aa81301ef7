/*
 * Builds one shop before the first test and shares it through the whole run, so rows written by
 * one test are seen by the next. The setup stores the ids of the earner's objects in `their`, and
 * the case table reads them when a request is made as the plain member. The test after the table
 * depends on those requests having run already, since it checks the database for traces of them.
 * The last group covers the order list: sessions, empty pages and the grouping of items.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderShop, type OrderShop } from './orderFixture.ts'
import { issuePickupCode } from '../../src/orders/pickupCode.ts'
import { createSession } from '../../src/accounts/auth.ts'
import { createMember } from '../../src/accounts/members.ts'
import { digest } from '../../src/core/tokens.ts'

/** The earner's objects, asked for by another member: every endpoint refuses and nothing changes. */
let shop: OrderShop
/**
 * Filled in by `beforeAll`. The object is changed in place, so the functions in `cases` that close
 * over it see the real ids.
 */
const their = { addressId: 0, unpaidOrder: 0, paidOrder: 0, paidItem: 0, storeOrder: 0, storeItem: 0, code: '' }
/**
 * The plain member's own paid item. It makes the request in "pickup to their address" valid except
 * for the address.
 */
let mine = { orderId: 0, itemId: 0 }

// The earner gets two paid items on purpose: one stays at status 3, the other goes to the store
// and reaches status 4, so both stages are tried.
beforeAll(async () => {
  shop = await orderShop()
  their.addressId = await shop.addressOf('earner')
  their.unpaidOrder = await shop.newOrder('earner', [{ productId: shop.products[0]!, quantity: 1 }])
  const paid = await shop.paidItem('earner')
  their.paidOrder = paid.orderId
  their.paidItem = paid.itemId
  const store = await shop.paidItem('earner')
  // The spread supplies `orderId` and `itemId`. Type 2 is the store pickup, which needs no
  // address, hence the 0.
  await shop.call('POST', '/api/order/order-pickup', { ...store, pickupType: 2, addressId: 0 }, shop.token.earner)
  their.storeOrder = store.orderId
  their.storeItem = store.itemId
  // Issued by direct call because the cases need the code as text, while the QR endpoint answers
  // an image.
  their.code = await issuePickupCode(shop.db, (await shop.member('earner')).userId, store.orderId, store.itemId)
  mine = await shop.paidItem('plain')
})
afterAll(() => shop.close())

/**
 * A complete address, so that the edit is refused for its `addressId` and not for an empty field.
 */
const address = {
  userName: '林小满',
  phone: '13800000001',
  provinceName: '上海市',
  cityName: '市辖区',
  districtName: '静安区',
  address: '某路1号',
}

/**
 * Name, method, url, body and expected message. Url and body are functions because vitest reads
 * this table while collecting tests, before `beforeAll` runs: a plain string would be fixed as
 * `addressId=0`.
 */
const cases: [string, 'GET' | 'POST', () => string, () => object, string][] = [
  ['address detail', 'GET', () => `/api/user/address-detail?addressId=${their.addressId}`, () => ({}), '收货地址不存在'],
  ['address edit', 'POST', () => '/api/user/address-edit', () => ({ ...address, addressId: their.addressId }), '收货地址不存在'],
  ['address delete', 'GET', () => `/api/user/address-delete?addressId=${their.addressId}`, () => ({}), '收货地址不存在'],
  ['order detail', 'GET', () => `/api/order/order-detail?orderId=${their.unpaidOrder}`, () => ({}), '订单不存在'],
  ['order cancel', 'GET', () => `/api/order/order-cannel?orderId=${their.unpaidOrder}`, () => ({}), '订单不存在'],
  ['order payment', 'POST', () => `/api/order/order-wxpay?orderId=${their.unpaidOrder}&appFlag=1`, () => ({}), '订单不存在'],
  ['item detail', 'POST', () => `/api/order/order-item-detail?itemId=${their.paidItem}`, () => ({}), '订单商品不存在'],
  [
    'pickup of their item',
    'POST',
    () => '/api/order/order-pickup',
    () => ({ orderId: their.paidOrder, itemId: their.paidItem, pickupType: 2, addressId: 0 }),
    '订单商品不存在',
  ],
  [
    'pickup to their address',
    'POST',
    () => '/api/order/order-pickup',
    () => ({ ...mine, pickupType: 1, addressId: their.addressId }),
    '收货地址不存在',
  ],
  [
    'pickup code',
    'POST',
    () => '/api/order/order-qrcode',
    () => ({ orderId: their.storeOrder, itemId: their.storeItem }),
    '订单商品不存在',
  ],
  [
    'item by their code',
    'POST',
    () => '/api/order/get-detail-by-qrcode',
    () => ({ qrcode: their.code }),
    '您不是该提货门店的店主，无法核销',
  ],
  ['verifying their code', 'POST', () => '/api/order/scan-pickup', () => ({ qrcode: their.code }), '您不是该提货门店的店主，无法核销'],
  ['after-sales record', 'POST', () => '/order/refundInfo', () => ({ order_id: their.paidOrder }), '订单不存在'],
  [
    'after-sales request',
    'POST',
    () => '/order/refund',
    () => ({
      order_id: their.paidOrder,
      amount: 1,
      service_type: 0,
      receiving_status: 0,
      reason_type: '其他',
      order_product_id: String(their.paidItem),
    }),
    '订单不存在',
  ],
  ['return parcel', 'POST', () => '/order/refundDelivery', () => ({ order_id: their.paidOrder, express_number: 'SF123456' }), '订单不存在'],
  [
    'comment',
    'POST',
    () => '/order/comment',
    () => ({ order_id: their.paidOrder, product_id: shop.products[0], rate: 5, anonymous: 0, comment: '好' }),
    '订单不存在',
  ],
]

describe("another member's objects", () => {
  it.each(cases)('are refused: %s', async (_case, method, url, body, msg) => {
    // The url and body are built here, once the ids exist. A GET passes no body, so the empty
    // objects in its rows are never used.
    const r = await shop.call(method, url(), method === 'POST' ? body() : undefined, shop.token.plain)
    expect(r).toMatchObject({ code: 400, msg, data: null })
  })

  // Runs after the table above and looks for what those requests could have changed. Run alone it
  // would pass without proving anything about them.
  it('are left as they were and never listed', async () => {
    const t = shop.token.plain
    expect(
      await shop.db.selectFrom('address').select('addressId').where('addressId', '=', their.addressId).executeTakeFirst(),
    ).toBeDefined()
    // Status 1 is still unpaid: neither the cancel nor the payment request moved the order.
    expect(
      (await shop.db.selectFrom('shopOrder').select('status').where('orderId', '=', their.unpaidOrder).executeTakeFirstOrThrow()).status,
    ).toBe(1)
    expect(await shop.itemRow(their.paidItem)).toMatchObject({ status: 3 })
    // Status 4 with no `verifiedAt` shows that the scan by the plain member did not hand the item
    // over.
    expect(await shop.itemRow(their.storeItem)).toMatchObject({ status: 4, verifiedAt: null })
    // The after-sales request in the table names this order, so an accepted one would have left a
    // row here.
    expect(
      await shop.db.selectFrom('afterSale').select('refundId').where('orderId', '=', their.paidOrder).executeTakeFirst(),
    ).toBeUndefined()
    const ids = async (url: string, body: object) =>
      (await shop.call<{ orderId: number }[]>('POST', url, body, t)).data.map((r) => r.orderId)
    expect(await ids('/api/order/order-list', { page: 1, pageSize: 50 })).not.toContain(their.unpaidOrder)
    // An exact match: the plain member has one item, made in `beforeAll`. Another order for this
    // member before this point would break the check.
    expect(await ids('/api/order/order-item-list', { page: 1, pageSize: 50 })).toEqual([mine.orderId])
    expect((await shop.call<{ addressId: number }[]>('POST', '/api/user/address-list', {}, t)).data.map((a) => a.addressId)).not.toContain(
      their.addressId,
    )
  })

  it('need a login', async () => {
    // No token is passed. One route under `/api/order` and one under `/order` are tried, so both
    // prefixes are seen to ask for a login.
    expect(await shop.call('POST', '/api/order/order-list', { page: 1, pageSize: 3 })).toMatchObject({ code: 401 })
    expect(await shop.call('POST', '/order/refundInfo', { order_id: their.paidOrder })).toMatchObject({ code: 401 })
  })
})

describe('the order list, which finds its session in its own query', () => {
  it.each([
    ['an unknown token', async () => 'not-a-session'],
    [
      'an expired session',
      async () => {
        const token = await createSession(shop.db, (await shop.member('earner')).userId, 1)
        // A real session moved into the past, so the expiry alone causes the 401. The row is found
        // by the digest because the table keeps a hash of the token.
        await shop.db.updateTable('session').set({ expiresAt: '2000-01-01T00:00:00.000Z' }).where('tokenHash', '=', digest(token)).execute()
        return token
      },
    ],
  ])('answers 401 for %s, on every tab', async (_, token) => {
    // The token is made inside the test, since creating a session needs the shop from `beforeAll`.
    const t = await token()
    for (const status of [0, 1])
      expect(await shop.call('POST', '/api/order/order-list', { status, page: 1, pageSize: 3 }, t)).toMatchObject({ code: 401 })
  })

  it('answers an empty page, not a refusal, past the last order and to a member without orders', async () => {
    // Page 99 of ten starts after 980 orders, far more than the earner has. When one query looks
    // up both session and orders, an empty result could mean either is absent; this case must stay
    // a 200.
    expect(await shop.call('POST', '/api/order/order-list', { page: 99, pageSize: 10 }, shop.token.earner)).toMatchObject({
      code: 200,
      data: [],
    })
    const { userId } = await shop.member('earner')
    // A fresh member has no orders at all, so even the first page is empty.
    const newcomer = await createMember(shop.db, { phone: '13900000077', userName: '新人', loginPasswordHash: 'x', parentId: userId })
    const token = await createSession(shop.db, newcomer, 1)
    expect(await shop.call('POST', '/api/order/order-list', { status: 1, page: 1, pageSize: 10 }, token)).toMatchObject({
      code: 200,
      data: [],
    })
  })

  it('keeps each order with its own items, in the order they were placed', async () => {
    const [a, b] = shop.products
    // The products are ordered in the reverse of `shop.products`, so a list that sorted images by
    // that order would be caught.
    const two = await shop.newOrder('earner', [
      { productId: b!, quantity: 2 },
      { productId: a!, quantity: 1 },
    ])
    // Two cards are asked for, so that images put on the wrong order would show. The newest order
    // comes first.
    const r = await shop.call<{ orderId: number; quantity: number; mainImgPaths: string[] }[]>(
      'POST',
      '/api/order/order-list',
      { page: 1, pageSize: 2 },
      shop.token.earner,
    )
    // Ascending `itemId` is taken as the order in which the items were placed, and gives the
    // expected order of the images.
    const items = await shop.db
      .selectFrom('orderItem')
      .select(['orderId', 'mainImgPath'])
      .where(
        'orderId',
        'in',
        r.data.map((o) => o.orderId),
      )
      .orderBy('itemId')
      .execute()
    // The card's quantity sums its lines: 2 + 1 = 3.
    expect(r.data[0]).toMatchObject({ orderId: two, quantity: 3 })
    for (const card of r.data) expect(card.mainImgPaths).toEqual(items.filter((i) => i.orderId === card.orderId).map((i) => i.mainImgPath))
  })
})
