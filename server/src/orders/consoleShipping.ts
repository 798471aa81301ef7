import { ITEM_AWAITING_PICKUP, type ConsoleShipBody, type ConsoleShippingPage, type ConsoleShippingQuery } from '@vantrel/contract'
import type { Conn, Tx } from '../db/index.ts'
import { countedPage } from '../db/paging.ts'
import { holdsText } from '../db/search.ts'
import { Refusal } from '../http/envelope.ts'
import { auditedChange, type Actor } from '../console/audit.ts'
import { auditedItem } from './audited.ts'
import { consoleLines } from './consoleLines.ts'
import { shipItem } from './fulfilment.ts'

/** The paid items as staff fulfil them: listed by status, shipped one or many at once. */

function filtered(conn: Conn, q: ConsoleShippingQuery) {
  let f = conn
    .selectFrom('orderItem as i')
    .innerJoin('member as m', 'm.userId', 'i.userId')
    .where('i.status', q.status ? '=' : '>=', q.status ?? ITEM_AWAITING_PICKUP)
  if (q.pickupType) f = f.where('i.pickupType', '=', q.pickupType)
  // The phone is digits only (the query's schema), so it cannot widen the pattern.
  if (q.phone) f = f.where('m.phone', 'like', `${q.phone}%`)
  if (q.orderNo) f = f.where('i.orderId', '=', q.orderNo)
  const keyword = q.keyword?.trim()
  if (keyword) f = f.where(holdsText(conn, 'i.productName', keyword))
  return f
}

/** A page of the items, the ones waiting longest first (an item's number grows as orders are placed). */
export async function consoleShippingPage(conn: Conn, q: ConsoleShippingQuery): Promise<ConsoleShippingPage> {
  const { total, rows: items } = await countedPage(
    filtered(conn, q),
    (f) => f.selectAll('i').select(['m.phone', 'm.userName']).orderBy('i.itemId'),
    q.page,
    q.pageSize,
  )
  const lines = await consoleLines(conn, items)
  return {
    total,
    rows: lines.map((line, n) => ({ ...line, buyer: { userId: items[n]!.userId, phone: items[n]!.phone, userName: items[n]!.userName } })),
  }
}

/**
 * Ships items with their carrier and tracking number, each audited: all in the caller's transaction, so that when
 * one of them cannot be shipped none is, and the refusal names it.
 */
export async function shipItems(tx: Tx, actor: Actor, items: ConsoleShipBody['items']): Promise<void> {
  const ids = items.map((i) => i.itemId)
  if (new Set(ids).size !== ids.length) throw new Refusal('同一商品不能重复发货')
  for (const i of items) {
    try {
      await auditedChange(tx, actor, 'orderItem.ship', auditedItem(i.itemId), () =>
        shipItem(tx, i.itemId, i.expressCompany, i.expressNumber),
      )
    } catch (err) {
      if (err instanceof Refusal && items.length > 1) throw new Refusal(`商品 #${i.itemId}：${err.message}`)
      throw err
    }
  }
}
