/*
 * Reads two paged lists for the console and writes nothing: the activities and the draws that won.
 * Both build a query with its filters, then hand it to countedPage with the select and the order,
 * and get back a total and one page of rows. For activities, three further reads cover just the
 * ids on that page, and their results are matched to the rows in memory.
 */
import type { ActivityPage, ActivityPageQuery, WinnerPage, WinnerQuery } from '@vantrel/contract'
import { displayTime, now, type Conn } from '../db/index.ts'
import { countedPage } from '../db/paging.ts'
import { activityStatus, activityStatusName } from './lottery.ts'

/** What the console shows of the lotteries: every activity with its prizes, and the winners. */

const ACTIVITY_WITHDRAWN = 4
const shownTime = (iso: string) => displayTime(iso).slice(0, 16)

/** The activities, newest first, withdrawn ones included, each with its prizes, their pieces won and its draws. */
export async function activityPage(conn: Conn, q: ActivityPageQuery): Promise<ActivityPage> {
  // No filter goes on withdrawnAt, so withdrawn activities count in the total as well.
  const { total, rows } = await countedPage(
    conn.selectFrom('activity'),
    (f) => f.selectAll().orderBy('activityId', 'desc'),
    q.page,
    q.pageSize,
  )
  const ids = rows.map((a) => a.activityId)
  // A page past the end still reports the total, and the reads below never get an empty id list.
  if (ids.length === 0) return { total, rows: [] }
  // The second query leaves out draws without a prize, the third counts them too. An activity
  // drawn 10 times with 3 wins shows draws 10, and its draws add 3 to the prize counts.
  const [prizes, won, draws] = await Promise.all([
    conn.selectFrom('activityPrize').selectAll().where('activityId', 'in', ids).orderBy('sort').orderBy('prizeId').execute(),
    conn
      .selectFrom('lotteryDraw')
      .select(['prizeId', (eb) => eb.fn.countAll<number>().as('n')])
      .where('activityId', 'in', ids)
      .where('prizeId', 'is not', null)
      .groupBy('prizeId')
      .execute(),
    conn
      .selectFrom('lotteryDraw')
      .select(['activityId', (eb) => eb.fn.countAll<number>().as('n')])
      .where('activityId', 'in', ids)
      .groupBy('activityId')
      .execute(),
  ])
  // Groups without draws are missing from both maps, which is why the lookups below fall back to
  // 0.
  const wonOf = new Map(won.map((w) => [w.prizeId, Number(w.n)]))
  const drawsOf = new Map(draws.map((d) => [d.activityId, Number(d.n)]))
  const at = now()
  return {
    total,
    rows: rows.map((a) => {
      // Withdrawal outranks the dates: a withdrawn activity gets 4 even while its period is still
      // running.
      const status = a.withdrawnAt ? ACTIVITY_WITHDRAWN : activityStatus(a, at)
      return {
        activityId: a.activityId,
        title: a.title,
        beginAt: shownTime(a.beginAt),
        endAt: shownTime(a.endAt),
        loseWeight: a.loseWeight,
        status,
        statusName: a.withdrawnAt ? '已下架' : activityStatusName(status),
        draws: drawsOf.get(a.activityId) ?? 0,
        prizes: prizes
          .filter((p) => p.activityId === a.activityId)
          .map((p) => ({
            prizeId: p.prizeId,
            prizeName: p.prizeName,
            imgUrl: p.imgUrl,
            stock: p.stock,
            weight: p.weight,
            won: wonOf.get(p.prizeId) ?? 0,
          })),
      }
    }),
  }
}

/** The draws that won a prize, newest first, with their winner and whether the prize was handed over. */
export async function winnerPage(conn: Conn, q: WinnerQuery): Promise<WinnerPage> {
  // The inner joins drop a draw whose member or activity row is gone, from the rows and the total
  // alike.
  let filtered = conn
    .selectFrom('lotteryDraw')
    .innerJoin('member', 'member.userId', 'lotteryDraw.userId')
    .innerJoin('activity', 'activity.activityId', 'lotteryDraw.activityId')
    .where('lotteryDraw.prizeId', 'is not', null)
  if (q.activityId !== undefined) filtered = filtered.where('lotteryDraw.activityId', '=', q.activityId)
  // Tested against undefined, not for truth, so 0 still filters.
  if (q.handedOver !== undefined) filtered = filtered.where('lotteryDraw.acceptFlag', '=', q.handedOver)
  const phone = q.phone?.trim()
  // The phone must match in full; a blank one sets no filter.
  if (phone) filtered = filtered.where('member.phone', '=', phone)
  const { total, rows } = await countedPage(
    filtered,
    (f) =>
      f
        .select(['lotteryDraw.drawId', 'lotteryDraw.activityId', 'activity.title', 'lotteryDraw.userId', 'member.phone', 'member.userName'])
        .select(['lotteryDraw.prizeName', 'lotteryDraw.acceptFlag', 'lotteryDraw.createdAt'])
        .orderBy('lotteryDraw.drawId', 'desc'),
    q.page,
    q.pageSize,
  )
  return {
    total,
    rows: rows.map((r) => ({
      drawId: r.drawId,
      activityId: r.activityId,
      activityTitle: r.title,
      userId: r.userId,
      phone: r.phone,
      userName: r.userName,
      prizeName: r.prizeName,
      handedOver: r.acceptFlag === 1,
      createdAt: displayTime(r.createdAt),
    })),
  }
}
