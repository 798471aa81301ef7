import { ApkVersionAnswer, IndexAnswer } from '@vantrel/contract'
import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../http/context.ts'
import { versionReader } from '../db/versionReader.ts'
import { answers, ok } from '../http/envelope.ts'
import { toYuan } from '../core/money.ts'
import { displayTime } from '../db/index.ts'

const HOME_FEED = 20

/**
 * The storefront assembled for the home screen, and the newest Android package. The home answer is kept in memory,
 * serialised, with the count of changes to its tables it was made at; each request asks for the count (one small
 * query) and makes the answer anew when anything changed, on whichever process or tool changed it.
 */
const home: RouteModule = (app, { db, config, connected }) => {
  const currentVersion = versionReader(db, 'home', connected)
  let kept: { version: number; body: Buffer } | undefined

  app.get('/api/index', { schema: { response: answers(IndexAnswer) } }, async (_req, reply) => {
    // The count is read before the data: data newer than its count is made again next time, never the reverse.
    const version = await currentVersion()
    if (kept?.version !== version) kept = { version, body: Buffer.from(reply.serialize(await storefront()) as string) }
    // Bytes with a JSON type go out as they are, past the serialiser, encoded once.
    return (reply as unknown as FastifyReply).type('application/json; charset=utf-8').send(kept.body)
  })

  async function storefront() {
    const [adList, bulletinList, newProducts, feed] = await Promise.all([
      // Ties of `sort` in the order of entry, on either database.
      db.selectFrom('advert').select(['imgUrl', 'background', 'videoUrl', 'uniappPage']).orderBy('sort').orderBy('advertId').execute(),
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
        .orderBy('productId')
        .limit(8)
        .execute(),
      db
        .selectFrom('product')
        .select(['productId', 'mainImgUrl', 'productName', 'salePrice'])
        .where('status', '=', 1)
        .where('isRecommend', '=', 1)
        .orderBy('sort')
        .orderBy('productId')
        .limit(HOME_FEED)
        .execute(),
    ])
    return ok({
      adList: adList.map((a) => ({ ...a, videoUrl: a.videoUrl ?? undefined, uniappPage: a.uniappPage ?? undefined })),
      bulletinList: bulletinList.map((b) => ({ ...b, updateTime: displayTime(b.updateTime) })),
      newProductList: newProducts,
      productList: feed.map((p) => ({ ...p, salePrice: toYuan(p.salePrice) })),
    })
  }

  app.get('/api/get-apk-version', { schema: { response: answers(ApkVersionAnswer) } }, async () => {
    const numeric = /^\d+$/.test(config.apkVersion)
    return ok({ version: numeric ? Number(config.apkVersion) : config.apkVersion, apkPath: config.apkPath, versionDesc: config.apkDesc })
  })
}

export default home
