import { contentEndpoints as endpoints, contentPaths } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { Refusal, ok } from '../http/envelope.ts'
import { LEGAL_PAGES, renderLegalPage } from './legalPages.ts'
import { displayTime } from '../db/index.ts'
import { byteRange, demoVideo } from './demoVideo.ts'
import { eventPage, newsInfoPage, newsPage, noticeCards, publishedLegalPage, readNews, readNewsInfo } from './store.ts'

/** Merchant information, meetings, the news reader, and the agreement and privacy pages. Read by guests too. */
const contentRoutes: DomainRoutes = (route, { db, views }, app) => {
  route(endpoints.newsInfoList, async (req) => {
    const { page, pageSize, keyword } = req.body
    return ok(await newsInfoPage(db, page, pageSize, keyword))
  })

  route(endpoints.newsInfoDetail, async (req) => {
    const article = await readNewsInfo(db, req.query.newsId)
    if (!article) throw new Refusal('资讯不存在或已下线')
    return ok({ ...article, visitNum: article.visitNum + views.count('newsInfo', article.newsId) })
  })

  route(endpoints.eventList, async (req) => {
    const { page, pageSize, keyword } = req.body
    return ok(await eventPage(db, page, pageSize, keyword))
  })

  route(endpoints.newsList, async (req) => {
    const { type, page, pageSize } = req.body
    return ok({ data: await newsPage(db, type, page, pageSize) })
  })

  route(endpoints.newsDetail, async (req) => {
    const article = await readNews(db, req.query.uniquekey)
    if (!article) throw new Refusal('新闻不存在或已下线')
    return ok(article)
  })

  route(endpoints.noticeList, async () => ok(await noticeCards(db)))

  // The clip of the demo's video news, with byte ranges as video players ask for them.
  app.get(contentPaths.demoVideo, async (req, reply) => {
    const clip = demoVideo()
    const range = byteRange(req.headers.range, clip.length)
    reply.header('content-type', 'video/webm').header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400')
    if (range === 'unsatisfiable') return reply.status(416).header('content-range', `bytes */${clip.length}`).send()
    if (!range) return reply.send(clip)
    return reply
      .status(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${clip.length}`)
      .send(clip.subarray(range.start, range.end + 1))
  })

  for (const [page, shipped] of Object.entries(LEGAL_PAGES)) {
    app.get(shipped.path, async (_req, reply) => {
      // The shop's own published text, else the one the server ships with.
      const own = await publishedLegalPage(db, page)
      const html = own
        ? renderLegalPage(own.title, displayTime(own.updateTime).slice(0, 10), own.content)
        : renderLegalPage(shipped.title, shipped.updated, shipped.body)
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' https:; frame-ancestors 'self'")
        .send(html)
    })
  }
}

export default contentRoutes
