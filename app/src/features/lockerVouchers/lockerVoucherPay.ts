import type { XygOrderRecord } from '@vantrel/contract'
import { navTo } from '@/apiClient'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'

/** Opens the payment of an unpaid voucher order for what is left to pay. */
export const payLockerVoucherOrder = (order: XygOrderRecord) =>
  navTo(linkTo(screens.lockerPay, { order_id: order.orderId, total: order.wxPayPrice }))
