import {
  CommentAnswer,
  CommentBody,
  Done,
  RefundAnswer,
  RefundBody,
  RefundDeliveryBody,
  RefundInfoAnswer,
  RefundInfoBody,
} from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import { answers, ok } from '../http/envelope.ts'
import { afterSaleInfo, fileAfterSale, shipBack } from '../orders/afterSale.ts'
import { commentOnOrder } from '../orders/comment.ts'

/** After-sales requests and comments of the caller's own orders (the older snake-case family). */
const afterSales: RouteModule = (app, { db, requireMember }) => {
  app.post(
    '/order/refundInfo',
    { schema: { body: RefundInfoBody, response: answers(RefundInfoAnswer) }, preHandler: requireMember },
    async (req) => {
      return ok(await afterSaleInfo(db, req.member.userId, req.body.order_id))
    },
  )

  app.post('/order/refund', { schema: { body: RefundBody, response: answers(RefundAnswer) }, preHandler: requireMember }, async (req) => {
    const body = req.body
    const refundId = await db.transaction().execute((tx) => fileAfterSale(tx, req.member.userId, body.order_id, body))
    return ok({ refund_id: refundId })
  })

  app.post(
    '/order/refundDelivery',
    { schema: { body: RefundDeliveryBody, response: answers(Done) }, preHandler: requireMember },
    async (req) => {
      const body = req.body
      await db.transaction().execute((tx) => shipBack(tx, req.member.userId, body.order_id, body.express_number))
      return ok(true)
    },
  )

  app.post(
    '/order/comment',
    { schema: { body: CommentBody, response: answers(CommentAnswer) }, preHandler: requireMember },
    async (req) => {
      const b = req.body
      const reviewId = await db.transaction().execute((tx) =>
        commentOnOrder(tx, req.member.userId, b.order_id, {
          productId: b.product_id,
          rate: b.rate,
          anonymous: b.anonymous,
          comment: b.comment,
        }),
      )
      return ok({ review_id: reviewId })
    },
  )
}

export default afterSales
