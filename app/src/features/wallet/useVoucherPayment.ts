import { computed, ref } from 'vue'
import { msg } from '@/apiClient'
import { storesApi } from '@/api/stores'
import { onLoad } from '@/common/screen'
import { platform } from '@/platform'
import { useAppState } from '@/store/appState'
import type { MoneyFormLook } from './moneyForm'
import { useMoneyAction } from './useMoneyAction'

/** The form of a payment at a store. */
export const VOUCHER_PAYMENT_FORM: MoneyFormLook = {
  partyTitle: '门店信息',
  amountTitle: '消费券金额',
  placeholder: '请输入消费券金额',
  balanceLabel: '账户消费券余额：',
  submitText: '确认消费',
  field: 'box',
  submitColor: 'var(--vt-brand-gradient)',
}

/**
 * A payment in consumption vouchers at the store of a scanned collection code. The store comes from the opening
 * query and stays for the screen's whole life: the member can pay there again. The amount is sent as typed; the
 * server checks it against the balance and its format.
 */
export function useVoucherPayment() {
  const app = useAppState()
  const store = ref({ storeName: '', contactName: '', contactPhone: '', qrcode: '' })
  const amount = ref('')
  const balance = computed(() => app.userInfo.consumptions ?? 0)

  onLoad((query) => {
    store.value = {
      storeName: query.storeName ?? '',
      contactName: query.contactName ?? '',
      contactPhone: query.contactPhone ?? '',
      qrcode: query.qrcode ?? '',
    }
  })

  const action = useMoneyAction({
    check: () => {
      if (!amount.value) msg('请输入转账数量')
      return !!amount.value
    },
    confirmTitle: () => '确认向' + store.value.storeName + ' 消费：' + amount.value,
    send: (secondPassword, idempotencyKey) =>
      storesApi.pay({ number: amount.value, qrcode: store.value.qrcode, secondPassword }, idempotencyKey),
    clearAmount: () => (amount.value = ''),
    announce: (answer) =>
      platform().modal.show({ title: '提示', content: '成功使用消费券: ' + String(answer), showCancel: false, confirmText: '确定' }),
  })

  return { action, store, amount, balance }
}
