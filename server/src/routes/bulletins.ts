import { BulletinDetailAnswer, BulletinDetailQuery } from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import { displayTime } from '../db/index.ts'
import { answers, ok, Refusal } from '../http/envelope.ts'

/** One bulletin of the home screen's notice bar, opened in the popup layer. */
const bulletins: RouteModule = (app, { db }) => {
  app.get(
    '/api/bulletin-detail',
    { schema: { querystring: BulletinDetailQuery, response: answers(BulletinDetailAnswer) } },
    async (req) => {
      const { bulletinId } = req.query
      const b = await db
        .selectFrom('bulletin')
        .select(['bulletinId', 'title', 'content', 'createTime'])
        .where('bulletinId', '=', bulletinId)
        .where('status', '=', 1)
        .executeTakeFirst()
      if (!b) throw new Refusal('公告不存在')
      return ok({ ...b, createTime: displayTime(b.createTime) })
    },
  )
}

export default bulletins
