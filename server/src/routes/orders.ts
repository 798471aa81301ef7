import {
  Done,
  OrderAddAnswer,
  OrderAddBody,
  OrderCountAnswer,
  OrderDetailAnswer,
  OrderItemDetailAnswer,
  OrderItemListAnswer,
  OrderItemQuery,
  OrderListAnswer,
  OrderListBody,
  OrderPayQuery,
  OrderQuery,
  WxPayAnswer,
} from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import type { Conn } from '../db/index.ts'
import { answers, ok, Refusal } from '../http/envelope.ts'
import { offsetOf } from '../db/paging.ts'
import { toYuan } from '../core/money.ts'
import { createOrder } from '../orders/createOrder.ts'
import { cancelOrder, expireOrder, hasExpired } from '../orders/lifecycle.ts'
import { ownItem, ownOrder } from '../orders/lookup.ts'
import { itemRecords, orderDetail } from '../orders/records.ts'
import { memberOrderList } from '../orders/orderList.ts'
import { callerToken, notLoggedIn } from '../accounts/auth.ts'
import {
  GIFT_CONTRIBUTIONS,
  GIFT_INTEGRALS,
  ITEM_ARRIVED,
  ITEM_AWAITING_PICKUP,
  ITEM_LIST_STATUSES,
  ITEM_PICKUP_REQUESTED,
  ITEM_SHIPPED,
  ORDER_UNPAID,
  orderStatusName,
} from '../orders/status.ts'
import { preparePayment } from '../pay/wxpay.ts'
import { shopCounters } from '../ops/shopCounters.ts'
import { idempotentMoves } from '../http/idempotency.ts'

/** Placing, paying, listing and cancelling orders. Every order and item is the caller's own. */
const orders: RouteModule = (app, { db, config, limiter, requireMember, connected, pay }) => {
  const once = idempotentMoves(db)
  const orderList = memberOrderList(db, connected)
  app.post(
    '/api/order/order-add',
    { schema: { body: OrderAddBody, response: answers(OrderAddAnswer) }, preHandler: [requireMember, once.replay], onSend: once.keep },
    async (req) => {
      const { itemList, remark } = req.body
      const [first] = itemList
      if (itemList.some((l) => l.giftType !== first!.giftType || l.cashsPayFlag !== first!.cashsPayFlag))
        throw new Refusal('订单参数不一致')
      if (first!.giftType !== GIFT_INTEGRALS && first!.giftType !== GIFT_CONTRIBUTIONS) throw new Refusal('您还未选择赠送类型')
      await limiter.take(`order-add:${req.member.userId}`, 20, 60_000, '下单过于频繁，请稍后再试')
      const { orderId, priced } = await db.transaction().execute(async (tx) => {
        await once.claim(tx, req)
        return createOrder(tx, {
          userId: req.member.userId,
          lines: itemList.map((l) => ({ productId: l.productId, quantity: l.quantity, spec: l.spec, flashId: l.flashId || null })),
          useCashs: first!.cashsPayFlag === 1,
          giftType: first!.giftType,
          remark: remark.trim(),
        })
      })
      shopCounters.ordersPlaced.inc()
      return ok({
        order: {
          orderId,
          status: ORDER_UNPAID,
          statusName: orderStatusName(ORDER_UNPAID),
          goodsPrice: toYuan(priced.goodsPrice),
          cashsPay: toYuan(priced.cashsPay),
          totalPrice: toYuan(priced.wxPayPrice),
          integralsGive: toYuan(priced.integralsGive),
          integralsEvent: toYuan(priced.integralsEvent),
          contributionsGive: toYuan(priced.contributionsGive),
        },
      })
    },
  )

  app.post(
    '/api/order/order-wxpay',
    { schema: { querystring: OrderPayQuery, response: answers(WxPayAnswer) }, preHandler: requireMember },
    async (req) => {
      const { orderId } = req.query
      const me = req.member
      const unpaid = await ownOrder(db, me.userId, orderId)
      if (hasExpired(unpaid, config.orderPayMinutes)) {
        await db.transaction().execute((tx) => expireOrder(tx, unpaid, config.orderPayMinutes))
        throw new Refusal('订单已超时取消')
      }
      const payable = async (conn: Conn) => {
        const order = await ownOrder(conn, me.userId, orderId)
        if (order.status !== ORDER_UNPAID) throw new Refusal(order.paidAt ? '订单已支付' : '订单已取消')
        return order
      }
      const order = await payable(db)
      const payBy = new Date(Date.parse(order.createdAt) + config.orderPayMinutes * 60_000)
      const request = { kind: 'order', refId: orderId, userId: me.userId, amount: order.wxPayPrice, payBy }
      return ok(await preparePayment(db, pay, request, async (tx) => (await payable(tx)).wxPayPrice))
    },
  )

  app.post(
    '/api/order/order-list',
    // The session is looked up in the list's own query rather than by `requireMember`.
    { schema: { body: OrderListBody, response: answers(OrderListAnswer) } },
    async (req) => {
      const { status = 0, page, pageSize } = req.body
      const list = async () => {
        const found = await orderList({ token: callerToken(req), status, page, pageSize })
        if (!found) throw notLoggedIn()
        req.memberId = found.userId
        return found.cards
      }
      const cards = await list()
      // Back from paying, the member finds the order paid even when the gateway's notification has not come: the
      // unpaid orders the first page shows are asked for, and the page read again when one of them was paid.
      if ((status === 0 || status === ORDER_UNPAID) && (page ?? 1) <= 1) {
        let taken = 0
        for (const card of cards.filter((c) => c.status === ORDER_UNPAID))
          taken += await pay.askOpen({ kind: 'order', refId: card.orderId })
        if (taken > 0) return ok(await list())
      }
      return ok(cards)
    },
  )

  app.post(
    '/api/order/order-item-list',
    { schema: { body: OrderListBody, response: answers(OrderItemListAnswer) }, preHandler: requireMember },
    async (req) => {
      const { status, page, pageSize } = req.body
      let q = db.selectFrom('orderItem').selectAll().where('userId', '=', req.member.userId)
      q = status ? q.where('status', '=', status) : q.where('status', 'in', ITEM_LIST_STATUSES)
      const rows = await q.orderBy('itemId', 'desc').limit(pageSize).offset(offsetOf(page, pageSize)).execute()
      return ok(await itemRecords(db, rows))
    },
  )

  app.get(
    '/api/order/order-cannel',
    { schema: { querystring: OrderQuery, response: answers(Done) }, preHandler: requireMember },
    async (req) => {
      const { orderId } = req.query
      await db.transaction().execute((tx) => cancelOrder(tx, req.member.userId, orderId))
      return ok(true)
    },
  )

  app.get(
    '/api/order/order-detail',
    { schema: { querystring: OrderQuery, response: answers(OrderDetailAnswer) }, preHandler: requireMember },
    async (req) => {
      const { orderId } = req.query
      const order = await ownOrder(db, req.member.userId, orderId)
      return ok(await orderDetail(db, order, req.member.thStoreId))
    },
  )

  app.post(
    '/api/order/order-item-detail',
    { schema: { querystring: OrderItemQuery, response: answers(OrderItemDetailAnswer) }, preHandler: requireMember },
    async (req) => {
      const { itemId } = req.query
      const [record] = await itemRecords(db, [await ownItem(db, req.member.userId, itemId)])
      if (!record) throw new Refusal('订单商品不存在')
      return ok(record)
    },
  )

  app.post('/api/order/order-cnt', { schema: { response: answers(OrderCountAnswer) }, preHandler: requireMember }, async (req) => {
    const userId = req.member.userId
    const unpaid = await db
      .selectFrom('shopOrder')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('userId', '=', userId)
      .where('status', '=', ORDER_UNPAID)
      .executeTakeFirstOrThrow()
    const items = await db
      .selectFrom('orderItem')
      .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
      .where('userId', '=', userId)
      .where('status', 'in', ITEM_LIST_STATUSES)
      .groupBy('status')
      .execute()
    const count = (status: number) => Number(items.find((r) => r.status === status)?.n ?? 0)
    return ok({
      waitCnt: Number(unpaid.n),
      payedCnt: count(ITEM_AWAITING_PICKUP),
      pickupCnt: count(ITEM_PICKUP_REQUESTED),
      shipmentCnt: count(ITEM_SHIPPED),
      finishCnt: count(ITEM_ARRIVED),
    })
  })
}

export default orders
