import { afterSalesEndpoints, ordersEndpoints, pickupEndpoints, type OrderAddBody, type SentInputOf } from '@vantrel/contract'
import { call, request } from '@/apiClient'

/** Calls of the orders: placing, the lists, the details, pickups and their codes, after-sales and comments. */

type Id = number | string

export type { OrderCountAnswer, PickableItem, ScannedItemAnswer as ScannedItem } from '@vantrel/contract'

export const ordersApi = {
  counts: () => call(ordersEndpoints.counts),
  place: (body: OrderAddBody, idempotencyKey?: string) => call(ordersEndpoints.add, body, true, { idempotencyKey }),
  /** Whole orders of a status (the "待付款" and "已取消" tabs). */
  orders: (q: SentInputOf<typeof ordersEndpoints.list>) => call(ordersEndpoints.list, q),
  /** Order items of a status (the pickup and delivery tabs). */
  items: (q: SentInputOf<typeof ordersEndpoints.itemList>) => call(ordersEndpoints.itemList, q),
  cancel: (orderId: Id) => call(ordersEndpoints.cancel, { orderId }),
  detail: (orderId: Id) => call(ordersEndpoints.detail, { orderId }),
  item: (itemId: Id) => call(ordersEndpoints.itemDetail, { itemId }),
  pickable: (page: number, pageSize: number) => call(pickupEndpoints.pickable, { page, pageSize }),
  requestPickup: (body: SentInputOf<typeof pickupEndpoints.request>) => call(pickupEndpoints.request, body),
  pickupCode: (itemId: Id, orderId: Id) => call(pickupEndpoints.code, { itemId, orderId }),
  itemByQrcode: (qrcode: string) => call(pickupEndpoints.scannedItem, { qrcode }),
  /** The store keeper hands the item over: the pickup code is used up. */
  scanPickup: (qrcode: string) => call(pickupEndpoints.scan, { qrcode }),
  refundInfo: (orderId: Id) => call(afterSalesEndpoints.info, { order_id: orderId }),
  refund: (body: SentInputOf<typeof afterSalesEndpoints.file>) => call(afterSalesEndpoints.file, body),
  refundDelivery: (orderId: Id, expressNumber: string) =>
    call(afterSalesEndpoints.shipBack, { order_id: orderId, express_number: expressNumber }),
  comment: (body: SentInputOf<typeof afterSalesEndpoints.comment>) => call(afterSalesEndpoints.comment, body),
  /** The freight template has no endpoint of its own: its screen asks the base address, and the answer is unused. */
  freightTemplate: () => request(''),
}
