import { afterSalesEndpoints, ITEM_ARRIVED, ORDER_UNPAID, ordersEndpoints, payEndpoints, pickupEndpoints } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { ok, Refusal } from '../http/envelope.ts'
import { callerToken, notLoggedIn } from '../accounts/auth.ts'
import { shopCounters } from '../ops/shopCounters.ts'
import { afterSaleInfo, fileAfterSale, shipBack } from './afterSale.ts'
import { commentOnOrder } from './comment.ts'
import { createOrder, orderRequestOf, placedOrder } from './createOrder.ts'
import { cancelOrder } from './lifecycle.ts'
import { ownItem, ownOrder } from './lookup.ts'
import { memberItemList, memberOrderList, orderCounts } from './orderList.ts'
import { askUnpaidOf, prepareOrderPayment } from './orderPayment.ts'
import { pickableItems, requestPickup } from './pickup.ts'
import { issuePickupCode, pickupCodeImage, scannedItem, verifyPickup } from './pickupCode.ts'
import { itemRecords, orderDetail } from './records.ts'
import { itemStatusName } from './status.ts'

/** Placing, paying, listing and cancelling orders, their pickups and after-sales. Every order and item is the caller's own. */
const orderRoutes: DomainRoutes = (route, { db, config, limiter, connected, pay, claim }) => {
  const orderList = memberOrderList(db, connected)

  route(ordersEndpoints.add, async (req) => {
    const order = orderRequestOf(req.member.userId, req.body)
    await limiter.take(`order-add:${req.member.userId}`, 20, 60_000, '下单过于频繁，请稍后再试')
    const { orderId, priced } = await db.transaction().execute(async (tx) => {
      await claim(tx, req)
      return createOrder(tx, order)
    })
    shopCounters.ordersPlaced.inc()
    return ok({ order: placedOrder(orderId, priced) })
  })

  route(payEndpoints.order, async (req) =>
    ok(await prepareOrderPayment(db, pay, config.orderPayMinutes, req.member.userId, req.query.orderId)),
  )

  // The session is looked up in the list's own query (the busiest call a member makes) rather than before it.
  route({ ...ordersEndpoints.list, access: 'guest' }, async (req) => {
    const { status = 0, page, pageSize } = req.body
    const list = async () => {
      const found = await orderList({ token: callerToken(req), status, page, pageSize })
      if (!found) throw notLoggedIn()
      req.memberId = found.userId
      return found.cards
    }
    const cards = await list()
    const firstUnpaidPage = (status === 0 || status === ORDER_UNPAID) && page <= 1
    return ok(firstUnpaidPage && (await askUnpaidOf(pay, cards)) > 0 ? await list() : cards)
  })

  route(ordersEndpoints.itemList, async (req) => ok(await memberItemList(db, req.member.userId, req.body)))

  route(ordersEndpoints.cancel, async (req) => {
    await db.transaction().execute((tx) => cancelOrder(tx, req.member.userId, req.query.orderId))
    return ok(true)
  })

  route(ordersEndpoints.detail, async (req) => {
    const order = await ownOrder(db, req.member.userId, req.query.orderId)
    return ok(await orderDetail(db, order, req.member.thStoreId))
  })

  route(ordersEndpoints.itemDetail, async (req) => {
    const [record] = await itemRecords(db, [await ownItem(db, req.member.userId, req.query.itemId)])
    if (!record) throw new Refusal('订单商品不存在')
    return ok(record)
  })

  route(ordersEndpoints.counts, async (req) => ok(await orderCounts(db, req.member.userId)))

  route(pickupEndpoints.request, async (req) => {
    const body = req.body
    return ok(await db.transaction().execute((tx) => requestPickup(tx, req.member, body)))
  })

  route(pickupEndpoints.pickable, async (req) => ok(await pickableItems(db, req.member.userId, req.body.page, req.body.pageSize)))

  route(pickupEndpoints.code, async (req) => {
    const { itemId, orderId } = req.body
    return ok({ qrImg: await pickupCodeImage(await issuePickupCode(db, req.member.userId, orderId, itemId)) })
  })

  const scanLimit = (userId: number) => limiter.take(`pickup-scan:${userId}`, 30, 60_000, '操作过于频繁，请稍后再试')

  route(pickupEndpoints.scannedItem, async (req) => {
    await scanLimit(req.member.userId)
    return ok(await scannedItem(db, req.member.userId, req.body.qrcode))
  })

  route(pickupEndpoints.scan, async (req) => {
    await scanLimit(req.member.userId)
    const item = await db.transaction().execute((tx) => verifyPickup(tx, req.member.userId, req.body.qrcode))
    return ok({ itemId: item.itemId, status: ITEM_ARRIVED, statusName: itemStatusName(ITEM_ARRIVED) })
  })

  route(afterSalesEndpoints.info, async (req) => ok(await afterSaleInfo(db, req.member.userId, req.body.order_id)))

  route(afterSalesEndpoints.file, async (req) => {
    const body = req.body
    const refundId = await db.transaction().execute((tx) => fileAfterSale(tx, req.member.userId, body.order_id, body))
    return ok({ refund_id: refundId })
  })

  route(afterSalesEndpoints.shipBack, async (req) => {
    const body = req.body
    await db.transaction().execute((tx) => shipBack(tx, req.member.userId, body.order_id, body.express_number))
    return ok(true)
  })

  route(afterSalesEndpoints.comment, async (req) => {
    const b = req.body
    const review = { productId: b.product_id, rate: b.rate, anonymous: b.anonymous, comment: b.comment }
    const reviewId = await db.transaction().execute((tx) => commentOnOrder(tx, req.member.userId, b.order_id, review))
    return ok({ review_id: reviewId })
  })
}

export default orderRoutes
