import type { RouteModule } from '../http/context.ts'
import { answers, ok } from '../http/envelope.ts'
import {
  Done,
  WxPayAnswer,
  XygOrderAddAnswer,
  XygOrderAddBody,
  XygOrderListAnswer,
  XygOrderListBody,
  XygOrderQuery,
  XygOrderRecord,
  XygPayQuery,
} from '@vantrel/contract'
import { preparePayment } from '../pay/wxpay.ts'
import { idempotentMoves } from '../http/idempotency.ts'
import { cancelXygOrder, createXygOrder, ownXygOrder, payableXygOrder, xygOrderPage, xygRecord } from '../activities/lockerVouchers.ts'

/** Smart-locker service voucher orders: placing, listing, one order, cancelling and the WeChat Pay preparation. */
const lockerVouchers: RouteModule = (app, { db, config, limiter, requireMember, pay }) => {
  const once = idempotentMoves(db)
  app.post(
    '/api/orderXyg/order-xyg-add',
    {
      schema: { body: XygOrderAddBody, response: answers(XygOrderAddAnswer) },
      preHandler: [requireMember, once.replay],
      onSend: once.keep,
    },
    async (req) => {
      const b = req.body
      await limiter.take(`xyg-add:${req.member.userId}`, 20, 60_000, '下单过于频繁，请稍后再试')
      const order = await db.transaction().execute(async (tx) => {
        await once.claim(tx, req)
        return createXygOrder(tx, req.member.userId, b.quantity, b.cashsPayFlag === 1, b.remark.trim())
      })
      return ok({ order: xygRecord(order) })
    },
  )

  app.post(
    '/api/orderXyg/order-xyg-list',
    { schema: { body: XygOrderListBody, response: answers(XygOrderListAnswer) }, preHandler: requireMember },
    async (req) => {
      const b = req.body
      return ok(await xygOrderPage(db, req.member.userId, b.page, b.pageSize, b.status || undefined))
    },
  )

  app.get(
    '/api/orderXyg/order-xyg-detail',
    { schema: { querystring: XygOrderQuery, response: answers(XygOrderRecord) }, preHandler: requireMember },
    async (req) => {
      const { orderId } = req.query
      return ok(xygRecord(await ownXygOrder(db, req.member.userId, orderId)))
    },
  )

  app.get(
    '/api/orderXyg/order-xyg-cannel',
    { schema: { querystring: XygOrderQuery, response: answers(Done) }, preHandler: requireMember },
    async (req) => {
      const { orderId } = req.query
      await db.transaction().execute((tx) => cancelXygOrder(tx, req.member.userId, orderId))
      return ok(true)
    },
  )

  app.post(
    '/api/orderXyg/order-xyg-wxpay',
    { schema: { querystring: XygPayQuery, response: answers(WxPayAnswer) }, preHandler: requireMember },
    async (req) => {
      const { orderId } = req.query
      const me = req.member
      const order = await payableXygOrder(db, me.userId, orderId)
      const payBy = new Date(Date.now() + config.orderPayMinutes * 60_000)
      const request = { kind: 'xyg', refId: orderId, userId: me.userId, amount: order.wxPayPrice, payBy }
      return ok(await preparePayment(db, pay, request, async (tx) => (await payableXygOrder(tx, me.userId, orderId)).wxPayPrice))
    },
  )
}

export default lockerVouchers
