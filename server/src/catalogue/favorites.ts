import type { Favorite, FavoriteToggleAnswer } from '@vantrel/contract'
import { now, type Db } from '../db/index.ts'
import { pageOf } from '../db/paging.ts'
import { changedOne } from '../db/guarded.ts'
import { Refusal } from '../http/envelope.ts'
import { CARD_COLUMNS, productCard } from './productRecord.ts'

/** A member's own favorites: a switch per product and the list, newest first. */

export async function favoritePage(db: Db, userId: number, page: number, size: number): Promise<Favorite[]> {
  const q = db
    .selectFrom('favorite')
    .innerJoin('product', 'product.productId', 'favorite.productId')
    .select([...CARD_COLUMNS, 'favorite.favoriteId', 'product.status', 'product.salePrice'])
    .where('favorite.userId', '=', userId)
    .orderBy('favorite.createdAt', 'desc')
    .orderBy('favorite.favoriteId', 'desc')
  const rows = await pageOf(q, page, size).execute()
  return rows.map((r) => ({ favorite_id: r.favoriteId, status: r.status === 1 ? 1 : 0, product: productCard(r, r.salePrice) }))
}

/** Marks the product when it is not marked, removes the mark when it is; a withdrawn product can only be removed. */
export async function toggleFavorite(db: Db, userId: number, productId: number): Promise<FavoriteToggleAnswer> {
  return db.transaction().execute(async (tx) => {
    const removed = await changedOne(tx.deleteFrom('favorite').where('userId', '=', userId).where('productId', '=', productId))
    if (removed) return { product_id: productId, favorite: 0 }
    const product = await tx.selectFrom('product').select('status').where('productId', '=', productId).executeTakeFirst()
    if (!product) throw new Refusal('商品不存在')
    if (product.status !== 1) throw new Refusal('商品已下架')
    await tx.insertInto('favorite').values({ userId, productId, createdAt: now() }).execute()
    return { product_id: productId, favorite: 1 }
  })
}
