/*
 * Shapes order items into the lines the console shows. consoleLines first has storesOf read the
 * pickup stores in one query, then maps the items in the order they came, so a caller may match a
 * line to its item by index. An item gets a receiver or a store by its pickupType, or neither.
 */
import type { ConsoleOrderLine, ConsolePickupStore } from '@vantrel/contract'
import type { Selectable } from 'kysely'
import { displayTimeOf, type Conn } from '../db/index.ts'
import type { OrderItemTable } from '../db/tables/orders.ts'
import { toYuan } from '../core/money.ts'
import { PICKUP_EXPRESS, PICKUP_STORE, itemStatusName, pickupTypeName } from './status.ts'

/** The order items as staff see them: amounts, the pickup chosen, the parcel sent or the store that hands it over. */

type ItemRow = Selectable<OrderItemTable>

async function storesOf(conn: Conn, items: readonly ItemRow[]) {
  // Several items may share a store, so ids are deduplicated: stores 4, 4 and 7 give one query for
  // 4 and 7.
  const ids = [...new Set(items.filter((i) => i.pickupType === PICKUP_STORE && i.storeId !== null).map((i) => i.storeId!))]
  // Without store pickups no query runs, which also avoids an empty IN list.
  if (ids.length === 0) return new Map()
  const rows = await conn
    .selectFrom('store')
    .select(['storeId', 'storeName', 'contactName', 'contactPhone', 'storeAddress'])
    .where('storeId', 'in', ids)
    .execute()
  return new Map(rows.map((s) => [s.storeId, s]))
}

/**
 * verifiedAt alone decides the state, so the label and the time shown cannot disagree.
 */
const pickupAtStore = (store: Omit<ConsolePickupStore, 'state' | 'verifiedAt'>, i: ItemRow): ConsolePickupStore => ({
  ...store,
  state: i.verifiedAt ? '已核销' : '待核销',
  verifiedAt: displayTimeOf(i.verifiedAt),
})

export async function consoleLines(conn: Conn, items: readonly ItemRow[]): Promise<ConsoleOrderLine[]> {
  const stores = await storesOf(conn, items)
  return items.map((i) => {
    // A store id with no row in the map gives undefined, and the line then shows store as null.
    const store = i.pickupType === PICKUP_STORE && i.storeId !== null ? stores.get(i.storeId) : undefined
    // Null parts of the receiver's address join as empty text.
    return {
      itemId: i.itemId,
      orderId: i.orderId,
      productId: i.productId,
      productName: i.productName,
      spec: i.spec,
      mainImgPath: i.mainImgPath,
      quantity: i.quantity,
      salePrice: toYuan(i.salePrice),
      goodsPrice: toYuan(i.goodsPrice),
      cashsPay: toYuan(i.cashsPay),
      wxPayPrice: toYuan(i.wxPayPrice),
      status: i.status,
      statusName: itemStatusName(i.status),
      pickupType: i.pickupType,
      pickupTypeName: pickupTypeName(i.pickupType),
      receiver:
        i.pickupType === PICKUP_EXPRESS && i.receiverName !== null
          ? {
              name: i.receiverName,
              phone: i.receiverPhone ?? '',
              address: [i.receiverProvince, i.receiverCity, i.receiverDistrict, i.receiverAddress].join(''),
            }
          : null,
      store: store ? pickupAtStore(store, i) : null,
      expressCompany: i.expressCompany,
      expressNumber: i.expressNumber,
      pickupAt: displayTimeOf(i.pickupAt),
      shippedAt: displayTimeOf(i.shippedAt),
      arrivedAt: displayTimeOf(i.arrivedAt),
    }
  })
}
