import {
  DASHBOARD_WAITING,
  type DashboardAnswer,
  type DashboardFigures,
  type DashboardWaitingKind,
  type OperatorRole,
} from '@vantrel/contract'
import type { Conn } from '../db/index.ts'
import { dayStart, shopDayOf } from '../core/shopDays.ts'
import { yuanText } from '../core/money.ts'
import { itemsToShipCount, paidOrdersSince } from '../orders/sales.ts'
import { afterSalesToReviewCount } from '../orders/afterSale.ts'
import { withdrawalsToReviewCount } from '../wallet/withdrawals.ts'
import { applicationsToReviewCount } from '../stores/applications.ts'
import { membersJoinedSince } from '../accounts/members.ts'
import { waitingConversationCount } from '../chat/conversations.ts'

/** The console's first screen: the shop's sales by its days, and what waits for the staff. */

/** Shop days of the daily chart, today included. */
export const CHART_DAYS = 30

/** How each waiting count is read, from the domain that owns it. */
const waitingCounts: Record<DashboardWaitingKind, (conn: Conn) => Promise<number>> = {
  itemsToShip: itemsToShipCount,
  afterSalesToReview: afterSalesToReviewCount,
  withdrawalsToReview: withdrawalsToReviewCount,
  storeApplicationsToReview: applicationsToReviewCount,
  chatsWaiting: waitingConversationCount,
}

/** The kinds of waiting work that are `role`'s (an owner's: all of them). */
export const waitingKindsOf = (role: OperatorRole): DashboardWaitingKind[] =>
  (Object.keys(DASHBOARD_WAITING) as DashboardWaitingKind[]).filter(
    (kind) => role === 'owner' || (DASHBOARD_WAITING[kind].roles as readonly string[]).includes(role),
  )

interface Day {
  day: string
  orders: number
  paid: number
  members: number
}

const sumOf = (days: readonly Day[]): DashboardFigures => ({
  orders: days.reduce((n, d) => n + d.orders, 0),
  paidAmount: yuanText(days.reduce((n, d) => n + d.paid, 0)),
  newMembers: days.reduce((n, d) => n + d.members, 0),
})

/** The dashboard at `at` for an operator of `role`: today, the last 7 and 30 shop days, the daily chart, the waiting work. */
export async function dashboard(conn: Conn, role: OperatorRole, at = new Date()): Promise<DashboardAnswer> {
  const today = shopDayOf(at)
  const firstDay = shopDayOf(dayStart(today, 1 - CHART_DAYS))
  const since = dayStart(firstDay)
  const days: Day[] = Array.from({ length: CHART_DAYS }, (_, i) => ({
    day: shopDayOf(dayStart(firstDay, i)),
    orders: 0,
    paid: 0,
    members: 0,
  }))
  const byDay = new Map(days.map((d) => [d.day, d]))
  const [paid, joined, waiting] = await Promise.all([
    paidOrdersSince(conn, since),
    membersJoinedSince(conn, since),
    Promise.all(waitingKindsOf(role).map(async (kind) => ({ kind, count: await waitingCounts[kind](conn) }))),
  ])
  for (const o of paid) {
    const d = byDay.get(shopDayOf(o.paidAt))
    if (!d) continue
    d.orders += 1
    d.paid += o.wxPayPrice
  }
  for (const createdAt of joined) {
    const d = byDay.get(shopDayOf(createdAt))
    if (d) d.members += 1
  }
  return {
    today,
    figures: { today: sumOf(days.slice(-1)), last7: sumOf(days.slice(-7)), last30: sumOf(days) },
    daily: days.map((d) => ({ day: d.day, orders: d.orders, paidAmount: yuanText(d.paid) })),
    waiting,
  }
}
