import type { BulletinDetailAnswer, IndexAnswer } from '@vantrel/contract'
import { displayTime, type Db } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { toYuan } from '../core/money.ts'
import { SHOWN } from '../content/store.ts'

/** What the home screen shows: adverts, the shown bulletins, new products and the recommended feed. */

const HOME_FEED = 20
const HOME_BULLETINS = 10
const NEW_PRODUCTS = 8

/** The first `count` products on sale that the shop marked new or recommended, in its order. */
const marked = (db: Db, mark: 'isNew' | 'isRecommend', count: number) =>
  db.selectFrom('product').where('status', '=', 1).where(mark, '=', 1).orderBy('sort').orderBy('productId').limit(count)

export async function storefront(db: Db): Promise<IndexAnswer> {
  const [adList, bulletinList, newProducts, feed] = await Promise.all([
    // Ties of `sort` in the order of entry, on either database.
    db
      .selectFrom('advert')
      .select(['imgUrl', 'background', 'videoUrl', 'uniappPage'])
      .where('shown', '=', 1)
      .orderBy('sort')
      .orderBy('advertId')
      .execute(),
    db
      .selectFrom('bulletin')
      .select(['bulletinId', 'title', 'content', 'updateTime'])
      .where('status', '=', SHOWN)
      .orderBy('bulletinId', 'desc')
      .limit(HOME_BULLETINS)
      .execute(),
    marked(db, 'isNew', NEW_PRODUCTS).select(['productId', 'mainImgUrl']).execute(),
    marked(db, 'isRecommend', HOME_FEED).select(['productId', 'mainImgUrl', 'productName', 'salePrice']).execute(),
  ])
  return {
    adList: adList.map((a) => ({ ...a, videoUrl: a.videoUrl ?? undefined, uniappPage: a.uniappPage ?? undefined })),
    bulletinList: bulletinList.map((b) => ({ ...b, updateTime: displayTime(b.updateTime) })),
    newProductList: newProducts,
    productList: feed.map((p) => ({ ...p, salePrice: toYuan(p.salePrice) })),
  }
}

/** One shown bulletin of the notice bar. */
export async function shownBulletin(db: Db, bulletinId: number): Promise<BulletinDetailAnswer> {
  const b = await db
    .selectFrom('bulletin')
    .select(['bulletinId', 'title', 'content', 'createTime'])
    .where('bulletinId', '=', bulletinId)
    .where('status', '=', SHOWN)
    .executeTakeFirst()
  if (!b) throw new Refusal('公告不存在')
  return { ...b, createTime: displayTime(b.createTime) }
}
