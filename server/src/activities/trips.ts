import type { ExpressionBuilder } from 'kysely'
import type { Database } from '../db/schema.ts'
import { displayTime, now, type Conn, type Db, type Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { changedOne, changeOne } from '../db/guarded.ts'
import { pageOf } from '../db/paging.ts'
import { holdsText } from '../db/search.ts'
import { toYuan } from '../core/money.ts'
import { isMobile } from '../accounts/phone.ts'
import { moveBalance } from '../wallet/ledger.ts'
import { tripAmounts } from './amounts.ts'

export const COURSE_NOT_OPEN = 1
export const COURSE_OPEN = 2
export const COURSE_ENDED = 3
const COURSE_STATUS_NAMES: Record<number, string> = { 1: '未开始', 2: '报名中', 3: '已结束' }

export const APPLY_UNPAID = 1
export const APPLY_CANCELLED = 2
export const APPLY_DONE = 3
const APPLY_STATUS_NAMES: Record<number, string> = { 1: '待支付', 2: '已取消', 3: '报名成功' }
/** Sign-ups that hold a place. */
const HOLDING = [APPLY_UNPAID, APPLY_DONE]

/**
 * Sign-ups that hold a place as a read sees them: paid ones, and unpaid ones still inside their time to pay (an
 * unpaid one past it holds nothing, whether or not the background job has lapsed it yet).
 */
const holdsPlace = (eb: ExpressionBuilder<Database, 'courseApply'>) =>
  eb.or([eb('status', '=', APPLY_DONE), eb.and([eb('status', '=', APPLY_UNPAID), eb('endPayAt', '>=', now())])])

/** The kind of sign-ups in the ledger and at the pay road (`course`, as the shop has always recorded them). */
export const SIGN_UP_KIND = 'course'

/** The cash vouchers a sign-up holds or gives back, with their ledger entry. */
const moveCashs = (tx: Tx, userId: number, applyId: number, amount: number, typeName: string) =>
  moveBalance(tx, {
    userId,
    field: 'cashs',
    amount,
    typeName,
    sourceName: '旅游报名',
    remark: `报名号 ${applyId}`,
    refKind: SIGN_UP_KIND,
    refId: applyId,
  })

/** An unpaid sign-up is kept this long. */
export const PAY_WINDOW_MS = 30 * 60_000

export function courseStatus(c: { applyBeginAt: string; applyEndAt: string }, at: string = now()): number {
  if (at < c.applyBeginAt) return COURSE_NOT_OPEN
  if (at > c.applyEndAt) return COURSE_ENDED
  return COURSE_OPEN
}
export const courseStatusName = (s: number) => COURSE_STATUS_NAMES[s] ?? ''
export const applyStatusName = (s: number) => APPLY_STATUS_NAMES[s] ?? ''

export const pictures = (json: string): string[] => {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** Places held per trip (unpaid and paid sign-ups). */
export async function heldPlaces(conn: Conn, courseIds: number[]): Promise<Map<number, number>> {
  if (courseIds.length === 0) return new Map()
  const rows = await conn
    .selectFrom('courseApply')
    .select(['courseId', (eb) => eb.fn.countAll<number>().as('n')])
    .where('courseId', 'in', courseIds)
    .where(holdsPlace)
    .groupBy('courseId')
    .execute()
  return new Map(rows.map((r) => [r.courseId, Number(r.n)]))
}

/**
 * Unpaid sign-ups past their deadline lapse: cancelled, their place freed and their cash vouchers given back,
 * each in the caller's transaction.
 */
export async function lapseUnpaid(tx: Tx, userId?: number): Promise<void> {
  let q = tx.selectFrom('courseApply').select(['applyId']).where('status', '=', APPLY_UNPAID).where('endPayAt', '<', now())
  if (userId !== undefined) q = q.where('userId', '=', userId)
  for (const { applyId } of await q.execute()) await cancelApply(tx, applyId, '报名超时取消')
}

/** Lets the sign-ups past their deadline lapse, in a transaction of their own only when there are any. */
export async function lapseDue(db: Db, userId?: number): Promise<void> {
  let due = db.selectFrom('courseApply').select('applyId').where('status', '=', APPLY_UNPAID).where('endPayAt', '<', now())
  if (userId !== undefined) due = due.where('userId', '=', userId)
  if (await due.executeTakeFirst()) await db.transaction().execute((tx) => lapseUnpaid(tx, userId))
}

async function cancelApply(tx: Tx, applyId: number, typeName: string): Promise<void> {
  const apply = await tx.selectFrom('courseApply').selectAll().where('applyId', '=', applyId).executeTakeFirstOrThrow()
  await changeOne(
    tx
      .updateTable('courseApply')
      .set({ status: APPLY_CANCELLED, cancelledAt: now() })
      .where('applyId', '=', applyId)
      .where('status', '=', APPLY_UNPAID),
    '只能取消待支付的报名',
  )
  await moveCashs(tx, apply.userId, applyId, apply.cashsPay, typeName)
}

/** A page of a searched list: its keyword, its page and a state to keep (none for all). */
export interface SearchedPage {
  keyword: string
  page: number
  pageSize: number
  status?: number
}

export async function listCourses(conn: Conn, f: SearchedPage) {
  const at = now()
  let q = conn.selectFrom('course').selectAll()
  const keyword = f.keyword.trim()
  if (keyword) q = q.where(holdsText(conn, 'courseName', keyword))
  if (f.status === COURSE_NOT_OPEN) q = q.where('applyBeginAt', '>', at)
  if (f.status === COURSE_OPEN) q = q.where('applyBeginAt', '<=', at).where('applyEndAt', '>=', at)
  if (f.status === COURSE_ENDED) q = q.where('applyEndAt', '<', at)
  const rows = await pageOf(q.orderBy('sort').orderBy('courseId', 'desc'), f.page, f.pageSize).execute()
  const held = await heldPlaces(
    conn,
    rows.map((r) => r.courseId),
  )
  return rows.map((c) => {
    const status = courseStatus(c, at)
    return {
      courseId: c.courseId,
      courseName: c.courseName,
      mainImgUrl: c.mainImgUrl,
      startDate: c.startDate,
      endDate: c.endDate,
      salePrice: toYuan(c.salePrice),
      status,
      statusName: courseStatusName(status),
      stockCnt: Math.max(0, c.stockCnt - (held.get(c.courseId) ?? 0)),
    }
  })
}

export async function findCourse(conn: Conn, courseId: number) {
  const c = await conn.selectFrom('course').selectAll().where('courseId', '=', courseId).executeTakeFirst()
  if (!c) throw new Refusal('旅游不存在')
  return c
}

/** A trip as its detail shows it, with the member's own sign-up for it when there is one. */
export async function courseDetail(tx: Conn, courseId: number, userId: number | null) {
  const c = await findCourse(tx, courseId)
  const held = (await heldPlaces(tx, [courseId])).get(courseId) ?? 0
  const own = userId
    ? await tx
        .selectFrom('courseApply')
        .select(['applyId', 'status'])
        .where('courseId', '=', courseId)
        .where('userId', '=', userId)
        .where(holdsPlace)
        .orderBy('applyId', 'desc')
        .executeTakeFirst()
    : undefined
  const status = courseStatus(c)
  return {
    courseId: c.courseId,
    courseName: c.courseName,
    mainImgUrl: c.mainImgUrl,
    subImgUrls: pictures(c.subImgUrls),
    startDate: c.startDate,
    endDate: c.endDate,
    salePrice: toYuan(c.salePrice),
    status,
    statusName: courseStatusName(status),
    stockCnt: c.stockCnt,
    saleCnt: held,
    visitNum: c.visitNum,
    content: c.content,
    ...(own ? { applyId: own.applyId } : {}),
    applyStatus: own?.status ?? 0,
    cashsPayVal: toYuan(c.cashsPayVal),
  }
}

export interface ApplyRequest {
  userId: number
  courseId: number
  userName: string
  userPhone: string
  useCashs: boolean
}

/**
 * Signs the member up for an open trip with a free place. Cash vouchers chosen for it are held now and given back
 * if the sign-up is cancelled or lapses; a sign-up that leaves nothing to pay is complete at once.
 */
export async function applyCourse(tx: Tx, req: ApplyRequest): Promise<{ applyId: number; status: number }> {
  const userName = req.userName.trim()
  const userPhone = req.userPhone.trim()
  if (!userName) throw new Refusal('请输入报名人姓名')
  if (!isMobile(userPhone)) throw new Refusal('请输入正确的报名人手机')
  const course = await findCourse(tx, req.courseId)
  const status = courseStatus(course)
  if (status === COURSE_NOT_OPEN) throw new Refusal('报名尚未开始')
  if (status === COURSE_ENDED) throw new Refusal('报名已结束')
  const mine = await tx
    .selectFrom('courseApply')
    .select('applyId')
    .where('courseId', '=', req.courseId)
    .where('userId', '=', req.userId)
    .where('status', 'in', HOLDING)
    .executeTakeFirst()
  if (mine) throw new Refusal('您已报名该旅游，请在我的旅游中查看')
  const held = (await heldPlaces(tx, [req.courseId])).get(req.courseId) ?? 0
  if (held >= course.stockCnt) throw new Refusal('名额已满')

  const amounts = tripAmounts(course.salePrice, course.cashsPayVal, req.useCashs)
  const created = new Date()
  const applyStatus = amounts.wxPayPrice > 0 ? APPLY_UNPAID : APPLY_DONE
  const row = await tx
    .insertInto('courseApply')
    .values({
      courseId: req.courseId,
      userId: req.userId,
      userName,
      userPhone,
      status: applyStatus,
      ...amounts,
      endPayAt: new Date(created.getTime() + PAY_WINDOW_MS).toISOString(),
      createdAt: created.toISOString(),
      paidAt: applyStatus === APPLY_DONE ? created.toISOString() : null,
      cancelledAt: null,
    })
    .returning('applyId')
    .executeTakeFirstOrThrow()
  await moveCashs(tx, req.userId, row.applyId, -amounts.cashsPay, '旅游报名抵扣')
  return { applyId: row.applyId, status: applyStatus }
}

export async function ownApply(conn: Conn, userId: number, applyId: number) {
  const a = await conn.selectFrom('courseApply').selectAll().where('applyId', '=', applyId).where('userId', '=', userId).executeTakeFirst()
  if (!a) throw new Refusal('报名记录不存在')
  return a
}

/** The member cancels an unpaid sign-up; the held cash vouchers come back. */
export async function cancelOwnApply(tx: Tx, userId: number, applyId: number): Promise<void> {
  await ownApply(tx, userId, applyId)
  await cancelApply(tx, applyId, '取消报名退回')
}

export async function applyRecords(conn: Conn, userId: number, f: SearchedPage & { applyId?: number }) {
  let q = conn
    .selectFrom('courseApply')
    .innerJoin('course', 'course.courseId', 'courseApply.courseId')
    .selectAll('courseApply')
    .select(['course.courseName', 'course.mainImgUrl'])
    .where('courseApply.userId', '=', userId)
  if (f.applyId) q = q.where('courseApply.applyId', '=', f.applyId)
  const keyword = f.keyword.trim()
  if (keyword) q = q.where(holdsText(conn, 'course.courseName', keyword))
  if (f.status) q = q.where('courseApply.status', '=', f.status)
  const rows = await pageOf(q.orderBy('courseApply.applyId', 'desc'), f.page, f.pageSize).execute()
  return rows.map((a) => ({
    applyId: a.applyId,
    courseId: a.courseId,
    courseName: a.courseName,
    mainImgPath: a.mainImgUrl,
    endPayTime: displayTime(a.endPayAt),
    totalPrice: toYuan(a.totalPrice),
    status: a.status,
    statusName: applyStatusName(a.status),
    userName: a.userName,
    userPhone: a.userPhone,
    cashsPayPrice: toYuan(a.cashsPay),
    wxPayPrice: toYuan(a.wxPayPrice),
  }))
}

/** One of the member's sign-ups as the list shows it. */
export async function ownApplyRecord(conn: Conn, userId: number, applyId: number) {
  const [record] = await applyRecords(conn, userId, { keyword: '', page: 1, pageSize: 1, applyId })
  if (!record) throw new Refusal('报名记录不存在')
  return record
}

/** The unpaid sign-up a payment is prepared for; refuses paid, cancelled and lapsed ones. */
export async function payableApply(conn: Conn, userId: number, applyId: number) {
  const a = await ownApply(conn, userId, applyId)
  if (a.status === APPLY_DONE) throw new Refusal('该报名已支付')
  if (a.status !== APPLY_UNPAID) throw new Refusal('该报名已取消')
  if (a.endPayAt < now()) throw new Refusal('已超过支付时间，报名已取消')
  return a
}

/**
 * A paid sign-up is complete, once. False when it cannot take the payment (another member's, another amount,
 * paid already, cancelled or lapsed): nothing is settled, and the payment is not kept.
 */
export async function settleApply(tx: Tx, applyId: number, userId: number, amount: number): Promise<boolean> {
  const a = await tx.selectFrom('courseApply').selectAll().where('applyId', '=', applyId).executeTakeFirst()
  if (!a || a.userId !== userId || a.wxPayPrice !== amount || a.status !== APPLY_UNPAID) return false
  return changedOne(
    tx
      .updateTable('courseApply')
      .set({ status: APPLY_DONE, paidAt: now() })
      .where('applyId', '=', applyId)
      .where('status', '=', APPLY_UNPAID),
  )
}
