import { activitiesEndpoints, payEndpoints, type Endpoint, type SentInputOf, type WxPayAnswer } from '@vantrel/contract'
import { call } from '@/apiClient'

/** Calls that prepare a WeChat payment; each answers the prepared payment for the phone's WeChat Pay client. */

/** The identifier and `appFlag` go in the query, as the preparation endpoints read them. */
export type PayPreparation = (query: string) => Promise<WxPayAnswer | false>

/** The preparation of one endpoint, from the query text the pay road builds (`orderId=12&appFlag=1`). */
const preparation =
  <E extends Endpoint<typeof payEndpoints.order.answer>>(endpoint: E): PayPreparation =>
  (query) =>
    call(endpoint, Object.fromEntries(new URLSearchParams(query)) as SentInputOf<E>)

export const payApi = {
  order: preparation(payEndpoints.order),
  /** A trip sign-up, by `applyId`. */
  tripSignUp: preparation(activitiesEndpoints.tripSignUpPay),
  /** A smart-locker voucher order, by `orderId`. */
  lockerVouchers: preparation(activitiesEndpoints.lockerVoucherOrderPay),
}
