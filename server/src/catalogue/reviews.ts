import type { Review, ReviewSummary } from '@vantrel/contract'
import type { Selectable } from 'kysely'
import { displayTime, now, type Conn } from '../db/index.ts'
import type { ReviewTable } from '../db/tables/catalogue.ts'
import { Refusal } from '../http/envelope.ts'
import { pageOf } from '../db/paging.ts'

/** Product reviews: the summary and latest reviews of the detail screen, the paged list, and writing a review. */

/** A review of four stars or more counts as good. */
const GOOD_RATING = 4
export const MAX_COMMENT = 300

export function reviewRecord(
  r: Pick<Selectable<ReviewTable>, 'avatar' | 'username' | 'comment' | 'spec' | 'rating' | 'createdAt'>,
): Review {
  return {
    avatar: r.avatar,
    username: r.username,
    comment: r.comment,
    spec: r.spec,
    rating: r.rating,
    createtime_text: displayTime(r.createdAt),
  }
}

/** `count` reviews, `avg` = share of good reviews in whole per cent (0 without reviews). */
export async function reviewSummary(conn: Conn, productId: number): Promise<ReviewSummary> {
  const row = await conn
    .selectFrom('review')
    .select((eb) => [
      eb.fn.countAll<number>().as('count'),
      eb.fn.sum<number>(eb.case().when('rating', '>=', GOOD_RATING).then(1).else(0).end()).as('good'),
    ])
    .where('productId', '=', productId)
    .executeTakeFirstOrThrow()
  const count = Number(row.count)
  return { count, avg: count ? Math.round((Number(row.good ?? 0) * 100) / count) : 0 }
}

/** Newest first. */
export async function reviewPage(conn: Conn, productId: number, page: number, size: number): Promise<Review[]> {
  const q = conn
    .selectFrom('review')
    .select(['avatar', 'username', 'comment', 'spec', 'rating', 'createdAt'])
    .where('productId', '=', productId)
    .orderBy('createdAt', 'desc')
    .orderBy('reviewId', 'desc')
  return (await pageOf(q, page, size).execute()).map(reviewRecord)
}

/** The review list of a product that exists (withdrawn ones keep their reviews). */
export async function productReviews(conn: Conn, productId: number, page: number, size: number): Promise<Review[]> {
  const product = await conn.selectFrom('product').select('productId').where('productId', '=', productId).executeTakeFirst()
  if (!product) throw new Refusal('商品不存在')
  return reviewPage(conn, productId, page, size)
}

/** '周可乐' -> '周***' */
export const maskedName = (name: string): string => (name ? `${[...name][0]}***` : '')

/**
 * Writes a member's review of a product (the order domain calls it for a bought item). An anonymous review keeps
 * only a masked name and no avatar. Refuses a rating outside 1..5 and a comment over 300 characters.
 */
export async function addReview(
  conn: Conn,
  r: { productId: number; userId: number; orderId: number | null; rating: number; anonymous: boolean; comment: string; spec?: string },
): Promise<number> {
  if (!Number.isInteger(r.rating) || r.rating < 1 || r.rating > 5) throw new Refusal('请选择评分')
  const comment = r.comment.trim()
  if ([...comment].length > MAX_COMMENT) throw new Refusal(`评论不能超过${MAX_COMMENT}字`)
  const member = await conn.selectFrom('member').select(['userName', 'headImgUrl']).where('userId', '=', r.userId).executeTakeFirst()
  if (!member) throw new Refusal('请先登录', 401)
  const product = await conn.selectFrom('product').select('productId').where('productId', '=', r.productId).executeTakeFirst()
  if (!product) throw new Refusal('商品不存在')
  const row = await conn
    .insertInto('review')
    .values({
      productId: r.productId,
      userId: r.userId,
      orderId: r.orderId,
      username: r.anonymous ? maskedName(member.userName) : member.userName,
      avatar: r.anonymous ? '' : member.headImgUrl,
      rating: r.rating,
      comment,
      spec: r.spec ?? '',
      createdAt: now(),
    })
    .returning('reviewId')
    .executeTakeFirstOrThrow()
  return row.reviewId
}
