import type { OrderCard } from '@vantrel/contract'
import { offsetOf } from '../catalogue/paging.ts'
import type { Connected } from '../db/dialect.ts'
import type { Db } from '../db/index.ts'
import { preparedRead } from '../db/preparedRead.ts'
import { ORDER_CARD_COLUMNS, orderCard, type CardItem } from './records.ts'
import { ORDER_LIST_STATUSES } from './status.ts'

export interface OrderListPage {
  userId: number
  /** One order status, or 0 for every listed one. */
  status: number
  page: number
  pageSize: number
}

/**
 * A member's order cards, newest first, a page at a time. The order tabs are the busiest call a member makes, so
 * its reads are compiled once: the page of orders, then the items of exactly those orders.
 */
export function memberOrderList(db: Db, connected: Connected | undefined): (page: OrderListPage) => Promise<OrderCard[]> {
  const cards = () => db.selectFrom('shopOrder').select(ORDER_CARD_COLUMNS)
  const ofStatus = preparedRead(db, connected, ['userId', 'status', 'limit', 'offset'], (v) =>
    cards().where('userId', '=', v.userId).where('status', '=', v.status).orderBy('orderId', 'desc').limit(v.limit).offset(v.offset),
  )
  const listed = preparedRead(db, connected, ['userId', 'limit', 'offset'], (v) =>
    cards()
      .where('userId', '=', v.userId)
      .where('status', 'in', ORDER_LIST_STATUSES)
      .orderBy('orderId', 'desc')
      .limit(v.limit)
      .offset(v.offset),
  )

  // A statement for each number of orders on a page (at most the largest page size).
  const itemReads = new Map<number, (ids: Record<string, unknown>) => Promise<(CardItem & { orderId: number })[]>>()
  const itemsOf = async (orderIds: number[]): Promise<Map<number, CardItem[]>> => {
    const byOrder = new Map<number, CardItem[]>()
    if (orderIds.length === 0) return byOrder
    const names = orderIds.map((_, i) => `id${i}`)
    let read = itemReads.get(orderIds.length)
    if (!read) {
      read = preparedRead(db, connected, names, (v) =>
        db
          .selectFrom('orderItem')
          .select(['orderId', 'mainImgPath', 'productName', 'quantity'])
          .where(
            'orderId',
            'in',
            names.map((n) => v[n] as never),
          )
          // Each order's items in the order they were placed.
          .orderBy('orderId')
          .orderBy('itemId'),
      )
      itemReads.set(orderIds.length, read)
    }
    const rows = await read(Object.fromEntries(names.map((n, i) => [n, orderIds[i]])))
    for (const r of rows) {
      const list = byOrder.get(r.orderId)
      if (list) list.push(r)
      else byOrder.set(r.orderId, [r])
    }
    return byOrder
  }

  return async ({ userId, status, page, pageSize }) => {
    const paging = { userId, limit: pageSize, offset: offsetOf(page, pageSize) }
    const orders = status ? await ofStatus({ ...paging, status }) : await listed(paging)
    const items = await itemsOf(orders.map((o) => o.orderId))
    return orders.map((o) => orderCard(o, items.get(o.orderId) ?? []))
  }
}
