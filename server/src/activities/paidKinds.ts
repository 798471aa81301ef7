import type { PaidKind } from '../pay/settlements.ts'
import { settleApply } from './trips.ts'
import { settleLockerVoucherOrder } from './lockerVouchers.ts'

/** How pay settles a confirmed payment of a trip sign-up. */
export const tripPayments: PaidKind = {
  kind: 'course',
  description: '行程报名',
  settle: (tx, prep) => settleApply(tx, prep.refId, prep.userId, prep.amount),
}

/** How pay settles a confirmed payment of a smart-locker voucher order. */
export const lockerVoucherPayments: PaidKind = {
  kind: 'xyg',
  description: '智能柜服务券',
  settle: (tx, prep) => settleLockerVoucherOrder(tx, prep.refId, prep.userId, prep.amount),
}
