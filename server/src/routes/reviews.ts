import { Type } from '@sinclair/typebox'
import type { RouteModule } from '../context.ts'
import { ok, Refusal } from '../envelope.ts'
import { Page, PageSize } from '../catalogue/paging.ts'
import { reviewPage } from '../catalogue/reviews.ts'

const ListQuery = Type.Object({ product_id: Type.Integer({ minimum: 1 }), page: Page, pagesize: PageSize(20) })

/** A product's reviews, newest first, page by page. */
const reviews: RouteModule = (app, { db }) => {
  app.get('/product/evaluate', { schema: { querystring: ListQuery } }, async (req) => {
    const q = req.query
    const product = await db.selectFrom('product').select('productId').where('productId', '=', q.product_id).executeTakeFirst()
    if (!product) throw new Refusal('商品不存在')
    return ok(await reviewPage(db, q.product_id, q.page, q.pagesize))
  })
}

export default reviews
