import { Type } from '@sinclair/typebox'
import type { RouteModule } from '../context.ts'
import { ok } from '../envelope.ts'
import { afterSaleInfo, fileAfterSale, shipBack } from '../orders/afterSale.ts'
import { commentOnOrder } from '../orders/comment.ts'

const OrderId = Type.Integer({ minimum: 1 })
const InfoBody = Type.Object({ order_id: OrderId })
const RefundBody = Type.Object({
  order_id: OrderId,
  amount: Type.Union([Type.Number({ minimum: 0 }), Type.String({ maxLength: 16 })], { default: 0 }),
  service_type: Type.Integer({ minimum: 0, maximum: 9 }),
  receiving_status: Type.Integer({ minimum: 0, maximum: 9 }),
  reason_type: Type.String({ maxLength: 40 }),
  refund_explain: Type.String({ maxLength: 200, default: '' }),
  order_product_id: Type.String({ maxLength: 400, default: '' }),
})
const DeliveryBody = Type.Object({ order_id: OrderId, express_number: Type.String({ maxLength: 60, default: '' }) })
const CommentBody = Type.Object({
  order_id: OrderId,
  product_id: Type.Integer({ minimum: 1 }),
  rate: Type.Integer({ minimum: 1, maximum: 5 }),
  anonymous: Type.Integer({ minimum: 0, maximum: 1, default: 0 }),
  comment: Type.String({ maxLength: 300, default: '' }),
})

/** After-sales requests and comments of the caller's own orders (the older snake-case family). */
const afterSales: RouteModule = (app, { db, requireMember }) => {
  app.post('/order/refundInfo', { schema: { body: InfoBody }, preHandler: requireMember }, async (req) => {
    return ok(await afterSaleInfo(db, req.member.userId, req.body.order_id))
  })

  app.post('/order/refund', { schema: { body: RefundBody }, preHandler: requireMember }, async (req) => {
    const body = req.body
    const refundId = await db.transaction().execute((tx) => fileAfterSale(tx, req.member.userId, body.order_id, body))
    return ok({ refund_id: refundId })
  })

  app.post('/order/refundDelivery', { schema: { body: DeliveryBody }, preHandler: requireMember }, async (req) => {
    const body = req.body
    await db.transaction().execute((tx) => shipBack(tx, req.member.userId, body.order_id, body.express_number))
    return ok(true)
  })

  app.post('/order/comment', { schema: { body: CommentBody }, preHandler: requireMember }, async (req) => {
    const b = req.body
    const reviewId = await db
      .transaction()
      .execute((tx) =>
        commentOnOrder(tx, req.member.userId, b.order_id, {
          productId: b.product_id,
          rate: b.rate,
          anonymous: b.anonymous,
          comment: b.comment,
        }),
      )
    return ok({ review_id: reviewId })
  })
}

export default afterSales
