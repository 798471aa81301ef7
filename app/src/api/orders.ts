import { request } from '@/apiClient'
import type { OrderCard, OrderDetail, OrderItem } from '@/features/orders/types'
import type { RefundRecord, refundBody } from '@/features/orders/refundForm'
import type { orderItems } from '@/features/checkout/orderAmounts'

/** Calls of the orders: placing, the lists, the details, pickups and their codes, after-sales and comments. */

type Id = number | string

/** The counters of the user centre's order row. */
export interface OrderCountAnswer {
  waitCnt?: number | null
  payedCnt?: number | null
  pickupCnt?: number | null
  shipmentCnt?: number | null
  finishCnt?: number | null
}

export interface ListQuery {
  status: number
  page: number
  pageSize: number
}

export interface PlaceOrderBody {
  itemList: ReturnType<typeof orderItems>
  remark: string
}

export interface PlacedOrder {
  order?: { orderId?: number; totalPrice?: number | string }
}

/** An item that can be picked up, as the pickable list gives it. */
export interface PickableItem {
  itemId?: number
  productId?: number
  mainImgPath?: string
  productName?: string
  productSubtitle?: string
  wxPayPrice?: number | string
}

/** The item a pickup code stands for. */
export interface ScannedItem {
  mainImgPath?: string
  productName?: string
  quantity?: number
}

export interface PickupBody {
  addressId: number
  orderId: Id
  itemId: Id
  /** 1 delivery to the address, 2 the store pickup. */
  pickupType: number
}

export interface CommentBody {
  order_id: Id
  product_id: Id
  rate: number
  /** 1 anonymous, 0 under the member's name. */
  anonymous: number
  comment: string
}

export const ordersApi = {
  counts: () => request<OrderCountAnswer>('/api/order/order-cnt', 'POST'),
  place: (body: PlaceOrderBody) => request<PlacedOrder>('/api/order/order-add', 'POST', body),
  /** Whole orders of a status (the "待付款" and "已取消" tabs). */
  orders: (q: ListQuery) => request<OrderCard[]>('/api/order/order-list', 'POST', q),
  /** Order items of a status (the pickup and delivery tabs). */
  items: (q: ListQuery) => request<OrderItem[]>('/api/order/order-item-list', 'POST', q),
  cancel: (orderId: Id) => request('/api/order/order-cannel', 'GET', { orderId }),
  detail: (orderId: Id) => request<OrderDetail>(`/api/order/order-detail?orderId=${encodeURIComponent(orderId)}`, 'GET'),
  item: (itemId: Id) => request<OrderItem>(`/api/order/order-item-detail?itemId=${encodeURIComponent(itemId)}`, 'POST'),
  pickable: (page: number, pageSize: number) => request<PickableItem[]>('/api/order/th-item-list', 'POST', { page, pageSize }),
  requestPickup: (body: PickupBody) => request('/api/order/order-pickup', 'POST', body),
  pickupCode: (itemId: Id, orderId: Id) => request<{ qrImg?: string }>('/api/order/order-qrcode', 'POST', { itemId, orderId }),
  itemByQrcode: (qrcode: string) => request<ScannedItem>('/api/order/get-detail-by-qrcode', 'POST', { qrcode }),
  /** The store keeper hands the item over: the pickup code is used up. */
  scanPickup: (qrcode: string) => request('/api/order/scan-pickup', 'POST', { qrcode }),
  refundInfo: (orderId: Id) => request<RefundRecord>('/order/refundInfo', 'POST', { order_id: orderId }),
  refund: (body: ReturnType<typeof refundBody>) => request('/order/refund', 'POST', body),
  refundDelivery: (orderId: Id, expressNumber: string) =>
    request('/order/refundDelivery', 'POST', { order_id: orderId, express_number: expressNumber }),
  comment: (body: CommentBody) => request('/order/comment', 'POST', body),
  /** The freight template has no endpoint of its own: its screen asks the base address, and the answer is unused. */
  freightTemplate: () => request(''),
}
