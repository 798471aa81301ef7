import { ApkVersionAnswer, IndexAnswer } from '@vantrel/contract'
import type { RouteModule } from '../context.ts'
import { answers, ok } from '../envelope.ts'
import { toYuan } from '../money.ts'
import { displayTime } from '../db/index.ts'

const HOME_FEED = 20

/** The storefront assembled for the home screen, and the newest Android package. */
const home: RouteModule = (app, { db, config }) => {
  app.get('/api/index', { schema: { response: answers(IndexAnswer) } }, async () => {
    const [adList, bulletinList, newProducts, feed] = await Promise.all([
      db.selectFrom('advert').select(['imgUrl', 'background', 'videoUrl', 'uniappPage']).orderBy('sort').execute(),
      db
        .selectFrom('bulletin')
        .select(['bulletinId', 'title', 'content', 'updateTime'])
        .where('status', '=', 1)
        .orderBy('bulletinId', 'desc')
        .limit(10)
        .execute(),
      db
        .selectFrom('product')
        .select(['productId', 'mainImgUrl'])
        .where('status', '=', 1)
        .where('isNew', '=', 1)
        .orderBy('sort')
        .limit(8)
        .execute(),
      db
        .selectFrom('product')
        .select(['productId', 'mainImgUrl', 'productName', 'salePrice'])
        .where('status', '=', 1)
        .where('isRecommend', '=', 1)
        .orderBy('sort')
        .limit(HOME_FEED)
        .execute(),
    ])
    return ok({
      adList: adList.map((a) => ({ ...a, videoUrl: a.videoUrl ?? undefined, uniappPage: a.uniappPage ?? undefined })),
      bulletinList: bulletinList.map((b) => ({ ...b, updateTime: displayTime(b.updateTime) })),
      newProductList: newProducts,
      productList: feed.map((p) => ({ ...p, salePrice: toYuan(p.salePrice) })),
    })
  })

  app.get('/api/get-apk-version', { schema: { response: answers(ApkVersionAnswer) } }, async () => {
    const numeric = /^\d+$/.test(config.apkVersion)
    return ok({ version: numeric ? Number(config.apkVersion) : config.apkVersion, apkPath: config.apkPath, versionDesc: config.apkDesc })
  })
}

export default home
