import { ref } from 'vue'
import type { XygOrderRecord } from '@vantrel/contract'
import { lockerVouchersApi } from '@/api/activities'
import { toFen } from '@/common/money'
import { useRefreshAfterMoneyMoves } from '@/common/moneyMoves'
import { onLoad } from '@/common/screen'
import { LOCKER_VOUCHER_CANCELLED } from './xygStatus'

/** One voucher order, asked again when the member comes back from paying it. */
export function useLockerVoucherOrder() {
  const order = ref<XygOrderRecord | null>(null)
  let orderId = ''

  async function load(): Promise<void> {
    const detail = await lockerVouchersApi.detail(orderId)
    if (detail) order.value = detail
  }
  onLoad((q) => {
    orderId = q.order_id ?? ''
    return load()
  })
  useRefreshAfterMoneyMoves(load)

  return { order }
}

/** A cancelled order paid nothing: no deduction and no amount paid are shown for it. */
export const cashVouchersDeducted = (o: XygOrderRecord) => o.status !== LOCKER_VOUCHER_CANCELLED && toFen(o.cashsPayPrice) > 0
