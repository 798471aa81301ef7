import { ITEM_ARRIVED, ITEM_SHIPPED } from '@vantrel/contract'
import type { OrderCard, OrderDetailAnswer, OrderItem, PickableItem } from '@vantrel/contract'
import type { Selectable } from 'kysely'
import { displayTime, displayTimeOf, type Conn } from '../db/index.ts'
import type { OrderItemTable, ShopOrderTable } from '../db/tables/orders.ts'
import { storeRecord } from '../stores/storeRecord.ts'
import { toYuan } from '../core/money.ts'
import { PICKUP_EXPRESS, PICKUP_STORE, itemStatusName, orderStatusName, pickupTypeName } from './status.ts'

/** The order and item records of the answers: amounts in yuan, times as display text. */

type OrderRow = Selectable<ShopOrderTable>
type ItemRow = Selectable<OrderItemTable>

async function itemsOf(conn: Conn, orderIds: number[]): Promise<Map<number, ItemRow[]>> {
  const byOrder = new Map<number, ItemRow[]>()
  if (orderIds.length === 0) return byOrder
  const rows = await conn.selectFrom('orderItem').selectAll().where('orderId', 'in', orderIds).orderBy('itemId').execute()
  for (const r of rows) byOrder.set(r.orderId, [...(byOrder.get(r.orderId) ?? []), r])
  return byOrder
}

/** What an order card shows of each of its items. */
export type CardItem = Pick<ItemRow, 'mainImgPath' | 'productName' | 'quantity'>

/** The columns an order card is made of. */
export const ORDER_CARD_COLUMNS = ['orderId', 'status', 'createdAt', 'goodsPrice', 'wxPayPrice', 'cashsPay'] as const
export type CardOrder = Pick<OrderRow, (typeof ORDER_CARD_COLUMNS)[number]>

/**
 * One card of the order tabs, from the order and its items in the order they were placed. `totalPrice` is what
 * WeChat Pay is asked for; `discount_price` what cash vouchers cover.
 */
export function orderCard(o: CardOrder, items: readonly CardItem[]): OrderCard {
  let quantity = 0
  for (const i of items) quantity += i.quantity
  return {
    orderId: o.orderId,
    status: o.status,
    statusName: orderStatusName(o.status),
    mainImgPaths: items.map((i) => i.mainImgPath),
    productName: items[0]?.productName ?? '',
    createTime: displayTime(o.createdAt),
    quantity,
    goodsPrice: toYuan(o.goodsPrice),
    totalPrice: toYuan(o.wxPayPrice),
    discount_price: toYuan(o.cashsPay),
    delivery_price: 0,
  }
}

/** The item records, with the receiver of an express pickup and the store of a store pickup. */
/** What every list of items shows of one: the product bought, its amounts and its status. */
export const pickableRecord = (i: ItemRow): PickableItem => ({
  itemId: i.itemId,
  orderId: i.orderId,
  productId: i.productId,
  mainImgPath: i.mainImgPath,
  productName: i.productName,
  productSubtitle: i.productSubtitle,
  spec: i.spec,
  quantity: i.quantity,
  salePrice: toYuan(i.salePrice),
  wxPayPrice: toYuan(i.wxPayPrice),
  status: i.status,
  statusName: itemStatusName(i.status),
})

export async function itemRecords(conn: Conn, items: ItemRow[]): Promise<OrderItem[]> {
  const storeIds = [...new Set(items.map((i) => i.storeId).filter((id): id is number => id !== null))]
  const stores = new Map(await Promise.all(storeIds.map(async (id) => [id, await storeRecord(conn, id)] as const)))
  return items.map((i) => {
    const store = i.storeId ? stores.get(i.storeId) : null
    return {
      ...pickableRecord(i),
      goodsPrice: toYuan(i.goodsPrice),
      cashsPay: toYuan(i.cashsPay),
      pickupType: i.pickupType,
      pickupTypeName: pickupTypeName(i.pickupType),
      expressCompany: i.expressCompany,
      expressNumber: i.expressNumber,
      pickupTime: displayTimeOf(i.pickupAt),
      verifyTime: displayTimeOf(i.verifiedAt),
      orderReceiver:
        i.pickupType === PICKUP_EXPRESS && i.receiverName !== null
          ? {
              userName: i.receiverName,
              phone: i.receiverPhone ?? '',
              provinceName: i.receiverProvince ?? '',
              cityName: i.receiverCity ?? '',
              districtName: i.receiverDistrict ?? '',
              address: i.receiverAddress ?? '',
            }
          : undefined,
      orderStore:
        i.pickupType === PICKUP_STORE && store
          ? {
              storeId: store.storeId,
              storeName: store.storeName,
              contactName: store.contactName,
              contactPhone: store.contactPhone,
              storeAddress: store.storeAddress,
              latitude: store.latitude,
              longitude: store.longitude,
            }
          : undefined,
    }
  })
}

/** The order detail: the order, the member's pickup store as `store`, its shipping data and every item. */
export async function orderDetail(conn: Conn, order: OrderRow, thStoreId: number | null): Promise<OrderDetailAnswer> {
  const items = (await itemsOf(conn, [order.orderId])).get(order.orderId) ?? []
  const shipped = items
    .filter((i) => i.shippedAt && (i.status === ITEM_SHIPPED || i.status === ITEM_ARRIVED))
    .sort((a, b) => a.shippedAt!.localeCompare(b.shippedAt!))[0]
  return {
    ...orderCard(order, items),
    wxPayPrice: toYuan(order.wxPayPrice),
    cashsPay: toYuan(order.cashsPay),
    integralsGive: toYuan(order.integralsGive),
    integralsEvent: toYuan(order.integralsEvent),
    contributionsGive: toYuan(order.contributionsGive),
    giftType: order.giftType,
    remark: order.remark,
    endPayTime: displayTimeOf(order.paidAt),
    store: (await storeRecord(conn, thStoreId)) ?? undefined,
    have_delivered: Boolean(shipped),
    express_number: shipped ? `${shipped.expressCompany} ${shipped.expressNumber}`.trim() : undefined,
    deliveredtime: shipped ? displayTimeOf(shipped.shippedAt) : '',
    delivery: shipped?.receiverName
      ? {
          username: shipped.receiverName,
          mobile: shipped.receiverPhone ?? '',
          address: [shipped.receiverProvince, shipped.receiverCity, shipped.receiverDistrict, shipped.receiverAddress].join(''),
        }
      : undefined,
    itemList: await itemRecords(conn, items),
  }
}
