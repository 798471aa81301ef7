import type { RouteModule } from '../http/context.ts'
import { answers, ok } from '../http/envelope.ts'
import {
  ActivityDetailAnswer,
  ActivityListAnswer,
  ActivityListBody,
  ActivityQuery,
  ActivityRecordListBody,
  DrawAnswer,
  MyActivityRecordListBody,
  WinRecordListAnswer,
} from '@vantrel/contract'
import { activityDetail, activityWinners, draw, listActivities, ownWins } from '../activities/lottery.ts'

/** Lottery activities: the list, one activity with its prizes, its winners, the member's own wins and the draw. */
const lottery: RouteModule = (app, { db, limiter, requireMember }) => {
  app.post('/api/activity-list', { schema: { body: ActivityListBody, response: answers(ActivityListAnswer) } }, async (req) => {
    const { page, pageSize, status } = req.body
    return ok(await listActivities(db, page, pageSize, status || undefined))
  })

  app.post('/api/activity-detail', { schema: { querystring: ActivityQuery, response: answers(ActivityDetailAnswer) } }, async (req) => {
    const { activityId } = req.query
    return ok(await activityDetail(db, activityId))
  })

  app.post(
    '/api/activity-record-list',
    { schema: { body: ActivityRecordListBody, response: answers(WinRecordListAnswer) } },
    async (req) => {
      const { activityId, page, pageSize } = req.body
      return ok(await activityWinners(db, activityId, page, pageSize))
    },
  )

  app.post(
    '/api/my-activity-record-list',
    { schema: { body: MyActivityRecordListBody, response: answers(WinRecordListAnswer) }, preHandler: requireMember },
    async (req) => {
      const { page, pageSize } = req.body
      return ok(await ownWins(db, req.member.userId, page, pageSize))
    },
  )

  app.post(
    '/api/activity-lottery',
    { schema: { querystring: ActivityQuery, response: answers(DrawAnswer) }, preHandler: requireMember },
    async (req) => {
      const { activityId } = req.query
      await limiter.take(`lottery:${req.member.userId}`, 30, 60_000, '抽奖过于频繁，请稍后再试')
      return ok(await draw(db, req.member.userId, activityId))
    },
  )
}

export default lottery
