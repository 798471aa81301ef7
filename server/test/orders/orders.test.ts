/*
 * Follows an order through placing, payment, cancelling, expiry and the member's lists and detail.
 * Most cases act through the API as the demo member earner or plain and then compare the reply
 * with rows read from the database. Stored amounts are whole fen while replies carry them divided
 * by 100, so expectations convert between the two. The statuses met here are 1 for unpaid, 2 for
 * cancelled or expired, and 3 for paid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { orderShop, type OrderShop } from './orderFixture.ts'
import { expireUnpaidOrders, hasExpired } from '../../src/orders/lifecycle.ts'
import { notifyPaid } from '../../src/pay/wxpay.ts'

/**
 * Reassigned before each case. The helpers below read it when they are called, so they reach the
 * current shop and can't be used while the cases are being declared.
 */
let shop: OrderShop
beforeEach(async () => {
  shop = await orderShop()
})
afterEach(() => shop.close())

/**
 * Lists the wallet entries one order caused for one member, oldest first. The fixed order lets
 * tests compare the whole list, which also catches an extra or repeated entry.
 */
const ledgerOf = (userId: number, orderId: number) =>
  shop.db
    .selectFrom('walletLog')
    .select(['type', 'typeName', 'changeVal'])
    .where('userId', '=', userId)
    .where('refKind', '=', 'order')
    .where('refId', '=', orderId)
    .orderBy('logId')
    .execute()

const orderRow = (orderId: number) => shop.db.selectFrom('shopOrder').selectAll().where('orderId', '=', orderId).executeTakeFirstOrThrow()

describe('placing an order', () => {
  it('prices every line from the shop data, whatever prices the app sends', async () => {
    const [a, b] = shop.products as [number, number]
    const [pa, pb] = [await shop.product(a), await shop.product(b)]
    // These values go into both lines below. A server that used one of them instead of the stored
    // product data would miss the totals expected further down.
    const forged = { salePrice: 0.01, nowPrice: 0.01, cashsPayVal: 9999, integralsGive: 9999, totalPrice: 0.01 }
    const r = await shop.placeOrder(
      'earner',
      [
        { productId: a, quantity: 2, ...forged },
        { productId: b, quantity: 1, ...forged },
      ],
      { cashsPayFlag: 1, giftType: 1, remark: '  放门口  ' },
    )
    expect(r.code).toBe(200)

    // With sale prices of 1000 and 500 and vouchers of 100 and 50, goods is 2500 and cashs is 250,
    // so the reply would show 25, 2.5 and a total of 22.5.
    const goods = pa.salePrice * 2 + pb.salePrice
    const cashs = pa.cashsPayVal * 2 + pb.cashsPayVal
    expect(r.data.order).toMatchObject({
      goodsPrice: goods / 100,
      cashsPay: cashs / 100,
      totalPrice: (goods - cashs) / 100,
      integralsGive: (pa.integralsGive * 2 + pb.integralsGive) / 100,
    })
    const order = await shop.db.selectFrom('shopOrder').selectAll().where('orderId', '=', r.data.order.orderId).executeTakeFirstOrThrow()
    // The remark was sent with blanks on both sides and is stored trimmed. The amount left for
    // WeChat Pay is the goods price less the vouchers.
    expect(order).toMatchObject({ status: 1, goodsPrice: goods, cashsPay: cashs, wxPayPrice: goods - cashs, remark: '放门口' })
    const items = await shop.db.selectFrom('orderItem').selectAll().where('orderId', '=', order.orderId).orderBy('itemId').execute()
    // Rows are read by itemId, so this also checks that items are stored in the order the lines
    // were sent, with the sale price copied from the product.
    expect(items.map((i) => [i.productId, i.quantity, i.salePrice, i.status])).toEqual([
      [a, 2, pa.salePrice, 1],
      [b, 1, pb.salePrice, 1],
    ])
    // Stock is taken when the order is placed; nothing has been paid at this point.
    expect((await shop.product(a)).stock).toBe(pa.stock - 2)
  })

  it('prices a product sold in specifications by the chosen variant', async () => {
    // The variant must have stock because one unit of it is ordered. Its specKey is the value the
    // app sends as spec.
    const variant = await shop.db
      .selectFrom('productVariant')
      .selectAll()
      .where('stock', '>', 0)
      .orderBy('salePrice', 'desc')
      .executeTakeFirstOrThrow()
    const r = await shop.placeOrder('earner', [{ productId: variant.productId, quantity: 1, spec: variant.specKey }])
    expect(r.data.order.totalPrice).toBe(variant.salePrice / 100)
    const item = await shop.db.selectFrom('orderItem').selectAll().where('orderId', '=', r.data.order.orderId).executeTakeFirstOrThrow()
    expect(item.spec).toBe(variant.specKey)
  })

  // The second column is how many fen the balance falls short of what the order needs, the third
  // the expected reply code.
  it.each([
    ['balance exactly covering the cash vouchers', 0, 200],
    ['balance one fen short', 1, 400],
  ])('lets cash vouchers pay only within the balance: %s', async (_case, short, code) => {
    const p = await shop.product(shop.products[0]!)
    const plain = await shop.member('plain')
    await shop.db
      .updateTable('member')
      .set({ cashs: p.cashsPayVal * 3 - short })
      .where('userId', '=', plain.userId)
      .execute()
    const r = await shop.placeOrder('plain', [{ productId: p.productId, quantity: 3 }], { cashsPayFlag: 1 })
    expect(r.code).toBe(code)
    if (code === 400) expect(r.msg).toBe('现金券余额不足')
  })

  // Columns are the case name, the options for placeOrder, the lines and a part of the expected
  // message. Lines leave out productId unless the case is about it, since product ids are known
  // only once the shop is running.
  it.each([
    ['no gift type chosen', { giftType: 0 }, [{ quantity: 1 }], '您还未选择赠送类型'],
    ['more than the stock', {}, [{ quantity: 999 }], '库存不足'],
    ['an unknown product', {}, [{ productId: 99999, quantity: 1 }], '商品不存在'],
    ['a zero quantity', {}, [{ quantity: 0 }], '购买数量不正确'],
    ['choices that differ between lines', {}, [{ quantity: 1 }, { quantity: 1, giftType: 2 }], '订单参数不一致'],
  ])('refuses %s and reserves nothing', async (_case, opts, lines, msg) => {
    const productId = shop.products[0]!
    const before = await shop.product(productId)
    const r = await shop.placeOrder(
      'earner',
      lines.map((l) => ({ productId, ...l })),
      opts,
    )
    expect(r.code).toBe(400)
    expect(r.msg).toContain(msg)
    // A refusal must leave the stock as it was, even when the request had a valid line beside the
    // offending one.
    expect((await shop.product(productId)).stock).toBe(before.stock)
  })

  it('needs a specification for a product sold in specifications', async () => {
    // A product that has a variant row is one sold in specifications; the order below leaves spec
    // out on purpose.
    const variant = await shop.db.selectFrom('productVariant').select('productId').executeTakeFirstOrThrow()
    const r = await shop.placeOrder('earner', [{ productId: variant.productId, quantity: 1 }])
    expect(r).toMatchObject({ code: 400, msg: '请选择商品规格' })
  })
})

describe('paying an order through WeChat Pay', () => {
  it('prepares fresh app parameters on every call', async () => {
    const orderId = await shop.newOrder('earner', [{ productId: shop.products[0]!, quantity: 1 }])
    const first = await shop.prepare('earner', orderId)
    const second = await shop.prepare('earner', orderId)
    // Comparing the sorted key names pins the exact set, so a missing or additional parameter
    // fails the test.
    expect(Object.keys(first.data).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
      'trade_type',
    ])
    expect(first.data).toMatchObject({ package: 'Sign=WXPay', trade_type: 'APP', sign: expect.stringMatching(/^[0-9A-F]{32}$/) })
    // A repeated call must not hand out the earlier prepay id again, because preparing anew closes
    // the earlier payment.
    expect(second.data.prepayid).not.toBe(first.data.prepayid)
  })

  it('takes cash vouchers as the order is placed; the payment settles once and credits the points', async () => {
    const p = await shop.product(shop.products[0]!)
    const before = await shop.member('earner')
    const orderId = await shop.newOrder('earner', [{ productId: p.productId, quantity: 2 }], { cashsPayFlag: 1, giftType: 1 })
    // The vouchers leave the balance on placing, before any payment is prepared.
    expect((await shop.member('earner')).cashs).toBe(before.cashs - p.cashsPayVal * 2)

    const prep = await shop.prepare('earner', orderId)
    expect((await shop.confirm(prep.data.prepayid!)).data).toMatchObject({ settled: true, refunded: false })
    // Confirming the same payment again succeeds as a call but settles nothing. The balances and
    // ledger checked below would show a second credit if this weren't so.
    expect((await shop.confirm(prep.data.prepayid!)).data).toMatchObject({ settled: false, refunded: false })

    const after = await shop.member('earner')
    // The same figure as right after placing: settlement takes no further vouchers.
    expect(after.cashs).toBe(before.cashs - p.cashsPayVal * 2)
    // The regular and the event points are both credited per unit. With 100 and 20 and a quantity
    // of 2 the balance grows by 240, booked as separate entries of 200 and 40.
    expect(after.integrals).toBe(before.integrals + (p.integralsGive + p.integralsEvent) * 2)
    expect(after.contributions).toBe(before.contributions)
    // The voucher entry comes first and is negative because it was written on placing; the two
    // credits follow with the payment.
    expect(await ledgerOf(before.userId, orderId)).toEqual([
      { type: 4, typeName: '购物抵扣', changeVal: -p.cashsPayVal * 2 },
      { type: 2, typeName: '购物赠送', changeVal: p.integralsGive * 2 },
      { type: 2, typeName: '活动积分', changeVal: p.integralsEvent * 2 },
    ])
    const order = await shop.db
      .selectFrom('shopOrder')
      .select(['status', 'paidAt'])
      .where('orderId', '=', orderId)
      .executeTakeFirstOrThrow()
    expect(order.status).toBe(3)
    const items = await shop.db.selectFrom('orderItem').select('status').where('orderId', '=', orderId).execute()
    // Settlement has to move the items along with the order, since item lists and pickup go by the
    // item's own status.
    expect(items.every((i) => i.status === 3)).toBe(true)
    expect(await shop.prepare('earner', orderId)).toMatchObject({ code: 400, msg: '订单已支付' })
  })

  it('credits contribution value for that gift type', async () => {
    const p = await shop.product(shop.products[1]!)
    const before = await shop.member('plain')
    const orderId = await shop.newOrder('plain', [{ productId: p.productId, quantity: 1 }], { giftType: 2 })
    await shop.pay('plain', orderId)
    const after = await shop.member('plain')
    // Gift type 2 raises contributions alone. Points and vouchers must stay put, as the order
    // didn't use vouchers either.
    expect([after.contributions, after.integrals, after.cashs]).toEqual([
      before.contributions + p.contributionsGive,
      before.integrals,
      before.cashs,
    ])
    // A single entry is expected, so event points must not be booked for this gift type.
    expect((await ledgerOf(before.userId, orderId)).map((e) => [e.type, e.changeVal])).toEqual([[1, p.contributionsGive]])
  })

  it('keeps one payment open per order: a new preparation closes the earlier one', async () => {
    const orderId = await shop.newOrder('earner', [{ productId: shop.products[0]!, quantity: 1 }])
    const first = await shop.prepare('earner', orderId)
    const second = await shop.prepare('earner', orderId)
    // The first payment was closed by the second preparation. Were both left open, the member
    // could pay for one order twice.
    expect(await shop.confirm(first.data.prepayid!)).toMatchObject({ code: 400, msg: '支付单已关闭，请重新发起支付' })
    expect((await shop.confirm(second.data.prepayid!)).data).toMatchObject({ settled: true })
  })

  it('refunds a payment that arrives for an order that can no longer take it, and records it', async () => {
    const orderId = await shop.newOrder('earner', [{ productId: shop.products[0]!, quantity: 1 }])
    const first = await shop.prepare('earner', orderId)
    const second = await shop.prepare('earner', orderId)
    await shop.confirm(second.data.prepayid!)
    // The member paid the first one at the gateway just before it was closed: its notification still comes.
    expect(await notifyPaid(shop.db, first.data.prepayid!)).toEqual({ settled: false, refunded: true })
    const refunds = await shop.db.selectFrom('payRefund').selectAll().where('prepayId', '=', first.data.prepayid!).execute()
    // Exactly one refund is recorded, for the full amount WeChat Pay took for the order.
    expect(refunds).toMatchObject([{ refKind: 'payment', amount: (await orderRow(orderId)).wxPayPrice }])
    // The order was settled by the second payment and must stay paid when the first one is
    // refunded.
    expect((await orderRow(orderId)).status).toBe(3)
  })

  it('accepts an order of exactly the remaining stock and refuses one unit more', async () => {
    const productId = shop.products[0]!
    await shop.db.updateTable('product').set({ stock: 3 }).where('productId', '=', productId).execute()
    // The refused order comes first: if it took any of the 3 units, the order for exactly 3 below
    // would fail.
    expect((await shop.placeOrder('earner', [{ productId, quantity: 4 }])).code).toBe(400)
    expect((await shop.placeOrder('earner', [{ productId, quantity: 3 }])).code).toBe(200)
    expect((await shop.product(productId)).stock).toBe(0)
  })

  it('holds the vouchers of an unpaid order, so a second order needing them is refused', async () => {
    const p = await shop.product(shop.products[0]!)
    const earner = await shop.member('earner')
    // The balance covers the vouchers of one unit, so the first order brings it to 0 and the
    // second finds nothing left.
    await shop.db.updateTable('member').set({ cashs: p.cashsPayVal }).where('userId', '=', earner.userId).execute()
    await shop.newOrder('earner', [{ productId: p.productId, quantity: 1 }], { cashsPayFlag: 1 })
    expect(await shop.placeOrder('earner', [{ productId: p.productId, quantity: 1 }], { cashsPayFlag: 1 })).toMatchObject({
      code: 400,
      msg: '现金券余额不足',
    })
    // The refused order must not push the balance below zero or give back what the first one
    // holds.
    expect((await shop.member('earner')).cashs).toBe(0)
  })

  it('refuses to pay a cancelled order, before and after the preparation', async () => {
    const orderId = await shop.newOrder('earner', [{ productId: shop.products[0]!, quantity: 1 }])
    // Prepared before cancelling, so that there is an open payment for the cancellation to close.
    const prep = await shop.prepare('earner', orderId)
    await shop.call('GET', `/api/order/order-cannel?orderId=${orderId}`, undefined, shop.token.earner)
    expect(await shop.confirm(prep.data.prepayid!)).toMatchObject({ code: 400, msg: '支付单已关闭，请重新发起支付' })
    // A new preparation is refused for a different reason than the old payment: here the order's
    // own state is what counts.
    expect(await shop.prepare('earner', orderId)).toMatchObject({ code: 400, msg: '订单已取消' })
    // An id that was never issued gets its own message, distinct from that of a closed payment.
    expect(await shop.confirm('wx-unknown')).toMatchObject({ code: 400, msg: '支付单不存在' })
  })
})

describe('cancelling', () => {
  it('cancels only an unpaid order and puts its stock back', async () => {
    const productId = shop.products[0]!
    const stock = (await shop.product(productId)).stock
    const cashs = (await shop.member('earner')).cashs
    const unpaid = await shop.newOrder('earner', [{ productId, quantity: 2 }], { cashsPayFlag: 1 })
    // Makes sure vouchers were really taken. Without this check, the later comparison with the
    // starting balance would pass even if cancelling returned nothing.
    expect((await shop.member('earner')).cashs).toBeLessThan(cashs)
    const cancel = (orderId: number) => shop.call('GET', `/api/order/order-cannel?orderId=${orderId}`, undefined, shop.token.earner)

    expect(await cancel(unpaid)).toMatchObject({ code: 200, data: true })
    expect((await shop.product(productId)).stock).toBe(stock)
    expect((await shop.member('earner')).cashs).toBe(cashs)
    // Cancelling twice must be refused; otherwise stock and vouchers could be given back a second
    // time.
    expect(await cancel(unpaid)).toMatchObject({ code: 400, msg: '只能取消待付款的订单' })
    const { orderId: paid } = await shop.paidItem('earner', productId)
    expect(await cancel(paid)).toMatchObject({ code: 400, msg: '只能取消待付款的订单' })

    // Status 2 selects the cancelled orders. The one just cancelled has to come first, as lists
    // run from newest to oldest.
    const list = await shop.call<{ orderId: number; statusName: string }[]>(
      'POST',
      '/api/order/order-list',
      { status: 2, page: 1, pageSize: 3 },
      shop.token.earner,
    )
    expect(list.data[0]).toMatchObject({ orderId: unpaid, statusName: '已取消' })
  })
})

describe('expiry of unpaid orders', () => {
  // Moves the creation time of an order into the past, so a test can reach the time limit without
  // waiting. Stock, vouchers and payments stay untouched.
  const age = (orderId: number, minutes: number) =>
    shop.db
      .updateTable('shopOrder')
      .set({ createdAt: new Date(Date.now() - minutes * 60_000).toISOString() })
      .where('orderId', '=', orderId)
      .execute()

  it('ends unpaid orders past their time with their stock and vouchers back, and leaves the others', async () => {
    const productId = shop.products[0]!
    const stock = (await shop.product(productId)).stock
    const cashs = (await shop.member('earner')).cashs
    const old = await shop.newOrder('earner', [{ productId, quantity: 2 }], { cashsPayFlag: 1 })
    const fresh = await shop.newOrder('earner', [{ productId, quantity: 1 }])
    const prep = await shop.prepare('earner', old)
    // Only the first order is aged, to one minute beyond the limit of 30 passed below; the fresh
    // one has to survive the same run.
    await age(old, 31)

    // A lower bound, because the run covers the whole shop and may end other unpaid orders besides
    // this one.
    expect(await expireUnpaidOrders(shop.db, 30)).toBeGreaterThanOrEqual(1)
    expect((await orderRow(old)).status).toBe(2)
    expect((await orderRow(fresh)).status).toBe(1)
    // The two units of the expired order are back while the fresh order keeps its one. From a
    // stock of 10 the count goes to 8, then 7, and ends at 9.
    expect((await shop.product(productId)).stock).toBe(stock - 1)
    // The full starting balance is expected, because the fresh order was placed without vouchers.
    expect((await shop.member('earner')).cashs).toBe(cashs)
    // Expiry has to close the open payment as well, or the member could still pay for goods that
    // went back on sale.
    expect(await shop.confirm(prep.data.prepayid!)).toMatchObject({ code: 400, msg: '支付单已关闭，请重新发起支付' })
  })

  it('refuses to prepare the payment of an order past its time, and ends it', async () => {
    const orderId = await shop.newOrder('earner', [{ productId: shop.products[0]!, quantity: 1 }])
    await age(orderId, 31)
    // No expiry run happens here. The preparation itself notices the age, refuses and ends the
    // order, so a late payment doesn't depend on when the periodic cleanup last ran.
    expect(await shop.prepare('earner', orderId)).toMatchObject({ code: 400, msg: '订单已超时取消' })
    expect((await orderRow(orderId)).status).toBe(2)
  })

  // The ages lie a minute on either side of the limit of 30, so the time the test itself takes
  // can't tip the result.
  it.each([
    [29, false],
    [31, true],
  ])('an unpaid order placed %i minutes ago has expired: %s', (minutes, expired) => {
    const createdAt = new Date(Date.now() - minutes * 60_000).toISOString()
    expect(hasExpired({ status: 1, createdAt }, 30)).toBe(expired)
    // Only unpaid orders expire: a paid one of the same age is left alone.
    expect(hasExpired({ status: 3, createdAt }, 30)).toBe(false)
  })
})

describe('order lists, detail and counters', () => {
  it('lists orders and items by status in pages of the requested size', async () => {
    // Four unpaid orders, alternating between two products. With a page size of 3, that leaves one
    // order for the second page.
    for (let i = 0; i < 4; i++) await shop.newOrder('plain', [{ productId: shop.products[i % 2]!, quantity: 1 }])
    const page = (n: number) =>
      shop.call<{ orderId: number }[]>('POST', '/api/order/order-list', { status: 1, page: n, pageSize: 3 }, shop.token.plain)
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)]
    // A page past the end is an empty list and not an error, which lets the app detect the end by
    // a short page.
    expect([p1.data.length, p2.data.length, p3.data.length]).toEqual([3, 1, 0])
    // Higher ids are newer, so a falling id within the page means newest first.
    expect(p1.data[0]!.orderId).toBeGreaterThan(p1.data[2]!.orderId)

    const { itemId } = await shop.paidItem('plain')
    const items = await shop.call<{ itemId: number; statusName: string; wxPayPrice: number }[]>(
      'POST',
      '/api/order/order-item-list',
      { status: 3, page: 1, pageSize: 3 },
      shop.token.plain,
    )
    // This list has one entry per item, and status 3 reads as waiting for pickup here, while the
    // order itself is shown as paid.
    expect(items.data.map((i) => [i.itemId, i.statusName])).toEqual([[itemId, '待提货']])
    const cnt = await shop.call('POST', '/api/order/order-cnt', {}, shop.token.plain)
    // The paid order counts under payedCnt and not under waitCnt, which stays at the four orders
    // from the loop.
    expect(cnt.data).toEqual({ waitCnt: 4, payedCnt: 1, pickupCnt: 0, shipmentCnt: 0, finishCnt: 0 })
  })

  it('shows each of the member orders once, newest first, with every item in the order placed, on every tab and page', async () => {
    const [a, b, c] = await Promise.all(shop.products.slice(0, 3).map((id) => shop.product(id)))
    if (!a || !b || !c) throw new Error('the demo shop has too few products')
    const three = await shop.newOrder('plain', [
      { productId: a.productId, quantity: 2 },
      { productId: b.productId, quantity: 1 },
      { productId: c.productId, quantity: 3 },
    ])
    const paid = await shop.newOrder('plain', [{ productId: b.productId, quantity: 1 }])
    await shop.pay('plain', paid)
    const cancelled = await shop.newOrder('plain', [
      { productId: c.productId, quantity: 1 },
      { productId: a.productId, quantity: 1 },
    ])
    await shop.call('GET', `/api/order/order-cannel?orderId=${cancelled}`, undefined, shop.token.plain)
    // Another member's order is placed between two of this member's, so a list that forgot to
    // filter by member would show it near the top.
    const theirs = await shop.newOrder('earner', [{ productId: a.productId, quantity: 1 }])
    const latest = await shop.newOrder('plain', [{ productId: a.productId, quantity: 1 }])

    type Card = { orderId: number; status: number; [field: string]: unknown }
    /** Every card of a tab, read in pages of two. */
    const tab = async (status: number) => {
      const cards: Card[] = []
      for (let page = 1; page < 50; page++) {
        const r = await shop.call<Card[]>('POST', '/api/order/order-list', { status, page, pageSize: 2 }, shop.token.plain)
        expect(r.code).toBe(200)
        cards.push(...r.data)
        // A page with fewer than two cards is the last. Four orders give pages of 2, 2 and 0, so
        // an even number costs one extra, empty page.
        if (r.data.length < 2) return cards
      }
      // Reached when 49 full pages were read, which means the paging is stuck; the bound turns an
      // endless loop into a failure.
      throw new Error('the pages do not end')
    }
    const ids = (cards: Card[]) => cards.map((o) => o.orderId)
    const { userId } = await shop.member('plain')
    // The expected lists are built from the stored rows, so orders the member had before this test
    // are counted too.
    const stored = await shop.db.selectFrom('shopOrder').select(['orderId', 'status']).where('userId', '=', userId).execute()
    const newestFirst = (status?: number) =>
      stored
        .filter((o) => !status || o.status === status)
        .map((o) => o.orderId)
        .sort((x, y) => y - x)

    const all = await tab(0)
    expect(ids(all)).toEqual(newestFirst())
    // The last four placed by this member, newest first. Comparing ids one by one also shows that
    // an order with three items isn't listed three times.
    expect(ids(all).slice(0, 4)).toEqual([latest, cancelled, paid, three])
    expect(ids(all)).not.toContain(theirs)
    for (const status of [1, 2, 3]) {
      const cards = await tab(status)
      expect(ids(cards), `tab ${status}`).toEqual(newestFirst(status))
      expect(cards.every((o) => o.status === status)).toBe(true)
    }
    expect(await tab(5)).toEqual([])

    const row = await shop.db.selectFrom('shopOrder').selectAll().where('orderId', '=', three).executeTakeFirstOrThrow()
    // An exact comparison: a field added to the card or dropped from it fails here. The quantity 6
    // is the sum 2 + 1 + 3 over the lines, and the product name is that of the first line.
    expect(all.find((o) => o.orderId === three)).toEqual({
      orderId: three,
      status: 1,
      statusName: '待付款',
      mainImgPaths: [a.mainImgUrl, b.mainImgUrl, c.mainImgUrl],
      productName: a.productName,
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      quantity: 6,
      goodsPrice: (a.salePrice * 2 + b.salePrice + c.salePrice * 3) / 100,
      totalPrice: row.wxPayPrice / 100,
      discount_price: row.cashsPay / 100,
      delivery_price: 0,
    })
    // This order was placed with the third product before the first one, so the images and the
    // name must follow the order of the lines and not that of the products.
    expect(all.find((o) => o.orderId === cancelled)).toMatchObject({
      statusName: '已取消',
      mainImgPaths: [c.mainImgUrl, a.mainImgUrl],
      productName: c.productName,
      quantity: 2,
    })
    expect(all.find((o) => o.orderId === paid)).toMatchObject({ statusName: '已付款', mainImgPaths: [b.mainImgUrl], quantity: 1 })
  })

  it('shows an order with its items, payment time and the member pickup store', async () => {
    const p = await shop.product(shop.products[0]!)
    const orderId = await shop.newOrder('earner', [{ productId: p.productId, quantity: 2 }], { cashsPayFlag: 1 })
    const detail = (id: number) =>
      shop.call<Record<string, unknown>>('GET', `/api/order/order-detail?orderId=${id}`, undefined, shop.token.earner)
    // Before payment the payment time is an empty string, not null or a missing field.
    expect((await detail(orderId)).data).toMatchObject({ statusName: '待付款', endPayTime: '', have_delivered: false })
    await shop.pay('earner', orderId)
    const d = (await detail(orderId)).data
    expect(d).toMatchObject({
      orderId,
      statusName: '已付款',
      wxPayPrice: ((p.salePrice - p.cashsPayVal) * 2) / 100,
      discount_price: (p.cashsPayVal * 2) / 100,
      endPayTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      store: { storeName: 'Vantrel 静安体验店' },
      itemList: [{ productId: p.productId, quantity: 2, salePrice: p.salePrice / 100, status: 3, statusName: '待提货' }],
    })
  })
})
