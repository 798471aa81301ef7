import type { Address, OrderCard as OrderCardRecord, OrderDetailAnswer, OrderItem as OrderItemRecord, OrderStore } from '@vantrel/contract'
import type { PickupChoice } from '@/features/pickup/pickupTypes'

/** Records of the order calls (the contract's), with what the order screens keep beside them. */

/** A delivery address as the order screens hold it: a record of the address list, or none yet ({}). */
export type DeliveryAddress = Partial<Address>

export type { OrderStore }

/** A whole order, as the "待付款" and "已取消" tabs list it; `state` marks an order the member cancelled here. */
export type OrderCard = OrderCardRecord & { state?: number }

/** One order item, as the item tabs, the order detail and the pickup detail give it. */
export type OrderItem = OrderItemRecord & {
  state?: number
  /** Set by the screen once the addresses have come: the item's pickup choices, the chosen one and the address. */
  thList?: PickupChoice[]
  thIndex?: number
  addressData?: DeliveryAddress | null
}

/** The order detail record; empty until it has come. */
export type OrderDetail = Partial<Omit<OrderDetailAnswer, 'itemList'>> & { itemList?: OrderItem[] }
