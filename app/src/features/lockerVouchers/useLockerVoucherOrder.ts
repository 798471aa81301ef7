import type { XygOrderRecord } from '@vantrel/contract'
import { lockerVouchersApi } from '@/api/activities'
import { toFen } from '@/common/money'
import { useRefreshAfterMoneyMoves } from '@/common/moneyMoves'
import { useScreenRecord } from '@/common/screenRecord'
import { LOCKER_VOUCHER_CANCELLED } from './xygStatus'

/** One voucher order (`order_id`), asked again when the member comes back from paying it. */
export function useLockerVoucherOrder() {
  const { record: order, load } = useScreenRecord('order_id', (orderId) => lockerVouchersApi.detail(orderId))
  useRefreshAfterMoneyMoves(load)
  return { order }
}

/** A cancelled order paid nothing: no deduction and no amount paid are shown for it. */
export const cashVouchersDeducted = (o: XygOrderRecord) => o.status !== LOCKER_VOUCHER_CANCELLED && toFen(o.cashsPayPrice) > 0
