import type { WxPayAnswer } from '@vantrel/contract'
import { request } from '@/apiClient'

/** Calls that prepare a WeChat payment; each answers the prepared payment for the phone's WeChat Pay client. */

/** The identifier and `appFlag` go in the query, as the preparation endpoints read them. */
export type PayPreparation = (query: string) => Promise<WxPayAnswer | false>

export const payApi = {
  order: ((query) => request<WxPayAnswer>(`/api/order/order-wxpay?${query}`, 'POST')) satisfies PayPreparation,
}
