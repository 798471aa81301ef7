import { ref, type Ref } from 'vue'
import { navTo } from '@/apiClient'
import { addressApi } from '@/api/address'
import { ordersApi } from '@/api/orders'
import type { PopupLayerApi } from '@/components/popup/popupState'
import { platform } from '@/platform'
import { useAppState } from '@/store/appState'
import type { StoreInfo } from '@/store/types'
import { EXPRESS, PICKUP_DIALOG, hasStore, pickupChoices, type PickupChoice } from '@/features/pickup/pickupTypes'
import type { OrderAction } from '@/features/orders/orderStatus'
import { orderDetailUrl, payUrl, pickupCodeUrl, pickupDetailUrl } from '@/features/orders/links'
import type { DeliveryAddress, OrderCard, OrderItem } from '@/features/orders/types'
import type { OrderRow } from '@/features/orders/useOrderTabs'

/**
 * What the buttons of an order list's rows do: cancel (after a confirmation; the order then shows closed through
 * `cancelled`), pay, open the order or the item, the pickup code, and pickup through the popup layer's dialog.
 */
export function useOrderRowActions(opts: {
  popupLayer: Ref<PopupLayerApi | null>
  cancelled: (tabIndex: number, orderId: number | string) => void
}) {
  const app = useAppState()
  // What the pickup dialog is handed: "快递发货" until the addresses have come, the first address, the pickup store.
  const thArray = ref<PickupChoice[]>([EXPRESS])
  const addressData = ref<DeliveryAddress>({})
  const store = ref<StoreInfo>({})

  /** The member's first address and pickup store, for the pickup dialog. */
  async function loadPickupChoices(): Promise<void> {
    const list = await addressApi.addresses()
    if (list === false) return
    addressData.value = (Array.isArray(list) && list[0]) || {}
    const thStore = app.userInfo.thStore
    thArray.value = pickupChoices(PICKUP_DIALOG.offersNotChosen, thStore)
    if (thStore && hasStore(thStore)) store.value = thStore
  }

  async function cancelOrder(tabIndex: number, order: OrderCard): Promise<void> {
    const answer = await platform().modal.show({ title: '确认取消订单', content: '取消之后不可恢复', showCancel: true })
    if (answer !== 'confirm') return
    if ((await ordersApi.cancel(order.orderId)) === false) return
    opts.cancelled(tabIndex, order.orderId)
  }

  function openPickup(item: OrderItem): void {
    const dialog = opts.popupLayer.value
    if (!dialog) return
    dialog.thArray = thArray.value
    dialog.addressData = addressData.value
    dialog.store = store.value
    dialog.orderId = item.orderId
    dialog.itemId = item.itemId
    dialog.isTh = true
  }

  function act(tabIndex: number, row: OrderRow, action: OrderAction): void {
    const order = row as OrderCard
    const item = row as OrderItem
    switch (action) {
      case 'cancel':
        void cancelOrder(tabIndex, order)
        return
      case 'pay':
        void navTo(payUrl(order.orderId, order.totalPrice))
        return
      case 'viewOrder':
        void navTo(orderDetailUrl(order.orderId))
        return
      case 'pickup':
        openPickup(item)
        return
      case 'viewItem':
        void navTo(pickupDetailUrl(item.itemId))
        return
      case 'pickupCode':
        void navTo(pickupCodeUrl(item.orderId, item))
    }
  }

  return { act, loadPickupChoices }
}
