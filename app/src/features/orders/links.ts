import { buildQuery } from '@/router/query'

/** Addresses of the screens the order screens open; every value is encoded, so names and image addresses arrive whole. */

type Id = number | string

export const payUrl = (orderId: Id, total: Id | undefined) => `/pages/money/pay?${buildQuery({ order_id: orderId, total })}`

export const orderDetailUrl = (orderId: Id) => `/pages/order/orderDetail?${buildQuery({ order_id: orderId })}`

export const pickupDetailUrl = (itemId: Id) => `/pages/order/orderThDetail?${buildQuery({ itemId })}`

export const productUrl = (productId: Id) => `/pages/product/product?${buildQuery({ id: productId, flash: 0 })}`

export interface PickupCodeItem {
  itemId: Id
  mainImgPath?: string
  productName?: string
  quantity?: Id
  salePrice?: Id
}

/** The pickup code screen shows the product from these values, not from the server. */
export const pickupCodeUrl = (orderId: Id, item: PickupCodeItem) =>
  `/pages/qrcode/thCode?${buildQuery({
    order_id: orderId,
    itemId: item.itemId,
    mainImgPath: item.mainImgPath,
    productName: item.productName,
    quantity: item.quantity,
    salePrice: item.salePrice,
  })}`

/** The address list, picking for one item of the screen below. */
export const PICK_ITEM_ADDRESS = '/pages/address/address?source=1'
