import { FavoriteListAnswer, FavoriteListQuery, FavoriteToggleAnswer, FavoriteToggleQuery } from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import { now } from '../db/index.ts'
import { answers, ok, Refusal } from '../http/envelope.ts'
import { toYuan } from '../core/money.ts'
import { offsetOf } from '../db/paging.ts'

/** The caller's own favorites: a switch per product and the list, newest first. */
const favorites: RouteModule = (app, { db, requireMember }) => {
  app.get(
    '/product/favoriteList',
    { schema: { querystring: FavoriteListQuery, response: answers(FavoriteListAnswer) }, preHandler: requireMember },
    async (req) => {
      const q = req.query
      const rows = await db
        .selectFrom('favorite')
        .innerJoin('product', 'product.productId', 'favorite.productId')
        .select([
          'favorite.favoriteId',
          'favorite.createdAt',
          'product.productId',
          'product.status',
          'product.mainImgUrl',
          'product.productName',
          'product.salePrice',
          'product.marketPrice',
        ])
        .where('favorite.userId', '=', req.member.userId)
        .orderBy('favorite.createdAt', 'desc')
        .orderBy('favorite.favoriteId', 'desc')
        .limit(q.pagesize)
        .offset(offsetOf(q.page, q.pagesize))
        .execute()
      return ok(
        rows.map((r) => ({
          favorite_id: r.favoriteId,
          status: r.status === 1 ? 1 : 0,
          product: {
            product_id: r.productId,
            image: r.mainImgUrl,
            title: r.productName,
            sales_price: toYuan(r.salePrice),
            market_price: toYuan(r.marketPrice),
          },
        })),
      )
    },
  )

  // Marks the product when it is not marked, removes the mark when it is; a withdrawn product can only be removed.
  app.get(
    '/product/favorite',
    { schema: { querystring: FavoriteToggleQuery, response: answers(FavoriteToggleAnswer) }, preHandler: requireMember },
    async (req) => {
      const { id } = req.query
      const userId = req.member.userId
      return db.transaction().execute(async (tx) => {
        const removed = await tx.deleteFrom('favorite').where('userId', '=', userId).where('productId', '=', id).executeTakeFirst()
        if (removed.numDeletedRows > 0n) return ok({ product_id: id, favorite: 0 })
        const product = await tx.selectFrom('product').select('status').where('productId', '=', id).executeTakeFirst()
        if (!product) throw new Refusal('商品不存在')
        if (product.status !== 1) throw new Refusal('商品已下架')
        await tx.insertInto('favorite').values({ userId, productId: id, createdAt: now() }).execute()
        return ok({ product_id: id, favorite: 1 })
      })
    },
  )
}

export default favorites
