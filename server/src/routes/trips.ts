import type { RouteModule } from '../http/context.ts'
import { answers, ok, Refusal } from '../http/envelope.ts'
import { callerToken } from '../accounts/auth.ts'
import {
  ApplyListAnswer,
  ApplyListBody,
  ApplyPayQuery,
  ApplyQuery,
  CourseApplyAnswer,
  CourseApplyBody,
  CourseApplyRecord,
  CourseDetailAnswer,
  CourseListAnswer,
  CourseListBody,
  CourseQuery,
  Done,
  WxPayAnswer,
} from '@vantrel/contract'
import { idempotentMoves } from '../http/idempotency.ts'
import { preparePayment } from '../pay/wxpay.ts'
import { startSignUpLapse } from '../activities/lapseJob.ts'
import {
  applyCourse,
  applyRecords,
  cancelOwnApply,
  courseDetail,
  lapseDue,
  lapseUnpaid,
  listCourses,
  payableApply,
} from '../activities/trips.ts'

/** Trips: the list with its search, one trip, sign-up and its payment, the member's own sign-ups and cancelling. */
const trips: RouteModule = (app, { db, config, limiter, requireMember, memberByToken, pay, views }) => {
  startSignUpLapse(app, db)
  const once = idempotentMoves(db)

  app.post('/api/course/course-list', { schema: { body: CourseListBody, response: answers(CourseListAnswer) } }, async (req) => {
    const b = req.body
    return ok(await listCourses(db, { keyword: b.keyword, page: b.page, pageSize: b.pageSize, status: b.type || undefined }))
  })

  app.get('/api/course/course-detail', { schema: { querystring: CourseQuery, response: answers(CourseDetailAnswer) } }, async (req) => {
    const { courseId } = req.query
    const member = await memberByToken(callerToken(req))
    const detail = await courseDetail(db, courseId, member?.userId ?? null)
    return ok({ ...detail, visitNum: detail.visitNum + views.count('course', courseId) })
  })

  app.post(
    '/api/course/course-apply',
    {
      schema: { body: CourseApplyBody, response: answers(CourseApplyAnswer) },
      preHandler: [requireMember, once.replay],
      onSend: once.keep,
    },
    async (req) => {
      const b = req.body
      await limiter.take(`course-apply:${req.member.userId}`, 20, 60_000, '报名过于频繁，请稍后再试')
      return ok(
        await db.transaction().execute(async (tx) => {
          await once.claim(tx, req)
          await lapseUnpaid(tx)
          return applyCourse(tx, {
            userId: req.member.userId,
            courseId: b.courseId,
            userName: b.userName,
            userPhone: b.userPhone,
            useCashs: b.cashsPayFlag === 1,
          })
        }),
      )
    },
  )

  app.post(
    '/api/course/apply-wxpay',
    { schema: { querystring: ApplyPayQuery, response: answers(WxPayAnswer) }, preHandler: requireMember },
    async (req) => {
      const { applyId } = req.query
      const me = req.member
      const apply = await payableApply(db, me.userId, applyId)
      const payBy = new Date(Date.now() + config.orderPayMinutes * 60_000)
      const request = { kind: 'course', refId: applyId, userId: me.userId, amount: apply.wxPayPrice, payBy }
      return ok(await preparePayment(db, pay, request, async (tx) => (await payableApply(tx, me.userId, applyId)).wxPayPrice))
    },
  )

  app.post(
    '/api/course/apply-list',
    { schema: { body: ApplyListBody, response: answers(ApplyListAnswer) }, preHandler: requireMember },
    async (req) => {
      const b = req.body
      const userId = req.member.userId
      await lapseDue(db, userId)
      return ok(await applyRecords(db, userId, { keyword: b.keyword, page: b.page, pageSize: b.pageSize, status: b.status || undefined }))
    },
  )

  app.get(
    '/api/course/apply-detail',
    { schema: { querystring: ApplyQuery, response: answers(CourseApplyRecord) }, preHandler: requireMember },
    async (req) => {
      const { applyId } = req.query
      const userId = req.member.userId
      await lapseDue(db, userId)
      const [record] = await applyRecords(db, userId, { keyword: '', page: 1, pageSize: 1, applyId })
      if (!record) throw new Refusal('报名记录不存在')
      return ok(record)
    },
  )

  app.get(
    '/api/course/course-cannel',
    { schema: { querystring: ApplyQuery, response: answers(Done) }, preHandler: requireMember },
    async (req) => {
      const { applyId } = req.query
      await db.transaction().execute((tx) => cancelOwnApply(tx, req.member.userId, applyId))
      return ok(true)
    },
  )
}

export default trips
