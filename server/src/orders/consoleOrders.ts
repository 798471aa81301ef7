/*
 * Finds the shop's orders for the console's list, its export and an order's detail. All three
 * build on filtered and sorted and pass the orders through rowsOf, so a row reads the same in
 * each. The list is paged by countedPage, the export is capped, and the detail adds the items,
 * payments, refunds and after-sales. Amounts are converted with toYuan on the way out.
 */
import type { ConsoleOrderDetail, ConsoleOrderFilters, ConsoleOrderPage, ConsoleOrderQuery, ConsoleOrderRow } from '@vantrel/contract'
import type { Conn } from '../db/index.ts'
import { displayTime, displayTimeOf } from '../db/index.ts'
import { countedPage } from '../db/paging.ts'
import { holdsText } from '../db/search.ts'
import { Refusal } from '../http/envelope.ts'
import { toYuan } from '../core/money.ts'
import { dayStart } from '../core/shopDays.ts'
import { gatewayRefunds, paymentRecords } from '../pay/paymentRecords.ts'
import { afterSaleStatusText } from './afterSale.ts'
import { consoleLines } from './consoleLines.ts'
import { orderPayments } from './orderPayment.ts'
import { GIFT_CONTRIBUTIONS, GIFT_INTEGRALS, orderStatusName } from './status.ts'

/** The shop's orders as staff look them up: filtered, sorted and paged, and one order with its lines and payments. */

/** At most this many orders go into one export; a wider filter is refused rather than cut short. */
export const EXPORT_LIMIT = 10_000

/**
 * Another giftType shows as an empty name in the detail.
 */
const GIFT_NAMES: Record<number, string> = { [GIFT_INTEGRALS]: '积分券', [GIFT_CONTRIBUTIONS]: '贡献值' }

/**
 * A filter left out, empty or 0 adds no condition. The detail relies on this by passing just
 * orderNo.
 */
function filtered(conn: Conn, q: ConsoleOrderFilters) {
  let f = conn.selectFrom('shopOrder as o').innerJoin('member as m', 'm.userId', 'o.userId')
  if (q.status) f = f.where('o.status', '=', q.status)
  if (q.from) f = f.where('o.createdAt', '>=', dayStart(q.from))
  // The upper bound is exclusive and lies one day on, so the last day counts in full: the same day
  // in from and to covers that whole day.
  if (q.to) f = f.where('o.createdAt', '<', dayStart(q.to, 1))
  // The phone is digits only (the query's schema), so it cannot widen the pattern.
  if (q.phone) f = f.where('m.phone', 'like', `${q.phone}%`)
  if (q.orderNo) f = f.where('o.orderId', '=', q.orderNo)
  // A keyword of blanks trims to an empty string and filters nothing.
  const keyword = q.keyword?.trim()
  // The exists test keeps an order to one row however many of its items match; a join would repeat
  // it and inflate the count.
  if (keyword)
    f = f.where((eb) =>
      eb.exists(
        eb
          .selectFrom('orderItem as i')
          .select('i.itemId')
          .whereRef('i.orderId', '=', 'o.orderId')
          .where(holdsText(conn, 'i.productName', keyword)),
      ),
    )
  return f
}

/**
 * When sorting by wxPayPrice, equal amounts fall back to the highest orderId first; without that
 * the database could return ties in a different order from page to page.
 */
function sorted(f: ReturnType<typeof filtered>, q: ConsoleOrderFilters) {
  const direction = q.order === 'asc' ? 'asc' : 'desc'
  const rows = f.selectAll('o').select(['m.phone', 'm.userName'])
  // Orders are numbered as they are placed: the newest is the highest number.
  return q.sort === 'wxPayPrice'
    ? rows.orderBy('o.wxPayPrice', direction).orderBy('o.orderId', 'desc')
    : rows.orderBy('o.orderId', direction)
}

type OrderWithBuyer = Awaited<ReturnType<ReturnType<typeof sorted>['execute']>>[number]

async function rowsOf(conn: Conn, orders: OrderWithBuyer[]): Promise<ConsoleOrderRow[]> {
  const ids = orders.map((o) => o.orderId)
  // One query serves all the orders; with none it is skipped, which avoids an empty IN list.
  const lines = ids.length
    ? await conn
        .selectFrom('orderItem')
        .select(['orderId', 'productName', 'quantity'])
        .where('orderId', 'in', ids)
        .orderBy('itemId')
        .execute()
    : []
  return orders.map((o) => {
    // Lines keep their itemId order. An order with quantities 2 and 1 shows two names and a
    // quantity of 3.
    const mine = lines.filter((l) => l.orderId === o.orderId)
    return {
      orderId: o.orderId,
      status: o.status,
      statusName: orderStatusName(o.status),
      buyer: { userId: o.userId, phone: o.phone, userName: o.userName },
      productNames: mine.map((l) => l.productName),
      quantity: mine.reduce((t, l) => t + l.quantity, 0),
      goodsPrice: toYuan(o.goodsPrice),
      cashsPay: toYuan(o.cashsPay),
      wxPayPrice: toYuan(o.wxPayPrice),
      createdAt: displayTime(o.createdAt),
      paidAt: displayTimeOf(o.paidAt),
      cancelledAt: displayTimeOf(o.cancelledAt),
    }
  })
}

export async function consoleOrderPage(conn: Conn, q: ConsoleOrderQuery): Promise<ConsoleOrderPage> {
  const { total, rows } = await countedPage(filtered(conn, q), (f) => sorted(f, q), q.page, q.pageSize)
  return { total, rows: await rowsOf(conn, rows) }
}

/** Every order the filters find, in the list's order, for an export. */
export async function consoleOrderExport(conn: Conn, q: ConsoleOrderFilters): Promise<ConsoleOrderRow[]> {
  // One row beyond the limit is enough to tell: 10,000 orders pass, 10,001 are refused, and a far
  // larger result is never read in full.
  const orders = await sorted(filtered(conn, q), q)
    .limit(EXPORT_LIMIT + 1)
    .execute()
  if (orders.length > EXPORT_LIMIT) throw new Refusal(`导出的订单超过 ${EXPORT_LIMIT} 条，请缩小筛选范围`)
  return rowsOf(conn, orders)
}

export async function consoleOrderDetail(conn: Conn, orderId: number): Promise<ConsoleOrderDetail> {
  const order = await sorted(filtered(conn, { orderNo: orderId }), {}).executeTakeFirst()
  if (!order) throw new Refusal('订单不存在')
  // The order is known to exist by now, so these reads are started together; rowsOf gives one row
  // for the one order, which row! below counts on.
  const [[row], items, payments, refunds, afterSales] = await Promise.all([
    rowsOf(conn, [order]),
    conn.selectFrom('orderItem').selectAll().where('orderId', '=', orderId).orderBy('itemId').execute(),
    paymentRecords(conn, orderPayments.kind, orderId),
    gatewayRefunds(conn, { kind: orderPayments.kind, refId: orderId }),
    conn
      .selectFrom('afterSale')
      .select(['refundId', 'refundStatus', 'amount', 'createdAt'])
      .where('orderId', '=', orderId)
      .orderBy('refundId')
      .execute(),
  ])
  return {
    ...row!,
    remark: order.remark,
    giftType: order.giftType,
    giftName: GIFT_NAMES[order.giftType] ?? '',
    integralsGive: toYuan(order.integralsGive),
    integralsEvent: toYuan(order.integralsEvent),
    contributionsGive: toYuan(order.contributionsGive),
    lines: await consoleLines(conn, items),
    payments,
    refunds,
    afterSales: afterSales.map((a) => ({
      refundId: a.refundId,
      refundStatus: a.refundStatus,
      statusName: afterSaleStatusText(a.refundStatus),
      amount: toYuan(a.amount),
      createdAt: displayTime(a.createdAt),
    })),
  }
}
