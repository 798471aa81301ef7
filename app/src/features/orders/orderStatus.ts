import { ITEM_ARRIVED, ITEM_AWAITING_PICKUP, ITEM_PICKUP_REQUESTED, ITEM_SHIPPED, ORDER_CANCELLED, ORDER_UNPAID } from '@vantrel/contract'

/** The order-list tabs of the contract's order (1, 2) and item (3 to 6) statuses, and the actions each card offers. */

export { ITEM_ARRIVED, ITEM_AWAITING_PICKUP, ITEM_PICKUP_REQUESTED, ITEM_SHIPPED, ORDER_CANCELLED, ORDER_UNPAID }

/** The record field `state` of an order the member has just cancelled: status text grey, no actions. */
export const CLOSED_STATE = 9

export type RecordKind = 'order' | 'item'
export type OrderAction = 'cancel' | 'pay' | 'viewOrder' | 'pickup' | 'viewItem' | 'pickupCode'

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  viewOrder: '查看订单',
  pickup: '提货',
  viewItem: '查看',
  pickupCode: '提货码',
}

interface StatusRow {
  status: number
  /** Text of the order-list tab that lists this status. */
  tab: string
  kind: RecordKind
  /** Buttons of the card's action row, left to right. */
  actions: OrderAction[]
}

/** The one table of statuses and their action rows. */
export const STATUSES: readonly StatusRow[] = [
  { status: ORDER_UNPAID, tab: '待付款', kind: 'order', actions: ['cancel', 'pay', 'viewOrder'] },
  { status: ORDER_CANCELLED, tab: '已取消', kind: 'order', actions: ['viewOrder'] },
  { status: ITEM_AWAITING_PICKUP, tab: '待提货', kind: 'item', actions: ['pickup', 'viewItem'] },
  { status: ITEM_PICKUP_REQUESTED, tab: '提货中', kind: 'item', actions: ['viewItem', 'pickupCode'] },
  { status: ITEM_SHIPPED, tab: '已发货', kind: 'item', actions: ['viewItem'] },
  { status: ITEM_ARRIVED, tab: '已到货', kind: 'item', actions: ['viewItem'] },
]

const byStatus = new Map(STATUSES.map((row) => [row.status, row]))

/** What a card of this kind offers for a status the table does not know. */
const FALLBACK: Record<RecordKind, OrderAction[]> = { order: ['viewOrder'], item: ['viewItem'] }

export interface OrderTab {
  status: number
  text: string
  /** Whole orders or order items: which list call the tab asks. */
  kind: RecordKind
}

/** The six tabs of the order list, in their fixed order; the opening query `state` is an index into it. */
export const ORDER_TABS: readonly OrderTab[] = [
  ORDER_UNPAID,
  ITEM_AWAITING_PICKUP,
  ITEM_PICKUP_REQUESTED,
  ITEM_SHIPPED,
  ITEM_ARRIVED,
  ORDER_CANCELLED,
].map((status) => {
  const row = byStatus.get(status)!
  return { status, text: row.tab, kind: row.kind }
})

interface StatusCarrier {
  status?: number | string
  state?: number | string
}

const isClosed = (r: StatusCarrier) => Number(r.state) === CLOSED_STATE

/** The buttons of a card's action row; none once the order is closed. */
export function actionsOf(record: StatusCarrier, kind: RecordKind): OrderAction[] {
  if (isClosed(record)) return []
  const row = byStatus.get(Number(record.status))
  return row && row.kind === kind ? row.actions : FALLBACK[kind]
}

/**
 * Colour of a card's status text: the grey of a closed order and the accent colour, each darkened from the shop's
 * #909399 and #fa436a so that the small text reads at 4.5:1 on the card's white.
 */
export const STATUS_CLOSED = '#6b6e73'
export const STATUS_OPEN = '#cf1f48'
export const statusColor = (record: StatusCarrier): string => (isClosed(record) ? STATUS_CLOSED : STATUS_OPEN)

/** The tab index of the opening query `state` among `count` tabs; anything else opens the first tab. */
export function tabIndexOf(state: string | undefined, count = ORDER_TABS.length): number {
  const n = Number(state)
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0
}
