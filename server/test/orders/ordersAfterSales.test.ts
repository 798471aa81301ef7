/*
 * Tests what happens after payment: refund and return requests, product comments, and shipping by
 * the shop. Member steps go through the API as the demo member plain, while the shop's steps call
 * the order functions directly inside a transaction. A request starts at 1 under review, and an
 * approval moves a return to 2 and a plain refund straight to 4. The parcel number brings a return
 * to 3 and completion to 4, while a refusal gives 5.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { orderShop, type OrderShop } from './orderFixture.ts'
import { completeAfterSale, reviewAfterSale } from '../../src/orders/afterSale.ts'
import { markArrived, shipItem } from '../../src/orders/fulfilment.ts'
import type { Tx } from '../../src/db/index.ts'

let shop: OrderShop
beforeEach(async () => {
  shop = await orderShop()
})
afterEach(() => shop.close())

const info = (orderId: number) => shop.call<Record<string, unknown>>('POST', '/order/refundInfo', { order_id: orderId }, shop.token.plain)
const refund = (orderId: number, form: object) =>
  shop.call<{ refund_id: number }>('POST', '/order/refund', { order_id: orderId, ...form }, shop.token.plain)
/**
 * Runs one shop step in a transaction of its own. If the step throws, its writes are rolled back
 * and the error reaches the test.
 */
const admin = <T>(step: (tx: Tx) => Promise<T>) => shop.db.transaction().execute(step)

/** A paid item of the plain member, sent by express; `arrived` also ships it and marks it arrived. */
async function expressItem(arrived: boolean) {
  const item = await shop.paidItem('plain')
  const addressId = await shop.call<{ addressId: number }>(
    'POST',
    '/api/user/address-add',
    {
      userName: '林小满',
      phone: '13800000001',
      provinceName: '上海市',
      cityName: '市辖区',
      districtName: '静安区',
      address: '愚园路1号',
      defaultFlag: 1,
    },
    shop.token.plain,
  )
  // Pickup type 1 with an address asks for express delivery; the item supplies the order and item
  // ids. Without this request the item can't be shipped.
  await shop.call('POST', '/api/order/order-pickup', { ...item, pickupType: 1, addressId: addressId.data.addressId }, shop.token.plain)
  if (arrived) {
    // Shipping has to come first, as markArrived rejects an item that isn't shipped yet.
    await admin((tx) => shipItem(tx, item.itemId, '顺丰速运', 'SF1000'))
    await admin((tx) => markArrived(tx, item.itemId))
  }
  return item
}

describe('after-sales requests', () => {
  it('runs a return from request through approval and the parcel back to completion', async () => {
    const { orderId, itemId } = await shop.paidItem('plain')
    const open = (await info(orderId)).data
    // Status 1 means a request can be filed and -1 that it can't; refund_status stays an empty
    // string until there is a request.
    expect(open).toMatchObject({ status: 1, refund_status: '', products: [{ order_product_id: itemId, choose: 0 }], delivery_price: 0 })

    const form = {
      amount: open.total_price,
      service_type: 1,
      receiving_status: 1,
      reason_type: '发错货',
      refund_explain: '颜色不对',
      order_product_id: String(itemId),
    }
    const filed = await refund(orderId, form)
    expect(filed.code).toBe(200)
    expect((await info(orderId)).data).toMatchObject({
      status: -1,
      refund_status: 1,
      refund_status_text: '售后申请审核中',
      products: [{ choose: 1 }],
      refund: {
        amount: open.total_price,
        service_type: 1,
        receiving_status: 1,
        reason_type: '发错货',
        refund_explain: '颜色不对',
        express_number: '',
      },
    })
    // One request per order at a time: the same form sent again is refused while the first is
    // under review.
    expect(await refund(orderId, form)).toMatchObject({ code: 400, msg: '该订单已申请售后，请勿重复提交' })

    const ship = (n: string) => shop.call('POST', '/order/refundDelivery', { order_id: orderId, express_number: n }, shop.token.plain)
    // The number is valid, but the request isn't approved yet, so there is nothing to send back.
    expect(await ship('SF123456')).toMatchObject({ code: 400, msg: '当前无需寄回商品' })
    // The result is the new state: 2 means approved and waiting for the parcel. For a return, the
    // approval alone doesn't complete the request.
    expect(await admin((tx) => reviewAfterSale(tx, filed.data.refund_id, true))).toBe(2)
    expect(await ship('')).toMatchObject({ code: 400, msg: '请添加物流单号' })
    expect(await ship('SF123456')).toMatchObject({ code: 200 })
    expect((await info(orderId)).data).toMatchObject({ refund_status: 3, refund: { express_number: 'SF123456' } })
    await admin((tx) => completeAfterSale(tx, filed.data.refund_id))
    expect((await info(orderId)).data).toMatchObject({ status: -1, refund_status: 4, refund_status_text: '售后已完成' })
  })

  it.each([
    ['all', 1],
    ['half', 1 / 2],
  ])(
    'gives the money back once a refund of %s the paid amount is approved: WeChat part, that share of the vouchers and of the gift, item no longer pickable',
    async (_part, part) => {
      const p = await shop.product(shop.products[0]!)
      const before = await shop.member('plain')
      // The balance covers the vouchers of exactly one unit, so it is 0 after the order and
      // whatever is there later came from the refund.
      await shop.db.updateTable('member').set({ cashs: p.cashsPayVal }).where('userId', '=', before.userId).execute()
      const orderId = await shop.newOrder('plain', [{ productId: p.productId, quantity: 1 }], { cashsPayFlag: 1, giftType: 1 })
      await shop.pay('plain', orderId)
      const [item] = await shop.db.selectFrom('orderItem').selectAll().where('orderId', '=', orderId).execute()
      const paidMember = await shop.member('plain')
      expect(paidMember.cashs).toBe(0)
      // Half of an odd amount is rounded to whole fen: 1001 gives 500.5 and becomes 501.
      const amount = Math.round(item!.wxPayPrice * part)
      const filed = await refund(orderId, {
        amount: amount / 100,
        service_type: 0,
        receiving_status: 0,
        reason_type: '其他',
        order_product_id: String(item!.itemId),
      })
      // Nothing has to be sent back for service type 0, so approval completes the request at once.
      expect(await admin((tx) => reviewAfterSale(tx, filed.data.refund_id, true))).toBe(4)

      const after = await shop.member('plain')
      // Taken from the rounded amount, not from part. For 501 of 1001 the share is about 0.5005,
      // and a voucher value of 300 gives back 150.
      const share = amount / item!.wxPayPrice
      expect(after.cashs).toBe(Math.round(p.cashsPayVal * share))
      // The two kinds of points are added before rounding. At one half, 5 and 5 take back 5,
      // whereas rounding each on its own would take 6.
      expect(after.integrals).toBe(paidMember.integrals - Math.round((p.integralsGive + p.integralsEvent) * share))
      expect(await shop.db.selectFrom('payRefund').select(['amount', 'refKind', 'refId']).execute()).toEqual([
        { amount, refKind: 'afterSale', refId: filed.data.refund_id },
      ])
      // Even a refund of half the amount moves the item to status 7, which takes it off the pickup
      // list and makes a pickup request fail.
      expect((await shop.itemRow(item!.itemId)).status).toBe(7)
      const pickable = await shop.call<{ itemId: number }[]>(
        'POST',
        '/api/order/order-item-list',
        { status: 3, page: 1, pageSize: 50 },
        shop.token.plain,
      )
      expect(pickable.data.map((i) => i.itemId)).not.toContain(item!.itemId)
      expect(
        await shop.call('POST', '/api/order/order-pickup', { orderId, itemId: item!.itemId, pickupType: 2 }, shop.token.plain),
      ).toMatchObject({ code: 400 })
    },
  )

  it('refuses a refund above what WeChat Pay took for an order paid partly in cash vouchers', async () => {
    const p = await shop.product(shop.products[0]!)
    const plain = await shop.member('plain')
    await shop.db.updateTable('member').set({ cashs: p.cashsPayVal }).where('userId', '=', plain.userId).execute()
    const orderId = await shop.newOrder('plain', [{ productId: p.productId, quantity: 1 }], { cashsPayFlag: 1 })
    await shop.pay('plain', orderId)
    const [item] = await shop.db.selectFrom('orderItem').selectAll().where('orderId', '=', orderId).execute()
    expect(item!.cashsPay).toBeGreaterThan(0)
    const form = { service_type: 0, receiving_status: 0, reason_type: '其他', order_product_id: String(item!.itemId) }
    // One fen above the WeChat part is too much, although the goods cost more than that: the
    // vouchers' share can't be claimed as money.
    expect(await refund(orderId, { ...form, amount: (item!.wxPayPrice + 1) / 100 })).toMatchObject({
      code: 400,
      msg: '退款金额不得大于所选商品实付金额',
    })
    // The refused attempt must not count as a filed request, or this valid one would be turned
    // down as a duplicate.
    expect((await refund(orderId, { ...form, amount: item!.wxPayPrice / 100 })).code).toBe(200)
  })

  it('refuses an approval whose gift the member has already spent, moving nothing', async () => {
    const { orderId, itemId } = await shop.paidItem('plain')
    const filed = await refund(orderId, {
      amount: 1,
      service_type: 0,
      receiving_status: 0,
      reason_type: '其他',
      order_product_id: String(itemId),
    })
    const m = await shop.member('plain')
    // Stands for a member who has used up the points the order gave, so the approval can't take
    // any back.
    await shop.db.updateTable('member').set({ integrals: 0 }).where('userId', '=', m.userId).execute()
    await expect(admin((tx) => reviewAfterSale(tx, filed.data.refund_id, true))).rejects.toThrow('积分券余额不足')
    // The failed approval leaves no trace: no refund is recorded and the item keeps its paid
    // status.
    expect(await shop.db.selectFrom('payRefund').selectAll().execute()).toEqual([])
    expect((await shop.itemRow(itemId)).status).toBe(3)
  })

  it('opens the form again after a refusal, showing why', async () => {
    const { orderId, itemId } = await shop.paidItem('plain')
    const filed = await refund(orderId, {
      amount: '',
      service_type: 2,
      receiving_status: 0,
      reason_type: '其他',
      order_product_id: String(itemId),
    })
    expect(filed.code).toBe(200)
    await admin((tx) => reviewAfterSale(tx, filed.data.refund_id, false, '商品已超过售后期'))
    // After a refusal status is 1 again, so a new request can be filed, and the shop's reason is
    // appended to the status text.
    expect((await info(orderId)).data).toMatchObject({
      status: 1,
      refund_status: 5,
      refund_status_text: '售后申请未通过：商品已超过售后期',
    })
  })

  // ABOVE and OTHER are markers, since the real amount and item id exist only once the orders have
  // been placed; the body replaces them.
  it.each([
    ['goods state not chosen', { receiving_status: 2 }, '请选择货物状态'],
    ['service type not chosen', { service_type: 3 }, '请选择服务类型'],
    ['no amount for a refund', { amount: '' }, '请填写退货金额'],
    ['an amount above what the chosen goods cost', { amount: 'ABOVE' }, '退款金额不得大于所选商品实付金额'],
    ['no product chosen', { order_product_id: '' }, '请选择售后商品'],
    ['a product of another order', { order_product_id: 'OTHER' }, '售后商品不存在'],
    ['an unknown reason', { reason_type: '不想要了' }, '请选择售后原因'],
  ])('refuses %s', async (_case, change, msg) => {
    const { orderId, itemId } = await shop.paidItem('plain')
    const other = await shop.paidItem('plain')
    const paid = (await shop.itemRow(itemId)).wxPayPrice
    const form: Record<string, unknown> = {
      amount: 1,
      service_type: 0,
      receiving_status: 0,
      reason_type: '其他',
      order_product_id: String(itemId),
      ...change,
    }
    // One fen more than the item's paid amount, the smallest excess that must be refused.
    if (form.amount === 'ABOVE') form.amount = (paid + 1) / 100
    if (form.order_product_id === 'OTHER') form.order_product_id = String(other.itemId)
    expect(await refund(orderId, form)).toMatchObject({ code: 400, msg })
  })

  it('accepts a refund of exactly the paid amount, and no request on an unpaid order', async () => {
    const { orderId, itemId } = await shop.paidItem('plain')
    const paid = (await shop.itemRow(itemId)).wxPayPrice
    // The upper limit itself is allowed; the table above covers one fen more.
    expect(
      await refund(orderId, {
        amount: paid / 100,
        service_type: 0,
        receiving_status: 0,
        reason_type: '其他',
        order_product_id: String(itemId),
      }),
    ).toMatchObject({ code: 200 })
    const unpaid = await shop.newOrder('plain', [{ productId: shop.products[0]!, quantity: 1 }])
    expect(await info(unpaid)).toMatchObject({ code: 400, msg: '该订单暂不支持售后' })
  })
})

describe('comments', () => {
  const comment = (orderId: number, productId: number, text = '很新鲜，包装也好') =>
    shop.call(
      'POST',
      '/order/comment',
      { order_id: orderId, product_id: productId, rate: 4, anonymous: 1, comment: text },
      shop.token.plain,
    )

  it('takes one review per bought product once it has arrived, shown anonymously', async () => {
    // The item is on its way to express delivery but hasn't arrived, so the first comment comes
    // too early.
    const { orderId, itemId } = await expressItem(false)
    const { productId } = await shop.itemRow(itemId)
    expect(await comment(orderId, productId)).toMatchObject({ code: 400, msg: '商品到货后才能评价' })
    await admin((tx) => shipItem(tx, itemId, '顺丰速运', 'SF1000'))
    await admin((tx) => markArrived(tx, itemId))
    // A comment of blanks only is refused and doesn't use up the single review for the product, as
    // the next call shows.
    expect(await comment(orderId, productId, '  ')).toMatchObject({ code: 400, msg: '请填写评价内容' })
    expect(await comment(orderId, productId)).toMatchObject({ code: 200 })
    expect(await comment(orderId, productId)).toMatchObject({ code: 400, msg: '您已评价过该商品' })
    // paidItem ordered the first demo product, so the fourth isn't part of this order.
    expect(await comment(orderId, shop.products[3]!)).toMatchObject({ code: 400, msg: '订单中没有该商品' })
    const review = await shop.db.selectFrom('review').selectAll().where('orderId', '=', orderId).executeTakeFirstOrThrow()
    // With anonymous set, only the first character of the name is kept, followed by asterisks, and
    // the avatar is empty.
    expect(review).toMatchObject({ productId, rating: 4, username: '林***', avatar: '', comment: '很新鲜，包装也好' })
  })
})

describe('shipping by the shop', () => {
  it('ships only express pickups under way, and marks only shipped items arrived', async () => {
    // Paid but without a pickup request, so the shop may neither ship it nor mark it arrived.
    const waiting = await shop.paidItem('plain')
    await expect(admin((tx) => shipItem(tx, waiting.itemId, '顺丰速运', 'SF1'))).rejects.toThrow('只能发货已申请快递发货（提货中）的商品')
    await expect(admin((tx) => markArrived(tx, waiting.itemId))).rejects.toThrow('只能将已发货的商品标为已到货')
    const { itemId, orderId } = await expressItem(false)
    await admin((tx) => shipItem(tx, itemId, '顺丰速运', 'SF2'))
    const detail = await shop.call<Record<string, unknown>>(
      'GET',
      `/api/order/order-detail?orderId=${orderId}`,
      undefined,
      shop.token.plain,
    )
    // The company and number are joined for the order and kept apart on the item. The delivery
    // address is the region and street run together without separators.
    expect(detail.data).toMatchObject({
      have_delivered: true,
      express_number: '顺丰速运 SF2',
      delivery: { username: '林小满', mobile: '13800000001', address: '上海市市辖区静安区愚园路1号' },
      itemList: [{ status: 5, statusName: '已发货', expressCompany: '顺丰速运', expressNumber: 'SF2' }],
    })
    // Works now that the item is at status 5, shipped, and moves it on to 6, arrived.
    await admin((tx) => markArrived(tx, itemId))
    expect(await shop.itemRow(itemId)).toMatchObject({ status: 6 })
  })
})
