import { Type, type Static } from '@sinclair/typebox'
import { get } from '../endpoint.ts'
import { OPERATOR_ROLES, type OperatorRole } from './operators.ts'

/** The sales of a span of the shop's days: paid orders, what members paid for them (yuan, as text), new members. */
export const DashboardFigures = Type.Object({
  orders: Type.Integer(),
  paidAmount: Type.String(),
  newMembers: Type.Integer(),
})
export type DashboardFigures = Static<typeof DashboardFigures>

/** One shop day of the daily sales chart. */
export const DashboardDay = Type.Object({
  day: Type.String(),
  orders: Type.Integer(),
  paidAmount: Type.String(),
})
export type DashboardDay = Static<typeof DashboardDay>

/**
 * What waits for the staff, each with the list it opens (its filters in the address) and the roles whose work it is;
 * an operator sees only the ones of their role.
 */
export const DASHBOARD_WAITING = {
  itemsToShip: { title: '待发货', link: '/orders/shipping?status=4', roles: ['service'] },
  afterSalesToReview: { title: '待审核售后', link: '/after-sales?status=1', roles: ['service'] },
  withdrawalsToReview: { title: '待审核提现', link: '/finance/withdrawals?status=1', roles: ['finance'] },
  storeApplicationsToReview: { title: '待审核门店申请', link: '/stores/applications?status=1', roles: ['operations'] },
  chatsWaiting: { title: '待接入会话', link: '/service?tab=waiting', roles: ['service'] },
} as const satisfies Record<string, { title: string; link: string; roles: readonly OperatorRole[] }>
export type DashboardWaitingKind = keyof typeof DASHBOARD_WAITING

export const DashboardWaiting = Type.Object({
  kind: Type.Union(Object.keys(DASHBOARD_WAITING).map((k) => Type.Literal(k as DashboardWaitingKind))),
  count: Type.Integer(),
})
export type DashboardWaiting = Static<typeof DashboardWaiting>

export const DashboardAnswer = Type.Object({
  /** The shop's day the figures were made on (`2027-01-31`). */
  today: Type.String(),
  figures: Type.Object({ today: DashboardFigures, last7: DashboardFigures, last30: DashboardFigures }),
  /** The last 30 shop days, oldest first, today last; a day without sales is there with zeros. */
  daily: Type.Array(DashboardDay),
  /** What waits for the staff, in the order of `DASHBOARD_WAITING`, only the kinds of the operator's role. */
  waiting: Type.Array(DashboardWaiting),
})
export type DashboardAnswer = Static<typeof DashboardAnswer>

const everyone = Object.keys(OPERATOR_ROLES) as OperatorRole[]

/** The console's first screen. */
export const consoleDashboardEndpoints = {
  dashboard: get('/console-api/dashboard', { answer: DashboardAnswer, access: 'operator', roles: everyone }),
}
