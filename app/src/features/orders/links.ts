import { productUrl as catalogueProductUrl } from '@/features/catalogue/links'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'

/** Addresses of the screens the order screens open; every value is encoded, so names and image addresses arrive whole. */

type Id = number | string

export const payUrl = (orderId: Id, total: Id | undefined) => linkTo(screens.pay, { order_id: orderId, total })

export const orderDetailUrl = (orderId: Id) => linkTo(screens.orderDetail, { order_id: orderId })

export const pickupDetailUrl = (itemId: Id) => linkTo(screens.pickupDetail, { itemId })

/** Products of an order open outside any flash sale. */
export const productUrl = (productId: Id) => catalogueProductUrl(productId, 0)

export interface PickupCodeItem {
  itemId: Id
  mainImgPath?: string
  productName?: string
  quantity?: Id
  salePrice?: Id
}

/** The pickup code screen shows the product from these values, not from the server. */
export const pickupCodeUrl = (orderId: Id, item: PickupCodeItem) =>
  linkTo(screens.pickupCode, {
    order_id: orderId,
    itemId: item.itemId,
    mainImgPath: item.mainImgPath,
    productName: item.productName,
    quantity: item.quantity,
    salePrice: item.salePrice,
  })

/** The comment form shows the product from these values. */
export const commentUrl = (item: { orderId: Id; productId?: Id; mainImgPath?: string; productName?: string; spec?: string }) =>
  linkTo(screens.comment, {
    order_id: item.orderId,
    product_id: item.productId,
    image: item.mainImgPath,
    title: item.productName,
    spec: item.spec,
  })

export const afterSaleUrl = (orderId: Id) => linkTo(screens.afterSale, { order_id: orderId })

/** The carrier's tracking page of a parcel number, inside the app. */
export const trackingUrl = (expressNumber: Id) => linkTo(screens.tracking, { type: 'kd', number: expressNumber })

/** The address list, picking for one item of the screen below. */
export const PICK_ITEM_ADDRESS = linkTo(screens.addresses, { source: 1 })
