import { computed, ref } from 'vue'
import type { BankCard } from '@vantrel/contract'
import { msg } from '@/apiClient'
import { walletApi } from '@/api/wallet'
import { useAppState } from '@/store/appState'
import { balanceText } from './accountTiles'
import { useMoneyAction } from './useMoneyAction'
import { arrivalText } from './withdrawFee'

/**
 * A withdrawal of cash vouchers to a bank card: the card chosen on the bank-card screen (which writes `bank` before
 * going back), the amount, and the move. The amount is not checked on the phone: the server decides, by the rules
 * it publishes in `withdrawMsg`.
 */
export function useWithdraw() {
  const app = useAppState()
  const balance = computed(() => balanceText(app.userInfo.cashs))
  const rules = computed(() => (Array.isArray(app.userInfo.withdrawMsg) ? app.userInfo.withdrawMsg : []))
  /** The amount field. */
  const cashs = ref('')
  const bank = ref<BankCard | null>(null)

  const action = useMoneyAction({
    check: () => {
      if (!bank.value) msg('请选择银行卡')
      return !!bank.value
    },
    confirmTitle: () => '确认提现金额：' + cashs.value,
    send: (secondPassword, idempotencyKey) => {
      if (!bank.value) return Promise.resolve(false)
      return walletApi.withdraw({ withdrawCashs: cashs.value, cardId: bank.value.cardId, secondPassword }, idempotencyKey)
    },
    successText: '提现申请已提交',
    clearAmount: () => (cashs.value = ''),
  })

  const arrival = computed(() => arrivalText(cashs.value, rules.value))
  const withdrawAll = () => (cashs.value = balance.value)
  return { action, cashs, bank, balance, rules, arrival, withdrawAll }
}
