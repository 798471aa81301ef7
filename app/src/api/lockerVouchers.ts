import { activitiesEndpoints as endpoints, type LockerVoucherOrderAddBody } from '@vantrel/contract'
import { call } from '@/apiClient'

/** Calls of the smart-locker service vouchers (`xyg` on the wire). Each completes with the answer's data or false. */

type Id = number | string

export const lockerVouchersApi = {
  order: (body: LockerVoucherOrderAddBody, idempotencyKey?: string) =>
    call(endpoints.lockerVoucherOrderAdd, body, true, { idempotencyKey }),
  orders: (status: number, page: number, pageSize: number) => call(endpoints.lockerVoucherOrders, { keyword: '', page, pageSize, status }),
  detail: (orderId: Id) => call(endpoints.lockerVoucherOrderDetail, { orderId }),
  cancel: (orderId: Id) => call(endpoints.lockerVoucherOrderCancel, { orderId }),
}
