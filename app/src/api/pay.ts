import type { WxPayAnswer } from '@vantrel/contract'
import { request } from '@/apiClient'

/** Calls that prepare a WeChat payment; each answers the prepared payment for the phone's WeChat Pay client. */

/** The identifier and `appFlag` go in the query, as the preparation endpoints read them. */
export type PayPreparation = (query: string) => Promise<WxPayAnswer | false>

export const payApi = {
  order: ((query) => request<WxPayAnswer>(`/api/order/order-wxpay?${query}`, 'POST')) satisfies PayPreparation,
  /** A trip sign-up, by `applyId`. */
  tripSignUp: ((query) => request<WxPayAnswer>(`/api/course/apply-wxpay?${query}`, 'POST')) satisfies PayPreparation,
  /** A smart-locker voucher order, by `orderId`. */
  lockerVouchers: ((query) => request<WxPayAnswer>(`/api/orderXyg/order-xyg-wxpay?${query}`, 'POST')) satisfies PayPreparation,
}
