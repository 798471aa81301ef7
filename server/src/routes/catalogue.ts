import {
  CategoryListAnswer,
  ProductDetailAnswer,
  ProductDetailQuery,
  ProductListAnswer,
  ProductListBody,
  RankListBody,
} from '@vantrel/contract'
import { sql } from 'kysely'
import type { RouteModule } from '../http/context.ts'
import { caseBlindLike } from '../db/dialect.ts'
import { callerToken } from '../accounts/auth.ts'
import { answers, ok } from '../http/envelope.ts'
import { offsetOf } from '../db/paging.ts'
import { productDetail, productSummary, productsOnSale } from '../catalogue/productRecord.ts'

/** LIKE pattern matching the text anywhere, with the wildcards of the text itself taken literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** Categories, the product lists and the product detail. */
const catalogue: RouteModule = (app, { db, memberByToken, views }) => {
  app.get('/api/product/product-cate-list', { schema: { response: answers(CategoryListAnswer) } }, async () => {
    const rows = await db
      .selectFrom('category')
      .select(['categoryId', 'categoryName', 'imgUrl'])
      .orderBy('sort')
      .orderBy('categoryId')
      .execute()
    return ok(rows.map((c) => ({ cateId: c.categoryId, cateName: c.categoryName, imgUrl: c.imgUrl })))
  })

  // A category and/or a search word, in the order the list screen chose: by units sold, by price, or the shop's own.
  app.post('/api/product/product-list', { schema: { body: ProductListBody, response: answers(ProductListAnswer) } }, async (req) => {
    const b = req.body
    let q = productsOnSale(db)
    if (b.cateId) q = q.where('categoryId', '=', b.cateId)
    const keyword = b.keyword?.trim()
    if (keyword) {
      const pattern = sql<string>`${containing(keyword)} escape '\\'`
      const like = caseBlindLike(db)
      q = q.where((eb) => eb.or([eb('productName', like, pattern), eb('productSubtitle', like, pattern), eb('productTag', like, pattern)]))
    }
    if (b.saleCntOrderBy) q = q.orderBy('sales', b.saleCntOrderBy)
    else if (b.salePriceOrderBy) q = q.orderBy('salePrice', b.salePriceOrderBy)
    else q = q.orderBy('sort')
    const rows = await q.orderBy('productId').limit(b.pageSize).offset(offsetOf(b.page, b.pageSize)).execute()
    return ok(rows.map(productSummary))
  })

  app.post('/api/product/product-hot-list', { schema: { body: RankListBody, response: answers(ProductListAnswer) } }, async (req) => {
    const b = req.body
    const rows = await productsOnSale(db)
      .where('isHot', '=', 1)
      .orderBy('sales', 'desc')
      .orderBy('productId')
      .limit(b.pageSize)
      .offset(offsetOf(b.page, b.pageSize))
      .execute()
    return ok(rows.map(productSummary))
  })

  app.post('/api/product/product-pop-list', { schema: { body: RankListBody, response: answers(ProductListAnswer) } }, async (req) => {
    const b = req.body
    const rows = await productsOnSale(db)
      .where('isRecommend', '=', 1)
      .orderBy('sort')
      .orderBy('productId')
      .limit(b.pageSize)
      .offset(offsetOf(b.page, b.pageSize))
      .execute()
    return ok(rows.map(productSummary))
  })

  // Open to guests (the home screen opens products without a login); a caller's token only adds `is_favorite`.
  app.get(
    '/api/product/product-detail',
    { schema: { querystring: ProductDetailQuery, response: answers(ProductDetailAnswer) } },
    async (req) => {
      const { productId } = req.query
      const caller = await memberByToken(callerToken(req))
      const record = await productDetail(db, productId, caller?.userId)
      return ok({ ...record, visitNum: record.visitNum + views.count('product', productId) })
    },
  )
}

export default catalogue
