import { ITEM_ARRIVED, ITEM_AWAITING_PICKUP, ITEM_PICKUP_REQUESTED, ITEM_SHIPPED, ORDER_UNPAID } from '@vantrel/contract'
import type { OrderCard, OrderCountAnswer, OrderItem, OrderListBody } from '@vantrel/contract'
import { digest } from '../core/tokens.ts'
import { offsetOf, pageOf } from '../db/paging.ts'
import type { Connected } from '../db/dialect.ts'
import { now, type Db } from '../db/index.ts'
import { preparedRead } from '../db/preparedRead.ts'
import { itemRecords, ORDER_CARD_COLUMNS, orderCard, type CardItem, type CardOrder } from './records.ts'
import { ITEM_LIST_STATUSES, ORDER_LIST_STATUSES } from './status.ts'

export interface OrderListPage {
  /** The caller's session token. */
  token: string
  /** One order status, or 0 for every listed one. */
  status: number
  page: number
  pageSize: number
}

/** One order with one of its items, or the holder alone when the page is empty. */
type Row = { holder: number } & { [K in keyof CardOrder]: CardOrder[K] | null } & { [K in keyof CardItem]: CardItem[K] | null }

/**
 * The order cards of the member holding a session token, newest first, a page at a time; undefined when the token
 * holds no session. The order tabs are the busiest call a member makes, so the session, the page of orders and
 * their items come in one query (one round trip to PostgreSQL), compiled once.
 */
export function memberOrderList(
  db: Db,
  connected: Connected | undefined,
): (page: OrderListPage) => Promise<{ userId: number; cards: OrderCard[] } | undefined> {
  type Values = { readonly tokenHash: never; readonly now: never; readonly limit: never; readonly offset: never; readonly status: never }
  const holder = (v: Values) =>
    db
      .selectFrom('session')
      .innerJoin('member', 'member.userId', 'session.userId')
      .select('session.userId')
      .where('session.tokenHash', '=', v.tokenHash)
      .where('session.expiresAt', '>', v.now)
      .where('member.disabledAt', 'is', null)
  const cards = (v: Values, byStatus: boolean) => {
    const orders = db.selectFrom('shopOrder').select(ORDER_CARD_COLUMNS).where('userId', '=', holder(v))
    return (byStatus ? orders.where('status', '=', v.status) : orders.where('status', 'in', ORDER_LIST_STATUSES))
      .orderBy('orderId', 'desc')
      .limit(v.limit)
      .offset(v.offset)
  }
  const read = (byStatus: boolean) =>
    preparedRead(
      db,
      connected,
      byStatus ? ['tokenHash', 'now', 'limit', 'offset', 'status'] : ['tokenHash', 'now', 'limit', 'offset'],
      (v) =>
        db
          .selectFrom(holder(v as Values).as('h'))
          .leftJoin(cards(v as Values, byStatus).as('o'), (join) => join.onTrue())
          // Each order's items in the order they were placed.
          .leftJoin('orderItem as i', 'i.orderId', 'o.orderId')
          .select([
            'h.userId as holder',
            ...ORDER_CARD_COLUMNS.map((c) => `o.${c}` as const),
            'i.mainImgPath',
            'i.productName',
            'i.quantity',
          ])
          .orderBy('o.orderId', 'desc')
          .orderBy('i.itemId'),
    ) as (values: Record<string, unknown>) => Promise<Row[]>
  const ofStatus = read(true)
  const listed = read(false)

  return async ({ token, status, page, pageSize }) => {
    if (!token) return undefined
    const values = { tokenHash: digest(token), now: now(), limit: pageSize, offset: offsetOf(page, pageSize) }
    const rows = status ? await ofStatus({ ...values, status }) : await listed(values)
    if (rows.length === 0) return undefined
    const orders: { order: CardOrder; items: CardItem[] }[] = []
    for (const r of rows) {
      if (r.orderId === null) continue
      let last = orders[orders.length - 1]
      if (last?.order.orderId !== r.orderId) orders.push((last = { order: r as CardOrder, items: [] }))
      if (r.productName !== null) last.items.push(r as CardItem)
    }
    return { userId: rows[0]!.holder, cards: orders.map((o) => orderCard(o.order, o.items)) }
  }
}

/** The member's items of one status (or of every listed one), newest first, a page at a time. */
export async function memberItemList(db: Db, userId: number, { status, page, pageSize }: OrderListBody): Promise<OrderItem[]> {
  const items = db.selectFrom('orderItem').selectAll().where('userId', '=', userId)
  const ofStatus = status ? items.where('status', '=', status) : items.where('status', 'in', ITEM_LIST_STATUSES)
  return itemRecords(db, await pageOf(ofStatus.orderBy('itemId', 'desc'), page, pageSize).execute())
}

/** The counters of the user centre: unpaid orders, and items by the tab that lists them. */
export async function orderCounts(db: Db, userId: number): Promise<OrderCountAnswer> {
  const unpaid = await db
    .selectFrom('shopOrder')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('userId', '=', userId)
    .where('status', '=', ORDER_UNPAID)
    .executeTakeFirstOrThrow()
  const items = await db
    .selectFrom('orderItem')
    .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
    .where('userId', '=', userId)
    .where('status', 'in', ITEM_LIST_STATUSES)
    .groupBy('status')
    .execute()
  const count = (status: number) => Number(items.find((r) => r.status === status)?.n ?? 0)
  return {
    waitCnt: Number(unpaid.n),
    payedCnt: count(ITEM_AWAITING_PICKUP),
    pickupCnt: count(ITEM_PICKUP_REQUESTED),
    shipmentCnt: count(ITEM_SHIPPED),
    finishCnt: count(ITEM_ARRIVED),
  }
}
