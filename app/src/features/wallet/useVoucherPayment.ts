import { computed, ref } from 'vue'
import { msg } from '@/apiClient'
import { storesApi } from '@/api/stores'
import { onLoad } from '@/common/screen'
import { platform } from '@/platform'
import { useAppState } from '@/store/appState'
import { useMoneyAction } from './useMoneyAction'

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
