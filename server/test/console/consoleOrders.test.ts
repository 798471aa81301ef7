/*
 * Runs the console's order, shipping and after-sales endpoints against one shop that every suite
 * shares, with three operators logged in before the first test. A test creates its orders through
 * the member's side of the shop, acts on them as an operator, then checks the result in the
 * console's answer, the database row, the member's view or the audit. Orders and after-sale
 * requests pile up from test to test, so checks look for the ids a test made itself. The last
 * suite sends the same endpoints from the other roles.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  consoleOperatorEndpoints,
  consoleOrderEndpoints as endpoints,
  type AuditListAnswer,
  type ConsoleAfterSaleDetail,
  type ConsoleOrderDetail,
  type ConsoleOrderPage,
  type ConsoleShippingPage,
  type Endpoint,
} from '@vantrel/contract'
import { orderShop, type OrderShop } from '../orders/orderFixture.ts'
import { newOperator, ownerLogin, type ConsoleBrowser } from './consoleSession.ts'
import { DEMO_MEMBERS } from '../../src/demo/demoAccounts.ts'
import { notifyPaid } from '../../src/pay/wxpay.ts'

let shop: OrderShop
let service: ConsoleBrowser
let finance: ConsoleBrowser
let operations: ConsoleBrowser
/**
 * Kept because the audit checks compare each entry's `actor` with this name; the other two
 * operators get generated names.
 */
let serviceName = ''

beforeAll(async () => {
  shop = await orderShop()
  const owner = await ownerLogin(shop)
  // The remainder leaves at most four digits that vary with the clock: 1700000012345 becomes 2345.
  serviceName = `客服-${Date.now() % 10_000}`
  service = await newOperator(shop, owner, 'service', serviceName)
  finance = await newOperator(shop, owner, 'finance')
  operations = await newOperator(shop, owner, 'operations')
}, 60_000)
afterAll(() => shop.close())

const earner = DEMO_MEMBERS.earner.phone
/**
 * Unwraps `data` of a call that has to succeed. The path and the server's message go into the
 * assertion, so a refusal shows which endpoint gave it and why. Calls expected to fail use `send`
 * directly.
 */
const ok = async <T>(browser: ConsoleBrowser, endpoint: Endpoint, input: object = {}) => {
  const a = await browser.send<T>(endpoint, input)
  expect(a, `${endpoint.path} ${a.msg}`).toMatchObject({ code: 200 })
  return a.data
}
/**
 * `input` is spread last, so a test can replace the default page 1 with its own.
 */
const orderPage = (input: object) => ok<ConsoleOrderPage>(service, endpoints.orders, { page: 1, ...input })
const detail = (orderId: number) => ok<ConsoleOrderDetail>(service, endpoints.order, { orderId })

/** The audit entries of one object, newest first. */
async function auditOf(objectKind: string, objectId: number) {
  // The audit is read in the owner's session, opened anew for each call, so a test can use this
  // helper whichever operator made the change.
  const owner = await ownerLogin(shop)
  // The server narrows by kind only; the object itself is picked out below, among the first 100
  // entries of that kind.
  const page = await ok<AuditListAnswer>(owner, consoleOperatorEndpoints.audit, { page: 1, pageSize: 100, objectKind })
  // Audit entries carry the object's id as text, so the numeric id is converted before it is
  // compared.
  return page.rows.filter((r) => r.objectId === String(objectId))
}

/** A paid item of the earner waiting to be shipped to the earner's address. */
async function itemToShip() {
  const item = await shop.paidItem('earner')
  // Payment alone does not make an item shippable: the member must first ask for delivery.
  // `pickupType` 1 asks for a parcel and needs an address; the item then has status 4, the one
  // `ship` accepts.
  const asked = await shop.call(
    'POST',
    '/api/order/order-pickup',
    { ...item, pickupType: 1, addressId: await shop.addressOf('earner') },
    shop.token.earner,
  )
  expect(asked.code).toBe(200)
  return item
}

describe('the console’s orders list', () => {
  let paid: number
  let unpaid: number
  beforeAll(async () => {
    // Two units of one product, left unpaid; the list test below relies on that quantity, on the
    // product's name and on the empty payment time.
    unpaid = await shop.newOrder('earner', [{ productId: shop.products[1]!, quantity: 2 }])
    paid = (await shop.paidItem('earner', shop.products[0]!)).orderId
  })

  // Filters and checks are functions because the table is built while the tests are being
  // collected, before `beforeAll` has set `paid` and `unpaid`. The row for today adds eight hours
  // before taking the UTC date: 17:00 UTC on 1 March becomes 01:00 on 2 March, which is the shop's
  // day. The row with % and _ expects no match, so both must be searched as plain characters and
  // not as wildcards.
  it.each([
    ['status 待付款', () => ({ status: 1 }), (ids: number[]) => ids.includes(unpaid) && !ids.includes(paid)],
    ['status 已付款', () => ({ status: 3 }), (ids: number[]) => ids.includes(paid) && !ids.includes(unpaid)],
    ['the member’s phone', () => ({ phone: earner }), (ids: number[]) => ids.includes(paid) && ids.includes(unpaid)],
    ['the beginning of another phone', () => ({ phone: '13800000004' }), (ids: number[]) => !ids.includes(paid)],
    ['the order number', () => ({ orderNo: paid }), (ids: number[]) => ids.length === 1 && ids[0] === paid],
    ['a day long past', () => ({ from: '2020-01-01', to: '2020-01-02' }), (ids: number[]) => ids.length === 0],
    [
      'today in the shop’s days',
      () => ({ from: new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10) }),
      (ids: number[]) => ids.includes(paid),
    ],
    ['a phrase holding % and _', () => ({ keyword: '%_' }), (ids: number[]) => ids.length === 0],
  ])('filters by %s', async (_name, filter, holds) => {
    const page = await orderPage({ pageSize: 100, ...filter() })
    const ids = page.rows.map((r) => r.orderId)
    expect(holds(ids), JSON.stringify(ids)).toBe(true)
    // The total counts all matches while the rows stop at the page size, so it may exceed the
    // number of ids but never fall below it.
    expect(page.total).toBeGreaterThanOrEqual(ids.length)
  })

  it('finds orders by a product among their lines, sorts and pages with the count of all', async () => {
    const name = (await shop.product(shop.products[1]!)).productName
    // Characters two to four of the name, so "abcdef" is searched as "bcd". A search that matched
    // only the beginning of a name would miss the order.
    const byProduct = await orderPage({ keyword: name.slice(1, 4), phone: earner, pageSize: 100 })
    expect(byProduct.rows.map((r) => r.orderId)).toContain(unpaid)
    expect(byProduct.rows.every((r) => r.productNames.some((n) => n.includes(name.slice(1, 4))))).toBe(true)

    const all = await orderPage({ phone: earner, pageSize: 100 })
    const ids = all.rows.map((r) => r.orderId)
    // With no sort given, the highest order id comes first. The next two checks lean on this list:
    // ascending order must start with its smallest id, and page 2 of size 1 must hold its second
    // entry.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    const oldest = await orderPage({ phone: earner, pageSize: 1, order: 'asc' })
    // A page of one row still reports the total of the whole filtered list.
    expect(oldest).toMatchObject({ total: all.total, rows: [{ orderId: Math.min(...ids) }] })
    const second = await orderPage({ phone: earner, pageSize: 1, page: 2 })
    expect(second.rows[0]?.orderId).toBe(ids[1])
    // Sorting by price is checked on the returned values and not on ids, because orders of equal
    // price may come in either order.
    const prices = (await orderPage({ phone: earner, pageSize: 100, sort: 'wxPayPrice', order: 'desc' })).rows.map((r) => r.wxPayPrice)
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    expect(all.rows.find((r) => r.orderId === unpaid)).toMatchObject({
      status: 1,
      statusName: '待付款',
      buyer: { phone: earner, userName: DEMO_MEMBERS.earner.userName },
      quantity: 2,
      paidAt: '',
    })
  })

  it('exports the filtered list as CSV that Excel opens with its Chinese, quotes and formulas kept as text', async () => {
    // A product name that a spreadsheet would run, with a comma and a quote in it.
    const productId = shop.products[2]!
    // The name is written straight to the table, and before the order is made, so that the new
    // order's line is created from it.
    await shop.db.updateTable('product').set({ productName: '=HYPERLINK("x"),抱枕' }).where('productId', '=', productId).execute()
    const orderId = await shop.newOrder('earner', [{ productId, quantity: 1 }])
    // Requested without `send`, which would parse the body as JSON; this answer is CSV text. The
    // session cookie alone is enough for this GET.
    const res = await shop.app.inject({
      method: 'GET',
      url: `${endpoints.exportOrders.path}?orderNo=${orderId}`,
      headers: { cookie: finance.cookie },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8')
    // The name is percent-encoded in the `filename*` form, as header values cannot carry Chinese
    // characters directly. Only its fixed beginning is compared.
    expect(String(res.headers['content-disposition'])).toContain(`filename*=UTF-8''${encodeURIComponent('订单_')}`)
    const text = res.body
    expect(text.startsWith('\uFEFF订单号,下单时间,状态,会员手机号')).toBe(true)
    // Drops the byte order mark, then skips the header row; the filter by order number leaves one
    // order, whose row comes next.
    const [, line] = text.slice(1).split('\r\n')
    expect(line).toContain(`${orderId},`)
    expect(line).toContain(',待付款,13800000002,周可乐,')
    // An apostrophe before the equals sign makes the cell text instead of a formula. The comma and
    // the quotes force the field into quotes, with each inner quote doubled: "x" becomes ""x"".
    expect(line).toContain(`,"'=HYPERLINK(""x""),抱枕",1,`)
  })
})

describe('an order’s detail and its cancel', () => {
  it('shows the lines, amounts, cash vouchers, the payment and a late payment given back through the gateway', async () => {
    const orderId = await shop.newOrder('earner', [{ productId: shop.products[0]!, quantity: 1 }], { cashsPayFlag: 1, giftType: 2 })
    // Both preparations belong to the same order. Confirming the second pays it, which leaves the
    // first free to play the late payment.
    const first = await shop.prepare('earner', orderId)
    const second = await shop.prepare('earner', orderId)
    await shop.confirm(second.data.prepayid!)
    // The earlier preparation was closed when the second was made; a payment of it arrives late and goes back.
    await notifyPaid(shop.db, first.data.prepayid!, 'late-transaction')
    const d = await detail(orderId)
    // The table holds amounts in hundredths and the console answers in whole units, hence the
    // divisions by 100 below: 12900 in the row is 129 in the answer.
    const row = await shop.db.selectFrom('shopOrder').selectAll().where('orderId', '=', orderId).executeTakeFirstOrThrow()
    expect(d).toMatchObject({
      orderId,
      status: 3,
      statusName: '已付款',
      cashsPay: row.cashsPay / 100,
      wxPayPrice: row.wxPayPrice / 100,
      giftType: 2,
      giftName: '贡献值',
      lines: [{ status: 3, statusName: '待提货', pickupTypeName: '', receiver: null, store: null }],
    })
    // Makes sure vouchers really paid a part; otherwise the comparison of `cashsPay` above would
    // hold with zero on both sides.
    expect(row.cashsPay).toBeGreaterThan(0)
    // Payments are listed in the order they were prepared, so the late one is first although it
    // was paid last.
    expect(d.payments.map((p) => p.state)).toEqual(['late', 'paid'])
    expect(d.payments[0]).toMatchObject({ stateName: '迟到的支付（已原路退回）', amount: row.wxPayPrice / 100 })
    // The order was paid once, so the late payment goes back in full. The refund is tied to it by
    // `outTradeNo`, and `refKind` is payment because no after-sale request is involved.
    expect(d.refunds).toMatchObject([
      { refKind: 'payment', amount: row.wxPayPrice / 100, outTradeNo: d.payments[0]!.outTradeNo, statusName: expect.any(String) },
    ])
  })

  it('cancels an unpaid order as the member’s cancel does, closing its payment, and audits it', async () => {
    // Read before the order is made, so the stock compared after the cancel shows that whatever
    // the order took has been returned.
    const product = await shop.product(shop.products[1]!)
    const orderId = await shop.newOrder('earner', [{ productId: product.productId, quantity: 1 }])
    // Leaves an open payment behind, so the cancel has one to close; without it the payments
    // checked below would be an empty list.
    await shop.prepare('earner', orderId)
    expect(await service.send(endpoints.cancelOrder, { orderId })).toMatchObject({ code: 200 })
    const d = await detail(orderId)
    expect(d).toMatchObject({ status: 2, statusName: '已取消', lines: [{ status: 2 }] })
    expect(d.cancelledAt).not.toBe('')
    expect(d.payments.map((p) => p.state)).toEqual(['closed'])
    expect((await shop.product(product.productId)).stock).toBe(product.stock)
    // A cancelled order has status 2 and is refused a second time; an unknown id gets its own
    // message. Neither call may change the audit entry read next, the newest of this order.
    expect(await service.send(endpoints.cancelOrder, { orderId })).toMatchObject({ code: 400, msg: '只能取消待付款的订单' })
    expect(await service.send(endpoints.cancelOrder, { orderId: 999_999 })).toMatchObject({ code: 400, msg: '订单不存在' })
    const [entry] = await auditOf('order', orderId)
    expect(entry).toMatchObject({ actor: serviceName, action: 'order.cancel', before: { status: 1 }, after: { status: 2 } })
  })
})

describe('items to ship', () => {
  it('lists the paid items by status, with the receiver of a parcel and the store of a pickup with its state', async () => {
    const parcel = await itemToShip()
    const atStore = await shop.paidItem('earner')
    // `pickupType` 2 is collection at a store, which needs no address, so `addressId` is 0. The
    // item reaches status 4 as a parcel does, and the status filter below returns both.
    await shop.call('POST', '/api/order/order-pickup', { ...atStore, pickupType: 2, addressId: 0 }, shop.token.earner)
    const page = await ok<ConsoleShippingPage>(service, endpoints.shipping, { status: 4, phone: earner, pageSize: 100 })
    expect(page.rows.every((r) => r.status === 4)).toBe(true)
    expect(page.rows.find((r) => r.itemId === parcel.itemId)).toMatchObject({
      pickupTypeName: '快递发货',
      receiver: { name: '周可乐', address: expect.stringContaining('长宁区') },
      store: null,
      buyer: { phone: earner },
    })
    // Exactly one of `receiver` and `store` is filled, depending on how the item is handed over.
    // The store entry also tells whether the pickup has been verified, with an empty time until
    // then.
    expect(page.rows.find((r) => r.itemId === atStore.itemId)).toMatchObject({
      pickupTypeName: '门店自提',
      receiver: null,
      store: { storeName: 'Vantrel 静安体验店', state: '待核销', verifiedAt: '' },
    })
    const stores = await ok<ConsoleShippingPage>(service, endpoints.shipping, { pickupType: 2, orderNo: atStore.orderId })
    expect(stores.rows.map((r) => r.itemId)).toEqual([atStore.itemId])
  })

  it('ships many at once, each audited, or none when one of them cannot be shipped', async () => {
    const a = await itemToShip()
    const b = await itemToShip()
    // Paid, but its member never asked for delivery, so it cannot be shipped.
    const waiting = await shop.paidItem('earner')
    // The shippable item stands first on purpose: if items were saved one by one, it would already
    // be shipped when the second is refused. The checks after this call find it unchanged and
    // without an audit entry.
    const refused = await service.send(endpoints.ship, {
      items: [
        { itemId: a.itemId, expressCompany: '顺丰速运', expressNumber: 'SF001' },
        { itemId: waiting.itemId, expressCompany: '顺丰速运', expressNumber: 'SF002' },
      ],
    })
    expect(refused).toMatchObject({ code: 400, msg: `商品 #${waiting.itemId}：只能发货已申请快递发货（提货中）的商品` })
    expect(await shop.itemRow(a.itemId)).toMatchObject({ status: 4, expressNumber: '' })
    expect(await auditOf('orderItem', a.itemId)).toEqual([])

    // The index gives the parcel numbers ZT100 for `a` and ZT101 for `b`.
    const items = [a, b].map((i, n) => ({ itemId: i.itemId, expressCompany: '中通快递', expressNumber: `ZT10${n}` }))
    expect(await service.send(endpoints.ship, { items })).toMatchObject({ code: 200 })
    expect(await shop.itemRow(b.itemId)).toMatchObject({ status: 5, expressCompany: '中通快递', expressNumber: 'ZT101' })
    expect(await auditOf('orderItem', b.itemId)).toMatchObject([
      { actor: serviceName, action: 'orderItem.ship', before: { status: 4 }, after: { status: 5, expressNumber: 'ZT101' } },
    ])
    // Both entries name an item shipped just before, yet the answer speaks of the repetition, so
    // duplicates within a call are detected ahead of the status check.
    expect(await service.send(endpoints.ship, { items: [items[0], items[0]] })).toMatchObject({ code: 400, msg: '同一商品不能重复发货' })

    expect(await service.send(endpoints.arrive, { itemId: a.itemId })).toMatchObject({ code: 200 })
    expect(await service.send(endpoints.arrive, { itemId: a.itemId })).toMatchObject({ code: 400, msg: '只能将已发货的商品标为已到货' })
    // Newest first, and only two entries: the refused batch, the repeated item and the second
    // arrival have left none.
    expect((await auditOf('orderItem', a.itemId)).map((e) => e.action)).toEqual(['orderItem.arrive', 'orderItem.ship'])
    // The member's own endpoint must show the parcel number the operator entered.
    const member = await shop.call<{ status: number; expressNumber: string }>(
      'POST',
      `/api/order/order-item-detail?itemId=${b.itemId}`,
      {},
      shop.token.earner,
    )
    expect(member.data).toMatchObject({ status: 5, statusName: '已发货', expressNumber: 'ZT101' })
  })
})

describe('after-sales', () => {
  /** A request of the earner for one paid item: `service_type` 0 refunds only, 1 returns the goods. */
  async function request(serviceType: 0 | 1 | 2, amount = 0) {
    const { orderId, itemId } = await shop.paidItem('earner')
    // Read before the request is filed, so tests compare against the price the item was paid at.
    const item = await shop.itemRow(itemId)
    // An `amount` of 0 asks for the full price paid, converted from hundredths: 9900 is sent as
    // 99. The endpoint takes the item id as text.
    const filed = await shop.call<{ refund_id: number }>(
      'POST',
      '/order/refund',
      {
        order_id: orderId,
        amount: amount || item.wxPayPrice / 100,
        service_type: serviceType,
        receiving_status: 1,
        reason_type: '发错货',
        refund_explain: '颜色不对',
        order_product_id: String(itemId),
      },
      shop.token.earner,
    )
    expect(filed.code, filed.msg).toBe(200)
    return { refundId: filed.data.refund_id, orderId, item }
  }
  const afterSale = (refundId: number) => ok<ConsoleAfterSaleDetail>(service, endpoints.afterSale, { refundId })

  it('lists the requests with their items’ pictures and reasons, and filters them', async () => {
    const { refundId, orderId, item } = await request(1)
    const page = await ok<{ total: number; rows: { refundId: number }[] }>(service, endpoints.afterSales, { status: 1, phone: earner })
    expect(page.rows.map((r) => r.refundId)).toContain(refundId)
    const d = await afterSale(refundId)
    expect(d).toMatchObject({
      orderId,
      serviceName: '退货退款',
      reasonType: '发错货',
      refundExplain: '颜色不对',
      statusName: '售后申请审核中',
      maxAmount: item.wxPayPrice / 100,
      items: [{ itemId: item.itemId, mainImgPath: item.mainImgPath, productName: item.productName }],
      refunds: [],
    })
    // The order was made by this test alone, so the filter by its number must return exactly one
    // request.
    const byOrder = await ok<{ rows: { refundId: number }[] }>(service, endpoints.afterSales, { orderNo: orderId })
    expect(byOrder.rows.map((r) => r.refundId)).toEqual([refundId])
  })

  // Each amount is computed from the price paid: for 99 the first row sends 99.01, a single cent
  // too much. The text 1e3 would pass as a number in JavaScript but is no amount here.
  it.each([
    ['above what the item was paid', (max: number) => (max + 0.01).toFixed(2), '退款金额不得大于所选商品实付金额'],
    ['nothing', () => '0', '请填写退款金额'],
    ['not an amount', () => '1e3', '退款金额格式不正确'],
  ])('refuses an approval of %s, changing nothing', async (_name, amount, msg) => {
    const { refundId, item } = await request(0)
    const refused = await service.send(endpoints.approveAfterSale, { refundId, amount: amount(item.wxPayPrice / 100) })
    expect(refused.code).toBe(400)
    if (msg !== '退款金额格式不正确') expect(refused.msg).toBe(msg)
    // Status 1 is a request still awaiting a decision, so it can be approved or refused
    // afterwards.
    expect((await afterSale(refundId)).refundStatus).toBe(1)
    expect(await auditOf('afterSale', refundId)).toEqual([])
  })

  it('approves a refund with a lower amount: the gateway refunds that, once, and its record is shown', async () => {
    const { refundId, item } = await request(0)
    // One whole unit below the price, worked out in hundredths: 9900 less 100 gives 98, sent as
    // "98.00".
    const lower = (item.wxPayPrice - 100) / 100
    expect(await service.send(endpoints.approveAfterSale, { refundId, amount: lower.toFixed(2) })).toMatchObject({ code: 200 })
    // Sent without an amount, so the refusal comes from the request's state and not from the sum.
    expect(await service.send(endpoints.approveAfterSale, { refundId })).toMatchObject({ code: 400, msg: '该售后申请已处理' })
    const d = await afterSale(refundId)
    // A request of type 0 returns no goods, so approval alone takes it to status 4 with its
    // refund. The single refund record shows that the second approval paid nothing more.
    expect(d).toMatchObject({ refundStatus: 4, amount: lower, refunds: [{ refKind: 'afterSale', refId: refundId, amount: lower }] })
    expect(d.refundedAt).not.toBe('')
    // The audit keeps amounts in hundredths, unlike the console's answers, so 98 is compared as
    // 9800. One entry only: the refused approval is not recorded.
    expect(await auditOf('afterSale', refundId)).toMatchObject([
      {
        actor: serviceName,
        action: 'afterSale.approve',
        before: { refundStatus: 1, amount: item.wxPayPrice },
        after: { refundStatus: 4, amount: lower * 100 },
      },
    ])
  })

  it('refuses with a reason the member reads, and completes a return once the goods are back', async () => {
    const refusedOne = await request(1)
    // The spaces around the reason must be gone when the member reads it after the fixed prefix.
    expect(await service.send(endpoints.refuseAfterSale, { refundId: refusedOne.refundId, reason: '  商品已使用  ' })).toMatchObject({
      code: 200,
    })
    const info = await shop.call<{ refund_status_text: string }>(
      'POST',
      '/order/refundInfo',
      { order_id: refusedOne.orderId },
      shop.token.earner,
    )
    expect(info.data.refund_status_text).toBe('售后申请未通过：商品已使用')

    const { refundId, orderId } = await request(1)
    expect(await service.send(endpoints.approveAfterSale, { refundId })).toMatchObject({ code: 200 })
    // Approving a return does not refund it yet. Completion is refused until the member has
    // reported the parcel that brings the goods back, which the next call does.
    expect(await service.send(endpoints.completeAfterSale, { refundId })).toMatchObject({ code: 400, msg: '只能完成商品已寄回的售后申请' })
    await shop.call('POST', '/order/refundDelivery', { order_id: orderId, express_number: 'YT8888' }, shop.token.earner)
    expect((await afterSale(refundId)).expressNumber).toBe('YT8888')
    expect(await service.send(endpoints.completeAfterSale, { refundId })).toMatchObject({ code: 200 })
    // The refund exists only from this point, made by the completion and not by the approval.
    expect(await afterSale(refundId)).toMatchObject({ refundStatus: 4, refunds: [{ refKind: 'afterSale' }] })
    expect((await auditOf('afterSale', refundId)).map((e) => e.action)).toEqual(['afterSale.complete', 'afterSale.approve'])
  })
})

describe('who may do what', () => {
  // The sessions are wrapped in functions because they are still undefined when this table is
  // built.
  it.each([
    ['finance reads the orders, their payments and after-sales', () => finance, ['orders', 'order', 'afterSales', 'afterSale'], true],
    [
      'finance changes nothing and sees no shipping work',
      () => finance,
      ['cancelOrder', 'shipping', 'ship', 'arrive', 'approveAfterSale'],
      false,
    ],
    ['operations has no part in orders', () => operations, ['orders', 'order', 'shipping', 'afterSales', 'cancelOrder', 'ship'], false],
  ] as const)('%s', async (_name, who, keys, admitted) => {
    // An unpaid order, so that a cancel by a role without the right would succeed if it were let
    // through, and the status check at the end would notice.
    const orderId = await shop.newOrder('earner', [{ productId: shop.products[0]!, quantity: 1 }])
    // Takes any request in the table, or id 1 when there is none; a refused role is turned away
    // whatever the id.
    const refund = (await shop.db.selectFrom('afterSale').select('refundId').executeTakeFirst())?.refundId ?? 1
    const inputs: Record<string, object> = {
      orders: { page: 1 },
      order: { orderId },
      afterSales: { page: 1 },
      afterSale: { refundId: refund },
      cancelOrder: { orderId },
      shipping: { page: 1 },
      ship: { items: [{ itemId: 1, expressCompany: 'x', expressNumber: 'y' }] },
      arrive: { itemId: 1 },
      approveAfterSale: { refundId: refund },
    }
    // Admitted calls must answer 200. Refused ones must give 403 with the message about rights, so
    // an input error of code 400 does not count as a refusal.
    for (const key of keys) {
      const a = await who().send(endpoints[key], inputs[key])
      if (admitted) expect(a, key).toMatchObject({ code: 200 })
      else expect(a, key).toMatchObject({ code: 403, msg: '没有权限执行此操作' })
    }
    expect((await shop.db.selectFrom('shopOrder').select('status').where('orderId', '=', orderId).executeTakeFirstOrThrow()).status).toBe(1)
  })
})
