import {
  ITEM_ARRIVED,
  ITEM_AWAITING_PICKUP,
  ITEM_PICKUP_REQUESTED,
  ITEM_SHIPPED,
  ITEM_STATUS_NAMES,
  ORDER_CANCELLED,
  ORDER_PAID,
  ORDER_STATUS_NAMES,
  ORDER_UNPAID,
} from '@vantrel/contract'

/** The names of the contract's order and item statuses, the lists' filters, the pickup types and the gift types. */

export const orderStatusName = (status: number): string => ORDER_STATUS_NAMES[status] ?? ''
export const itemStatusName = (status: number): string => ITEM_STATUS_NAMES[status] ?? ''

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
