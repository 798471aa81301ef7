import type { AddressRecord } from '@/api/address'
import type { PickupChoice } from '@/features/pickup/pickupTypes'
import type { StoreInfo } from '@/store/types'

/** A delivery address as the order screens hold it: a record of the address list, or none yet ({}). */
export type DeliveryAddress = Partial<AddressRecord>

/** A whole order, as the "待付款" and "已取消" tabs list it. */
export interface OrderCard {
  orderId: number
  status: number
  statusName?: string
  state?: number
  mainImgPaths?: string[]
  productName?: string
  createTime?: string
  quantity?: number
  totalPrice?: number | string
  discount_price?: number | string
  delivery_price?: number | string
}

/** The store of a store pickup under way. */
export interface OrderStore {
  storeName?: string
  contactName?: string
  contactPhone?: string
  storeAddress?: string
  latitude?: number | string
  longitude?: number | string
}

/** One order item, as the item tabs, the order detail and the pickup detail give it. */
export interface OrderItem {
  orderId: number
  itemId: number
  productId?: number
  status: number
  statusName?: string
  state?: number
  mainImgPath?: string
  productName?: string
  productSubtitle?: string
  quantity?: number
  salePrice?: number | string
  wxPayPrice?: number | string
  expressCompany?: string
  expressNumber?: string
  pickupTypeName?: string
  orderReceiver?: DeliveryAddress
  orderStore?: OrderStore
  /** Set by the screen once the addresses have come: the item's pickup choices, the chosen one and the address. */
  thList?: PickupChoice[]
  thIndex?: number
  addressData?: DeliveryAddress | null
}

/** The order detail record. */
export interface OrderDetail {
  orderId?: number
  statusName?: string
  wxPayPrice?: number | string
  createTime?: string
  endPayTime?: string
  store?: StoreInfo
  have_delivered?: boolean
  express_number?: string
  deliveredtime?: string
  delivery?: { username?: string; mobile?: string; address?: string }
  itemList?: OrderItem[]
}
