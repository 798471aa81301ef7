/** Status codes of orders and order items, and the pickup types. */

export const ORDER_UNPAID = 1
export const ORDER_CANCELLED = 2
export const ORDER_PAID = 3

export const ITEM_UNPAID = 1
export const ITEM_CANCELLED = 2
export const ITEM_AWAITING_PICKUP = 3
export const ITEM_PICKUP_REQUESTED = 4
export const ITEM_SHIPPED = 5
export const ITEM_ARRIVED = 6
/** Its money went back after an approved after-sales request; it can no longer be picked up. */
export const ITEM_REFUNDED = 7

const ORDER_NAMES: Record<number, string> = { 1: '待付款', 2: '已取消', 3: '已付款' }
const ITEM_NAMES: Record<number, string> = { 1: '待付款', 2: '已取消', 3: '待提货', 4: '提货中', 5: '已发货', 6: '已到货', 7: '已退款' }

export const orderStatusName = (status: number): string => ORDER_NAMES[status] ?? ''
export const itemStatusName = (status: number): string => ITEM_NAMES[status] ?? ''

/** The statuses an order-list or item-list request may filter by. */
export const ORDER_LIST_STATUSES = [ORDER_UNPAID, ORDER_CANCELLED, ORDER_PAID]
export const ITEM_LIST_STATUSES = [ITEM_AWAITING_PICKUP, ITEM_PICKUP_REQUESTED, ITEM_SHIPPED, ITEM_ARRIVED]

export const PICKUP_EXPRESS = 1
export const PICKUP_STORE = 2

const PICKUP_NAMES: Record<number, string> = { 1: '快递发货', 2: '门店自提' }
export const pickupTypeName = (type: number): string => PICKUP_NAMES[type] ?? ''

/** 1 points vouchers, 2 contribution value. */
export const GIFT_INTEGRALS = 1
export const GIFT_CONTRIBUTIONS = 2
