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

/** The address list, picking for one item of the screen below. */
export const PICK_ITEM_ADDRESS = linkTo(screens.addresses, { source: 1 })
