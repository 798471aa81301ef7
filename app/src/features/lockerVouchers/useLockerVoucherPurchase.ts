import { computed, ref } from 'vue'
import { lockerVouchersApi } from '@/api/activities'
import { onLoad } from '@/common/screen'
import { useIdempotencyKey } from '@/features/wallet/idempotencyKey'
import { redirectTo } from '@/router/navigator'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'
import { useAppState } from '@/store/appState'
import { LOCKER_VOUCHER_MIN, choiceAfter, clampQuantity, lockerVoucherForm } from './xygAmounts'

/**
 * The purchase of smart-locker vouchers: a quantity, the cash-voucher choice the balance allows, one order at a
 * time (sent again with the same Idempotency-Key after a time-out), then its payment in place of this screen.
 */
export function useLockerVoucherPurchase() {
  const app = useAppState()
  const quantity = ref(LOCKER_VOUCHER_MIN)
  /** 1: half of the amount is paid with cash vouchers. */
  const cashVoucherChoice = ref(0)
  let ordering = false
  const orderKey = useIdempotencyKey()

  const form = computed(() => lockerVoucherForm(quantity.value, cashVoucherChoice.value, app.userInfo.cashs))

  onLoad(() => {
    quantity.value = LOCKER_VOUCHER_MIN
    cashVoucherChoice.value = 0
  })

  function changeQuantity(value: number | string) {
    quantity.value = clampQuantity(value)
    cashVoucherChoice.value = choiceAfter(quantity.value, cashVoucherChoice.value, app.userInfo.cashs)
  }

  async function submit() {
    if (ordering) return
    ordering = true
    try {
      const order = { cashsPayFlag: cashVoucherChoice.value, quantity: quantity.value, remark: '' }
      const answer = await lockerVouchersApi.order(order, orderKey.keyFor(order))
      const orderId = answer && answer.order?.orderId
      if (!orderId) return
      orderKey.done()
      await redirectTo(linkTo(screens.lockerPay, { order_id: orderId, total: form.value.total }))
    } finally {
      ordering = false
    }
  }

  return { quantity, cashVoucherChoice, form, cashs: computed(() => app.userInfo.cashs), changeQuantity, submit }
}
