import {
  PickableListAnswer,
  PickableListBody,
  PickupAnswer,
  PickupBody,
  PickupCodeAnswer,
  PickupCodeBody,
  ScanPickupAnswer,
  ScannedCodeBody,
  ScannedItemAnswer,
} from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import { answers, ok } from '../http/envelope.ts'
import { offsetOf } from '../db/paging.ts'
import { toYuan } from '../core/money.ts'
import { requestPickup } from '../orders/pickup.ts'
import { issuePickupCode, itemForKeeper, pickupCodeImage, verifyPickup } from '../orders/pickupCode.ts'
import { ITEM_ARRIVED, ITEM_AWAITING_PICKUP, itemStatusName } from '../orders/status.ts'

/** Pickup requests, pickable items, pickup codes and their verification by the store's keeper. */
const pickup: RouteModule = (app, { db, limiter, requireMember }) => {
  app.post(
    '/api/order/order-pickup',
    { schema: { body: PickupBody, response: answers(PickupAnswer) }, preHandler: requireMember },
    async (req) => {
      const body = req.body
      return ok(await db.transaction().execute((tx) => requestPickup(tx, req.member, body)))
    },
  )

  app.post(
    '/api/order/th-item-list',
    { schema: { body: PickableListBody, response: answers(PickableListAnswer) }, preHandler: requireMember },
    async (req) => {
      const { page, pageSize } = req.body
      const rows = await db
        .selectFrom('orderItem')
        .selectAll()
        .where('userId', '=', req.member.userId)
        .where('status', '=', ITEM_AWAITING_PICKUP)
        .orderBy('itemId', 'desc')
        .limit(pageSize)
        .offset(offsetOf(page, pageSize))
        .execute()
      return ok(
        rows.map((i) => ({
          itemId: i.itemId,
          orderId: i.orderId,
          productId: i.productId,
          mainImgPath: i.mainImgPath,
          productName: i.productName,
          productSubtitle: i.productSubtitle,
          spec: i.spec,
          quantity: i.quantity,
          salePrice: toYuan(i.salePrice),
          wxPayPrice: toYuan(i.wxPayPrice),
          status: i.status,
          statusName: itemStatusName(i.status),
        })),
      )
    },
  )

  app.post(
    '/api/order/order-qrcode',
    { schema: { body: PickupCodeBody, response: answers(PickupCodeAnswer) }, preHandler: requireMember },
    async (req) => {
      const { itemId, orderId } = req.body
      return ok({ qrImg: await pickupCodeImage(await issuePickupCode(db, req.member.userId, orderId, itemId)) })
    },
  )

  app.post(
    '/api/order/get-detail-by-qrcode',
    { schema: { body: ScannedCodeBody, response: answers(ScannedItemAnswer) }, preHandler: requireMember },
    async (req) => {
      await limiter.take(`pickup-scan:${req.member.userId}`, 30, 60_000, '操作过于频繁，请稍后再试')
      const item = await itemForKeeper(db, req.member.userId, req.body.qrcode)
      return ok({
        itemId: item.itemId,
        orderId: item.orderId,
        mainImgPath: item.mainImgPath,
        productName: item.productName,
        spec: item.spec,
        quantity: item.quantity,
        salePrice: toYuan(item.salePrice),
      })
    },
  )

  app.post(
    '/api/order/scan-pickup',
    { schema: { body: ScannedCodeBody, response: answers(ScanPickupAnswer) }, preHandler: requireMember },
    async (req) => {
      await limiter.take(`pickup-scan:${req.member.userId}`, 30, 60_000, '操作过于频繁，请稍后再试')
      const item = await db.transaction().execute((tx) => verifyPickup(tx, req.member.userId, req.body.qrcode))
      return ok({ itemId: item.itemId, status: ITEM_ARRIVED, statusName: itemStatusName(ITEM_ARRIVED) })
    },
  )
}

export default pickup
