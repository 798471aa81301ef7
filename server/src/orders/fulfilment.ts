/*
 * Moves express items through two status steps, requested to shipped to arrived, and renders items
 * and after-sale requests as text lines for the shop. Each step is one conditional update passed
 * to changeOne with its refusal text, so the statement that changes the status also tests it.
 * Shipping has to come first, because arrival matches only a shipped item. The listings only read.
 */
import { ITEM_ARRIVED, ITEM_PICKUP_REQUESTED, ITEM_SHIPPED } from '@vantrel/contract'
import { displayTime, now, type Conn, type Tx } from '../db/index.ts'
import { changeOne } from '../db/guarded.ts'
import { Refusal } from '../http/envelope.ts'
import { yuanText } from '../core/money.ts'
import { afterSaleStatusText } from './afterSale.ts'
import { PICKUP_EXPRESS, itemStatusName, pickupTypeName } from './status.ts'
import { listingLines, memberRows } from '../db/listing.ts'

/** The shop's side of fulfilment: shipping express pickups and marking them arrived, and the lists it works from. */

export async function shipItem(tx: Tx, itemId: number, expressCompany: string, expressNumber: string): Promise<void> {
  // Trimming comes before the check, so a value of spaces alone counts as missing and is refused
  // before the row is touched.
  const company = expressCompany.trim()
  const number = expressNumber.trim()
  if (!company || !number) throw new Refusal('请填写快递公司和快递单号')
  // Store pickups wait in the same requested status, so without the pickup type condition an item
  // due for collection at a store could be marked shipped.
  await changeOne(
    tx
      .updateTable('orderItem')
      .set({ status: ITEM_SHIPPED, expressCompany: company, expressNumber: number, shippedAt: now() })
      .where('itemId', '=', itemId)
      .where('status', '=', ITEM_PICKUP_REQUESTED)
      .where('pickupType', '=', PICKUP_EXPRESS),
    '只能发货已申请快递发货（提货中）的商品',
  )
}

export async function markArrived(tx: Tx, itemId: number): Promise<void> {
  await changeOne(
    tx
      .updateTable('orderItem')
      .set({ status: ITEM_ARRIVED, arrivedAt: now() })
      .where('itemId', '=', itemId)
      .where('status', '=', ITEM_SHIPPED),
    '只能将已发货的商品标为已到货',
  )
}

export async function itemLines(conn: Conn, status?: number): Promise<string[]> {
  const rows = await memberRows(conn, 'orderItem', { key: 'itemId', statusColumn: 'status' }, status)
  return listingLines(rows, (r) => [
    `#${r.itemId}`,
    `订单${r.orderId}`,
    r.phone,
    `${r.productName} x${r.quantity}`,
    `${r.status} ${itemStatusName(r.status)}`,
    pickupTypeName(r.pickupType),
    `${r.expressCompany} ${r.expressNumber}`.trim(),
  ])
}

export async function afterSaleLines(conn: Conn, status?: number): Promise<string[]> {
  const rows = await memberRows(conn, 'afterSale', { key: 'refundId', statusColumn: 'refundStatus' }, status)
  // The position is the serviceType: 0 gives 仅退款, 2 gives 换货, and a number outside 0 to 2 falls
  // back to empty text below.
  const service = ['仅退款', '退货退款', '换货']
  return listingLines(rows, (r) => [
    `#${r.refundId}`,
    `订单${r.orderId}`,
    r.phone,
    `商品${r.itemIds}`,
    service[r.serviceType] ?? '',
    `￥${yuanText(r.amount)}`,
    r.reasonType,
    r.refundExplain,
    `${r.refundStatus} ${afterSaleStatusText(r.refundStatus)}`,
    r.expressNumber && `寄回单号 ${r.expressNumber}`,
    displayTime(r.createdAt),
  ])
}
