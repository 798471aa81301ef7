import { randomInt } from 'node:crypto'
import { displayTime, now, type Conn, type Db, type Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { changedOne, changeOne } from '../db/guarded.ts'
import { pageOf } from '../db/paging.ts'

/** "-1": the draw won nothing. */
export const NO_PRIZE_ID = '-1'
export const NO_PRIZE_NAME = '谢谢惠顾'
export const NO_PRIZE_TEXT = '很遗憾，您没有抽中奖品，谢谢惠顾'

export const ACTIVITY_NOT_BEGUN = 1
export const ACTIVITY_RUNNING = 2
export const ACTIVITY_ENDED = 3
const STATUS_NAMES: Record<number, string> = { 1: '未开始', 2: '进行中', 3: '已结束' }

/** The state of an activity at `at` (ISO): before its begin, between begin and end, or after. */
export function activityStatus(a: { beginAt: string; endAt: string }, at: string = now()): number {
  if (at < a.beginAt) return ACTIVITY_NOT_BEGUN
  if (at > a.endAt) return ACTIVITY_ENDED
  return ACTIVITY_RUNNING
}
export const activityStatusName = (status: number): string => STATUS_NAMES[status] ?? ''

/** Winners of other members are shown by a masked name: "林*满", "周*". */
export function maskName(name: string): string {
  const chars = Array.from(name.trim())
  if (chars.length === 0) return '匿名'
  if (chars.length === 1) return `${chars[0]}*`
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(Math.min(chars.length - 2, 3))}${chars[chars.length - 1]}`
}

export interface Chance {
  prizeId: number | null
  weight: number
}

/**
 * Picks one entry by weight; `roll` is a whole number in [0, total weight). Entries of weight 0 are never picked.
 * Answers null when nothing has a weight.
 */
export function pickByWeight<T extends Chance>(entries: T[], roll: (total: number) => number): T | null {
  const total = entries.reduce((sum, e) => sum + Math.max(0, e.weight), 0)
  if (total <= 0) return null
  let r = roll(total)
  for (const e of entries) {
    const w = Math.max(0, e.weight)
    if (r < w) return e
    r -= w
  }
  return null
}

const cryptoRoll = (total: number) => randomInt(total)

function activitySummary(a: { activityId: number; title: string; activityTypeName: string; beginAt: string; endAt: string }) {
  const status = activityStatus(a)
  return {
    activityId: a.activityId,
    title: a.title,
    activityTypeName: a.activityTypeName,
    activityStatus: status,
    activityStatusName: activityStatusName(status),
    beginDate: displayTime(a.beginAt),
    endDate: displayTime(a.endAt),
  }
}

/** Listed activities, newest first; `status` 1 to 3 keeps those in that state. */
export async function listActivities(db: Conn, page: number, pageSize: number, status?: number) {
  const at = now()
  let q = db.selectFrom('activity').selectAll().where('withdrawnAt', 'is', null)
  if (status === ACTIVITY_NOT_BEGUN) q = q.where('beginAt', '>', at)
  if (status === ACTIVITY_RUNNING) q = q.where('beginAt', '<=', at).where('endAt', '>=', at)
  if (status === ACTIVITY_ENDED) q = q.where('endAt', '<', at)
  const rows = await pageOf(q.orderBy('activityId', 'desc'), page, pageSize).execute()
  return rows.map(activitySummary)
}

async function listedActivity(db: Conn, activityId: number) {
  const a = await db
    .selectFrom('activity')
    .selectAll()
    .where('activityId', '=', activityId)
    .where('withdrawnAt', 'is', null)
    .executeTakeFirst()
  if (!a) throw new Refusal('活动不存在或已下架')
  return a
}

/** The prizes of an activity in the order of its wheel. */
export const prizesOf = (db: Conn, activityId: number) =>
  db.selectFrom('activityPrize').selectAll().where('activityId', '=', activityId).orderBy('sort').orderBy('prizeId')

export async function activityDetail(db: Conn, activityId: number) {
  const a = await listedActivity(db, activityId)
  const prizes = await prizesOf(db, activityId).execute()
  return {
    ...activitySummary(a),
    prizeList: prizes.map((p) => ({ prizeId: p.prizeId, prizeName: p.prizeName, prizeCnt: p.stock, imgUrl: p.imgUrl })),
  }
}

/** The draws that won a prize (not the "谢谢惠顾" ones), newest first, with the member who drew each. */
const wins = (db: Conn) =>
  db
    .selectFrom('lotteryDraw')
    .innerJoin('member', 'member.userId', 'lotteryDraw.userId')
    .where('lotteryDraw.prizeId', 'is not', null)
    .orderBy('lotteryDraw.drawId', 'desc')

/** The wins of one activity, newest first, by masked name. */
export async function activityWinners(db: Conn, activityId: number, page: number, pageSize: number) {
  const q = wins(db)
    .select(['member.userName', 'member.phone', 'lotteryDraw.prizeName', 'lotteryDraw.createdAt'])
    .where('lotteryDraw.activityId', '=', activityId)
  const rows = await pageOf(q, page, pageSize).execute()
  return rows.map((r) => ({ userName: maskName(r.userName || r.phone), prizeName: r.prizeName, createTime: displayTime(r.createdAt) }))
}

/** The member's own wins across activities, newest first. */
export async function ownWins(db: Conn, userId: number, page: number, pageSize: number) {
  const q = wins(db)
    .innerJoin('activity', 'activity.activityId', 'lotteryDraw.activityId')
    .select(['member.userName', 'activity.title', 'lotteryDraw.prizeName', 'lotteryDraw.acceptFlag', 'lotteryDraw.createdAt'])
    .where('lotteryDraw.userId', '=', userId)
  const rows = await pageOf(q, page, pageSize).execute()
  return rows.map((r) => ({
    userName: r.userName,
    activityName: r.title,
    prizeName: r.prizeName,
    acceptFlag: r.acceptFlag,
    createTime: displayTime(r.createdAt),
  }))
}

/** Members with a draw under way in this process; a second draw of the same member waits for none, it is refused. */
const drawing = new Set<number>()

export interface DrawResult {
  prizeId: number | typeof NO_PRIZE_ID
  prizeName: string
}

/**
 * One draw, decided here in one transaction: a chance is used (never below zero), a prize is picked by weight among
 * those still in stock, its stock is taken with a guarded update, and the draw is recorded. A prize whose last
 * piece went to a parallel draw counts as no prize.
 */
export async function draw(db: Db, userId: number, activityId: number, roll: (total: number) => number = cryptoRoll): Promise<DrawResult> {
  if (drawing.has(userId)) throw new Refusal('正在抽奖，请稍候')
  drawing.add(userId)
  try {
    return await db.transaction().execute((tx) => drawIn(tx, userId, activityId, roll))
  } finally {
    drawing.delete(userId)
  }
}

async function drawIn(tx: Tx, userId: number, activityId: number, roll: (total: number) => number): Promise<DrawResult> {
  const activity = await listedActivity(tx, activityId)
  const status = activityStatus(activity)
  if (status === ACTIVITY_NOT_BEGUN) throw new Refusal('活动尚未开始')
  if (status === ACTIVITY_ENDED) throw new Refusal('活动已结束')

  await changeOne(
    tx
      .updateTable('member')
      .set((eb) => ({ lotteryCnt: eb('lotteryCnt', '-', 1) }))
      .where('userId', '=', userId)
      .where('lotteryCnt', '>=', 1),
    '您的抽奖次数已用完',
  )

  const prizes = await prizesOf(tx, activityId).where('stock', '>', 0).execute()
  const entries: (Chance & { prizeName: string })[] = [...prizes, { prizeId: null, prizeName: NO_PRIZE_NAME, weight: activity.loseWeight }]
  const picked = pickByWeight(entries, roll)
  let won: { prizeId: number; prizeName: string } | null =
    picked && picked.prizeId !== null ? { prizeId: picked.prizeId, prizeName: picked.prizeName } : null
  if (won) {
    const prizeId = won.prizeId
    const taken = await changedOne(
      tx
        .updateTable('activityPrize')
        .set((eb) => ({ stock: eb('stock', '-', 1) }))
        .where('prizeId', '=', prizeId)
        .where('stock', '>=', 1),
    )
    if (!taken) won = null
  }
  await tx
    .insertInto('lotteryDraw')
    .values({
      activityId,
      userId,
      prizeId: won?.prizeId ?? null,
      prizeName: won?.prizeName ?? NO_PRIZE_NAME,
      acceptFlag: 0,
      createdAt: now(),
    })
    .execute()
  return won ?? { prizeId: NO_PRIZE_ID, prizeName: NO_PRIZE_TEXT }
}
