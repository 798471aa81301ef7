/*
 * Lets the console add and change trips and read trips and sign-ups page by page. Both writes pass
 * their input through the same checks in tripFields and run in one transaction with their audit
 * entry, so a refusal leaves neither behind. Places, statuses and their names come from the trips
 * module, which keeps the console's figures in step with what members see. Prices come in as yuan,
 * are stored in fen and go out as yuan text.
 */
import type { SignUpPage, SignUpQuery, TripAddBody, TripPage, TripPageQuery } from '@vantrel/contract'
import { displayTime, now, type Conn, type Db, type Tx } from '../db/index.ts'
import { changeOne } from '../db/guarded.ts'
import { countedPage } from '../db/paging.ts'
import { holdsText } from '../db/search.ts'
import { Refusal } from '../http/envelope.ts'
import { toFen, yuanText } from '../core/money.ts'
import { sanitizeRichText } from '../console/richText.ts'
import { auditAdded, auditedChange, type Actor, type AuditedObject } from '../console/audit.ts'
import { shopTime } from './admin.ts'
import { applyStatusName, courseStatus, courseStatusName, findCourse, heldPlaces, pictures } from './trips.ts'

/** The shop keeps its trips here: their places, price, dates and pictures, and reads their sign-ups. */

const auditedTrip = (courseId: number): AuditedObject => ({ kind: 'course', table: 'course', key: 'courseId', id: courseId })

/** A real day of the calendar, as 2027-03-01. */
const day = (text: string, what: string): string => {
  // Called for its check alone: the result is dropped and the day is kept as the text given,
  // unlike the sign-up times, which store what shopTime returns.
  shopTime(text, what)
  return text
}

/** The fields of a trip as given, checked: dates in order, sign-up before it ends, the cash-voucher part within the price. */
async function tripFields(f: TripAddBody) {
  const courseName = f.courseName.trim()
  if (!courseName) throw new Refusal('请输入旅游名称')
  const startDate = day(f.startDate, '出发日期')
  const endDate = day(f.endDate, '返回日期')
  // Plain text comparison works because year, month and day stand in that order at fixed width.
  // Equal dates pass, so a one-day trip is possible.
  if (endDate < startDate) throw new Refusal('返回日期不能早于出发日期')
  const applyBeginAt = shopTime(f.applyBeginAt, '报名开始时间')
  const applyEndAt = shopTime(f.applyEndAt, '报名截止时间')
  // Equal times are refused here, unlike equal travel dates, as the sign-up period would have no
  // length.
  if (applyEndAt <= applyBeginAt) throw new Refusal('报名截止时间须晚于报名开始时间')
  const salePrice = toFen(f.salePrice, '价格')
  const cashsPayVal = toFen(f.cashsPayVal, '现金券抵扣')
  // Compared in whole fen: 50.00 against 199.00 is 5000 against 19900 and passes. A part equal to
  // the price passes too.
  if (cashsPayVal > salePrice) throw new Refusal('现金券抵扣不能高于价格')
  return {
    courseName,
    mainImgUrl: f.mainImgUrl,
    subImgUrls: JSON.stringify(f.subImgUrls),
    startDate,
    endDate,
    applyBeginAt,
    applyEndAt,
    salePrice,
    cashsPayVal,
    stockCnt: f.stockCnt,
    content: await sanitizeRichText(f.content),
    sort: f.sort,
  }
}

export const addTrip = (db: Db, actor: Actor, f: TripAddBody): Promise<number> =>
  db.transaction().execute(async (tx) => {
    // visitNum and createdAt are set here and not in tripFields, so a later change of the trip
    // leaves them as they are.
    const row = await tx
      .insertInto('course')
      .values({ ...(await tripFields(f)), visitNum: 0, createdAt: now() })
      .returning('courseId')
      .executeTakeFirstOrThrow()
    // Comes after the insert because the entry needs the new courseId.
    await auditAdded(tx, actor, 'course.add', auditedTrip(row.courseId))
    return row.courseId
  })

/** Changes a trip; its places never fall below those its sign-ups already hold. */
export const changeTrip = (db: Db, actor: Actor, courseId: number, f: TripAddBody): Promise<void> =>
  db.transaction().execute((tx: Tx) =>
    auditedChange(tx, actor, 'course.change', auditedTrip(courseId), async () => {
      const fields = await tripFields(f)
      // The row itself is not used; the call refuses an unknown trip before its places are
      // counted.
      await findCourse(tx, courseId)
      // Counts paid sign-ups and unpaid ones still within their time to pay. With 18 paid, 2
      // unpaid in time and 1 overdue, held is 20: a stockCnt of 20 passes and 19 is refused.
      const held = (await heldPlaces(tx, [courseId])).get(courseId) ?? 0
      if (fields.stockCnt < held) throw new Refusal(`名额不能少于已报名的 ${held} 人`)
      await changeOne(tx.updateTable('course').set(fields).where('courseId', '=', courseId), '旅游不存在')
    }),
  )

/** The trips, in the app's order, with the places their sign-ups hold. */
export async function tripPage(conn: Conn, q: TripPageQuery): Promise<TripPage> {
  let filtered = conn.selectFrom('course')
  const k = q.keyword?.trim()
  if (k) filtered = filtered.where(holdsText(conn, 'courseName', k))
  const { total, rows } = await countedPage(filtered, (f) => f.selectAll().orderBy('sort').orderBy('courseId', 'desc'), q.page, q.pageSize)
  // One grouped query serves the whole page. Trips nobody holds a place on are absent from the map
  // and show 0.
  const held = await heldPlaces(
    conn,
    rows.map((r) => r.courseId),
  )
  const at = now()
  // stockCnt is the full number of places here, while the members' list subtracts the held ones:
  // 20 places with 7 held show as 20 and 7 here, and as 13 there.
  return {
    total,
    rows: rows.map((c) => {
      const status = courseStatus(c, at)
      return {
        courseId: c.courseId,
        courseName: c.courseName,
        mainImgUrl: c.mainImgUrl,
        subImgUrls: pictures(c.subImgUrls),
        startDate: c.startDate,
        endDate: c.endDate,
        applyBeginAt: displayTime(c.applyBeginAt).slice(0, 16),
        applyEndAt: displayTime(c.applyEndAt).slice(0, 16),
        salePrice: yuanText(c.salePrice),
        cashsPayVal: yuanText(c.cashsPayVal),
        stockCnt: c.stockCnt,
        signedUp: held.get(c.courseId) ?? 0,
        status,
        statusName: courseStatusName(status),
        content: c.content,
        sort: c.sort,
      }
    }),
  }
}

/** The sign-ups, newest first, of one trip or all, with the member who signed up. */
export async function signUpPage(conn: Conn, q: SignUpQuery): Promise<SignUpPage> {
  // The joins bring in the trip's name and the member's account phone; a sign-up lacking either
  // row is left out.
  let filtered = conn
    .selectFrom('courseApply')
    .innerJoin('course', 'course.courseId', 'courseApply.courseId')
    .innerJoin('member', 'member.userId', 'courseApply.userId')
  if (q.courseId !== undefined) filtered = filtered.where('courseApply.courseId', '=', q.courseId)
  if (q.status !== undefined) filtered = filtered.where('courseApply.status', '=', q.status)
  // All columns come from courseApply alone. The member's `phone` is the account's, while
  // `userPhone` is the one entered for the sign-up.
  const { total, rows } = await countedPage(
    filtered,
    (f) => f.selectAll('courseApply').select(['course.courseName', 'member.phone']).orderBy('courseApply.applyId', 'desc'),
    q.page,
    q.pageSize,
  )
  // The status is shown as stored, since nothing lapses here: an overdue sign-up reads as unpaid
  // until it is lapsed elsewhere. paidAt stays null until a sign-up is complete; one with nothing
  // to pay has it from the start.
  return {
    total,
    rows: rows.map((r) => ({
      applyId: r.applyId,
      courseId: r.courseId,
      courseName: r.courseName,
      userId: r.userId,
      memberPhone: r.phone,
      userName: r.userName,
      userPhone: r.userPhone,
      status: r.status,
      statusName: applyStatusName(r.status),
      totalPrice: yuanText(r.totalPrice),
      cashsPay: yuanText(r.cashsPay),
      wxPayPrice: yuanText(r.wxPayPrice),
      createdAt: displayTime(r.createdAt),
      paidAt: r.paidAt === null ? null : displayTime(r.paidAt),
    })),
  }
}
