import { msg } from '@/apiClient'
import { ordersApi } from '@/api/orders'
import { platform } from '@/platform'
import { useAppState } from '@/store/appState'
import type { StoreInfo } from '@/store/types'
import type { DeliveryAddress } from '@/features/orders/types'

export type PickupAddress = DeliveryAddress

export interface PickupRequest {
  /** The chosen pickup type; 0, null or undefined when nothing is chosen. */
  key: number | null | undefined
  /** The delivery address on offer, if any. An address without `addressId` counts as none. */
  address: PickupAddress | null | undefined
  /** The store whose owner is compared with the member (the member's `thStore`, or the order's `store`). */
  store: StoreInfo | null | undefined
  orderId: number | string
  itemId: number | string
  /** The order detail checks the address first of all, for every pickup type. */
  addressFirst?: boolean
}

const hasAddress = (a: PickupAddress | null | undefined): a is PickupAddress & { addressId: number } =>
  !!a && a.addressId !== undefined && a.addressId !== null

/**
 * Requests the pickup of one paid order item, with the checks of the place that issues it. Resolves true when the
 * server accepted it (the caller refreshes); false when the member stopped or a check or the server refused.
 */
export async function requestPickup(req: PickupRequest): Promise<boolean> {
  const modal = platform().modal
  if ((await modal.show({ title: '确认提货吗?' })) !== 'confirm') return false
  if (req.addressFirst && !hasAddress(req.address)) {
    msg('请先填写收货地址')
    return false
  }
  if (!req.key) {
    msg('请选择提货类型')
    return false
  }
  if (req.key === 1 && !hasAddress(req.address)) {
    msg('请先填写收货地址')
    return false
  }
  const me = useAppState().userInfo.userId
  if (req.key === 2 && req.store?.userId !== undefined && req.store.userId === me) {
    if ((await modal.show({ title: ' 由于您在自己本地自提，提交后会自动核销' })) !== 'confirm') return false
  }
  const done = await ordersApi.requestPickup({
    addressId: hasAddress(req.address) ? req.address.addressId : 0,
    orderId: req.orderId,
    itemId: req.itemId,
    pickupType: req.key,
  })
  if (done === false) return false
  msg('提货成功')
  return true
}
