import { computed, ref } from 'vue'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'
import { msg } from '@/apiClient'
import { walletApi } from '@/api/wallet'
import { maskedName } from '@/common/masks'
import { useAppState } from '@/store/appState'
import { balanceText } from './accountTiles'
import type { MoneyFormLook } from './moneyForm'
import { useMoneyAction } from './useMoneyAction'
import { useRecipientLookup, type Recipient } from './useRecipientLookup'

function refuse(text: string): false {
  msg(text)
  return false
}

/** The transfer form. */
export const TRANSFER_FORM: MoneyFormLook = {
  partyTitle: '对方账户',
  amountTitle: '转账数量',
  placeholder: '请输入转账数量',
  balanceLabel: '当前余额：',
  allText: '全部转账',
  records: { text: '转账记录', link: linkTo(screens.cashVoucherTransfers) },
  submitText: '确认转账',
}

/**
 * A transfer of cash vouchers to another member, found by phone number while it is typed. The member paid is the one
 * named in the confirmation, found for the number in the field at that moment; the amount is checked only for being
 * there, the server decides the rest.
 */
export function useTransfer() {
  const app = useAppState()
  const balance = computed(() => balanceText(app.userInfo.cashs))
  const lookup = useRecipientLookup()
  /** The amount field. */
  const cashs = ref('')
  /** The recipient named in the confirmation: the one paid. */
  let confirmed: Recipient | null = null

  const action = useMoneyAction({
    check: () => {
      if (!lookup.otherPhone.value) return refuse('请输入对方手机号')
      if (!cashs.value) return refuse('请输入转账数量')
      confirmed = lookup.current()
      if (!confirmed) return refuse('未查询到对方账户')
      return true
    },
    confirmTitle: () => `确认向${maskedName(confirmed?.userName)}现金券转账：${cashs.value}`,
    send: (secondPassword, idempotencyKey) => {
      // The number changed after the confirmation: nobody is paid who was not named.
      if (!confirmed || lookup.current()?.phone !== confirmed.phone) {
        msg('对方账户已变更，请重新确认')
        return Promise.resolve(false)
      }
      return walletApi.transfer({ transferCashs: cashs.value, phone: confirmed.phone, remark: '', secondPassword }, idempotencyKey)
    },
    successText: '转账已成功',
    clearAmount: () => (cashs.value = ''),
  })

  return { action, cashs, balance, ...lookup }
}
