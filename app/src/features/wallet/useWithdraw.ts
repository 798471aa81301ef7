import { computed, ref } from 'vue'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'
import type { BankCard } from '@vantrel/contract'
import { msg } from '@/apiClient'
import { walletApi } from '@/api/wallet'
import { useAppState } from '@/store/appState'
import { balanceText } from './accountTiles'
import type { MoneyFormLook } from './moneyForm'
import { useMoneyAction } from './useMoneyAction'
import { arrivalText } from './withdrawFee'

/** The withdrawal form. */
export const WITHDRAW_FORM: MoneyFormLook = {
  partyTitle: '我的银行卡',
  amountTitle: '提现金额',
  placeholder: '请输入提款金额',
  balanceLabel: '当前余额：',
  allText: '全部提现',
  records: { text: '提现记录', link: linkTo(screens.withdrawals) },
  submitText: '提现申请',
  field: 'yuan',
}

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
  return { action, cashs, bank, balance, rules, arrival }
}
