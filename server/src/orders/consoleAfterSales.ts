/*
 * Reads after-sales requests for the console, as a page or as one request. Both take the same
 * path: filtered builds the joined query, withBuyer picks its columns and order, and rowsOf shapes
 * the rows found and attaches their items. The detail adds maxAmount, worked out from the
 * request's items, and the gateway's refund records. Nothing here writes.
 */
import type { ConsoleAfterSaleDetail, ConsoleAfterSalePage, ConsoleAfterSaleQuery, ConsoleAfterSaleRow } from '@vantrel/contract'
import type { Conn } from '../db/index.ts'
import { displayTime, displayTimeOf } from '../db/index.ts'
import { countedPage } from '../db/paging.ts'
import { Refusal } from '../http/envelope.ts'
import { toYuan } from '../core/money.ts'
import { gatewayRefunds } from '../pay/paymentRecords.ts'
import { afterSaleStatusText, itemIdsOf, refundCap, requestItems } from './afterSale.ts'
import { itemStatusName } from './status.ts'

/** The after-sales requests as staff review them: the items with their pictures, the reasons, the refund's record. */

const SERVICE_NAMES = ['仅退款', '退货退款', '换货']

/**
 * Conditions are added just for the fields given, so an empty query finds all requests; 0 and an
 * empty string count as not given. The inner join leaves out a request whose member row is
 * missing.
 */
function filtered(conn: Conn, q: Omit<ConsoleAfterSaleQuery, 'page' | 'pageSize'> & { refundId?: number }) {
  let f = conn.selectFrom('afterSale as a').innerJoin('member as m', 'm.userId', 'a.userId')
  if (q.status) f = f.where('a.refundStatus', '=', q.status)
  // The phone is digits only (the query's schema), so it cannot widen the pattern.
  if (q.phone) f = f.where('m.phone', 'like', `${q.phone}%`)
  if (q.orderNo) f = f.where('a.orderId', '=', q.orderNo)
  if (q.refundId) f = f.where('a.refundId', '=', q.refundId)
  return f
}

/**
 * Passed to countedPage as a separate step and reused by the detail, so both read the same
 * columns.
 */
const withBuyer = (f: ReturnType<typeof filtered>) => f.selectAll('a').select(['m.phone', 'm.userName']).orderBy('a.refundId', 'desc')

type RequestWithBuyer = Awaited<ReturnType<ReturnType<typeof withBuyer>['execute']>>[number]

async function rowsOf(conn: Conn, requests: RequestWithBuyer[]): Promise<ConsoleAfterSaleRow[]> {
  // Items of all requests are read in one query, each id once, then handed out per request below.
  const ids = [...new Set(requests.flatMap((r) => itemIdsOf(r.itemIds)))]
  // With no ids the query is skipped, as an empty IN list is invalid in many SQL databases.
  const items = ids.length ? await conn.selectFrom('orderItem').selectAll().where('itemId', 'in', ids).orderBy('itemId').execute() : []
  return requests.map((r) => {
    const mine = itemIdsOf(r.itemIds)
    return {
      refundId: r.refundId,
      orderId: r.orderId,
      buyer: { userId: r.userId, phone: r.phone, userName: r.userName },
      serviceType: r.serviceType,
      serviceName: SERVICE_NAMES[r.serviceType] ?? '',
      receivingStatus: r.receivingStatus,
      amount: toYuan(r.amount),
      reasonType: r.reasonType,
      refundExplain: r.refundExplain,
      refundStatus: r.refundStatus,
      statusName: afterSaleStatusText(r.refundStatus),
      reviewRemark: r.reviewRemark,
      expressNumber: r.expressNumber,
      items: items
        .filter((i) => mine.includes(i.itemId))
        .map((i) => ({
          itemId: i.itemId,
          productName: i.productName,
          spec: i.spec,
          mainImgPath: i.mainImgPath,
          quantity: i.quantity,
          wxPayPrice: toYuan(i.wxPayPrice),
          cashsPay: toYuan(i.cashsPay),
          statusName: itemStatusName(i.status),
        })),
      createdAt: displayTime(r.createdAt),
      refundedAt: displayTimeOf(r.refundedAt),
    }
  })
}

export async function consoleAfterSalePage(conn: Conn, q: ConsoleAfterSaleQuery): Promise<ConsoleAfterSalePage> {
  const { total, rows } = await countedPage(filtered(conn, q), withBuyer, q.page, q.pageSize)
  return { total, rows: await rowsOf(conn, rows) }
}

export async function consoleAfterSaleDetail(conn: Conn, refundId: number): Promise<ConsoleAfterSaleDetail> {
  const request = await withBuyer(filtered(conn, { refundId })).executeTakeFirst()
  if (!request) throw new Refusal('售后申请不存在')
  // One request in gives one row out, which is why row! below holds.
  const [[row], items, refunds] = await Promise.all([
    rowsOf(conn, [request]),
    requestItems(conn, request),
    gatewayRefunds(conn, { afterSale: refundId }),
  ])
  return { ...row!, maxAmount: toYuan(refundCap(items)), refunds }
}
