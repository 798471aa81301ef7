/*
 * Takes a member's review of an ordered product to the catalogue. Its steps run in order on the
 * caller's transaction: ownOrder, the product's items in the order, an earlier review, the text,
 * and last addReview, whose result is returned.
 */
import { ITEM_ARRIVED } from '@vantrel/contract'
import type { Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { addReview } from '../catalogue/reviews.ts'
import { ownOrder } from './lookup.ts'

export interface CommentForm {
  productId: number
  rate: number
  /**
   * Any value but 0 counts as anonymous.
   */
  anonymous: number
  comment: string
}

/** A review of a product the member received in this order; one per order and product. */
export async function commentOnOrder(tx: Tx, userId: number, orderId: number, f: CommentForm): Promise<number> {
  await ownOrder(tx, userId, orderId)
  const items = await tx
    .selectFrom('orderItem')
    .select(['spec', 'status'])
    .where('orderId', '=', orderId)
    .where('productId', '=', f.productId)
    .orderBy('itemId')
    .execute()
  // The product may fill several items; the lowest itemId lends the review its spec, while one
  // arrived item is enough to allow it.
  const [item] = items
  if (!item) throw new Refusal('订单中没有该商品')
  if (!items.some((i) => i.status === ITEM_ARRIVED)) throw new Refusal('商品到货后才能评价')
  const earlier = await tx
    .selectFrom('review')
    .select('reviewId')
    .where('orderId', '=', orderId)
    .where('productId', '=', f.productId)
    .where('userId', '=', userId)
    .executeTakeFirst()
  if (earlier) throw new Refusal('您已评价过该商品')
  if (!f.comment.trim()) throw new Refusal('请填写评价内容')
  return addReview(tx, {
    productId: f.productId,
    userId,
    orderId,
    rating: f.rate,
    anonymous: f.anonymous !== 0,
    comment: f.comment,
    spec: item.spec,
  })
}
