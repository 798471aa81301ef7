import { ReviewListAnswer, ReviewListQuery } from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import { answers, ok, Refusal } from '../http/envelope.ts'
import { reviewPage } from '../catalogue/reviews.ts'

/** A product's reviews, newest first, page by page. */
const reviews: RouteModule = (app, { db }) => {
  app.get('/product/evaluate', { schema: { querystring: ReviewListQuery, response: answers(ReviewListAnswer) } }, async (req) => {
    const q = req.query
    const product = await db.selectFrom('product').select('productId').where('productId', '=', q.product_id).executeTakeFirst()
    if (!product) throw new Refusal('商品不存在')
    return ok(await reviewPage(db, q.product_id, q.page, q.pagesize))
  })
}

export default reviews
