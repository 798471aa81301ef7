/*
 * Connects the member-facing activity endpoints to the functions that do the work, and holds the
 * request-level order around them: the rate limit first, then a transaction, then the claim, then
 * the change. Member-bound calls take the user id from req.member, not from the body or query, so
 * the functions below can check ownership with it. Both payments go through payFor, which differs
 * between them just in the kind and in the function that finds the payable record.
 */
import { activitiesEndpoints as endpoints } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { ok } from '../http/envelope.ts'
import type { Conn } from '../db/index.ts'
import { callerToken } from '../accounts/auth.ts'
import { preparePayment } from '../pay/wxpay.ts'
import { activityDetail, activityWinners, draw, listActivities, ownWins } from './lottery.ts'
import { startSignUpLapse } from './lapseJob.ts'
import {
  applyCourse,
  applyRecords,
  cancelOwnApply,
  courseDetail,
  lapseDue,
  lapseUnpaid,
  listCourses,
  ownApplyRecord,
  payableApply,
  SIGN_UP_KIND,
} from './trips.ts'
import {
  cancelLockerVoucherOrder,
  createLockerVoucherOrder,
  LOCKER_VOUCHER_KIND,
  lockerVoucherOrderPage,
  lockerVoucherOrderRecord,
  ownLockerVoucherOrder,
  payableLockerVoucherOrder,
} from './lockerVouchers.ts'

/**
 * Lottery activities (the list, one activity with its prizes, its winners, the member's own wins, the draw), trips
 * (the list, one trip, sign-up and its payment, the member's own sign-ups, cancelling) and smart-locker voucher
 * orders (placing, listing, one order, cancelling, the payment).
 */
const activityRoutes: DomainRoutes = (route, ctx, app) => {
  const { db, config, limiter, memberByToken, pay, views, claim } = ctx
  // Registering the routes also starts the lapse job. The sign-up routes below still lapse overdue
  // records themselves, so their answers do not depend on when the job last ran.
  startSignUpLapse(app, db)

  /** The WeChat payment of one of the member's unpaid things; `payable` finds it (or refuses), and again as it is kept. */
  async function payFor(kind: string, refId: number, userId: number, payable: (conn: Conn) => Promise<{ wxPayPrice: number }>) {
    // This first look runs outside a transaction and refuses early, before preparePayment is
    // called.
    const { wxPayPrice: amount } = await payable(db)
    // Counted from this request: with orderPayMinutes at 15, payBy lies 900,000 ms ahead.
    const payBy = new Date(Date.now() + config.orderPayMinutes * 60_000)
    // The callback runs payable again on the transaction it is given, so a record cancelled or
    // lapsed since the first look is refused there, and the amount is read afresh.
    return preparePayment(db, pay, { kind, refId, userId, amount, payBy }, async (tx) => (await payable(tx)).wxPayPrice)
  }

  route(endpoints.lotteryList, async (req) => {
    const { page, pageSize, status } = req.body
    return ok(await listActivities(db, page, pageSize, status || undefined))
  })

  route(endpoints.lotteryDetail, async (req) => ok(await activityDetail(db, req.query.activityId)))

  route(endpoints.lotteryWinners, async (req) => {
    const { activityId, page, pageSize } = req.body
    return ok(await activityWinners(db, activityId, page, pageSize))
  })

  route(endpoints.lotteryOwnWins, async (req) => ok(await ownWins(db, req.member.userId, req.body.page, req.body.pageSize)))

  route(endpoints.lotteryDraw, async (req) => {
    // The key carries the user id, so one member's draws do not use up another's allowance.
    await limiter.take(`lottery:${req.member.userId}`, 30, 60_000, '抽奖过于频繁，请稍后再试')
    return ok(await draw(db, req.member.userId, req.query.activityId))
  })

  route(endpoints.tripList, async (req) => {
    const b = req.body
    // The body calls the state `type`. A 0 becomes undefined, which listCourses reads as no state
    // filter.
    return ok(await listCourses(db, { keyword: b.keyword, page: b.page, pageSize: b.pageSize, status: b.type || undefined }))
  })

  route(endpoints.tripDetail, async (req) => {
    const { courseId } = req.query
    // A caller without a member can still see the trip: the id becomes null, courseDetail skips
    // the search for an own sign-up, and applyStatus is 0.
    const member = await memberByToken(callerToken(req))
    const detail = await courseDetail(db, courseId, member?.userId ?? null)
    // Adds the views counter to the stored number: 120 stored and 3 counted show as 123.
    return ok({ ...detail, visitNum: detail.visitNum + views.count('course', courseId) })
  })

  route(endpoints.tripSignUp, async (req) => {
    const b = req.body
    const userId = req.member.userId
    await limiter.take(`course-apply:${userId}`, 20, 60_000, '报名过于频繁，请稍后再试')
    const signUp = { userId, courseId: b.courseId, userName: b.userName, userPhone: b.userPhone, useCashs: b.cashsPayFlag === 1 }
    return ok(
      await db.transaction().execute(async (tx) => {
        // Runs on the sign-up's own transaction, so whatever it writes through tx is undone when
        // the sign-up is refused.
        await claim(tx, req)
        // Must come before applyCourse, whose check for an existing sign-up goes by status alone:
        // an overdue unpaid one would still block the member. Lapsing it first also returns its
        // cash vouchers, ready for use in this sign-up. No user id is passed, so overdue sign-ups
        // of other members lapse too.
        await lapseUnpaid(tx)
        return applyCourse(tx, signUp)
      }),
    )
  })

  route(endpoints.tripSignUpPay, async (req) => {
    const { applyId } = req.query
    const { userId } = req.member
    return ok(await payFor(SIGN_UP_KIND, applyId, userId, (conn) => payableApply(conn, userId, applyId)))
  })

  route(endpoints.tripSignUps, async (req) => {
    const b = req.body
    const userId = req.member.userId
    // Commits before the list is read. applyRecords shows the stored status, so without this an
    // overdue sign-up would still appear as awaiting payment.
    await lapseDue(db, userId)
    return ok(await applyRecords(db, userId, { keyword: b.keyword, page: b.page, pageSize: b.pageSize, status: b.status || undefined }))
  })

  route(endpoints.tripSignUpDetail, async (req) => {
    const userId = req.member.userId
    await lapseDue(db, userId)
    return ok(await ownApplyRecord(db, userId, req.query.applyId))
  })

  route(endpoints.tripSignUpCancel, async (req) => {
    // The status change and the return of the held cash vouchers succeed or fail together. A paid
    // sign-up is refused, since the update matches unpaid ones only.
    await db.transaction().execute((tx) => cancelOwnApply(tx, req.member.userId, req.query.applyId))
    return ok(true)
  })

  route(endpoints.lockerVoucherOrderAdd, async (req) => {
    const b = req.body
    await limiter.take(`xyg-add:${req.member.userId}`, 20, 60_000, '下单过于频繁，请稍后再试')
    const order = await db.transaction().execute(async (tx) => {
      // Shares the transaction with the order, as for the trip sign-up above.
      await claim(tx, req)
      return createLockerVoucherOrder(tx, req.member.userId, b.quantity, b.cashsPayFlag === 1, b.remark.trim())
    })
    return ok({ order: lockerVoucherOrderRecord(order) })
  })

  route(endpoints.lockerVoucherOrders, async (req) => {
    const b = req.body
    return ok(await lockerVoucherOrderPage(db, req.member.userId, b.page, b.pageSize, b.status || undefined))
  })

  route(endpoints.lockerVoucherOrderDetail, async (req) =>
    ok(lockerVoucherOrderRecord(await ownLockerVoucherOrder(db, req.member.userId, req.query.orderId))),
  )

  route(endpoints.lockerVoucherOrderCancel, async (req) => {
    await db.transaction().execute((tx) => cancelLockerVoucherOrder(tx, req.member.userId, req.query.orderId))
    return ok(true)
  })

  route(endpoints.lockerVoucherOrderPay, async (req) => {
    const { orderId } = req.query
    const { userId } = req.member
    // The closure fixes the member and the order, so both looks in payFor ask for the same pair.
    return ok(await payFor(LOCKER_VOUCHER_KIND, orderId, userId, (conn) => payableLockerVoucherOrder(conn, userId, orderId)))
  })
}

export default activityRoutes
