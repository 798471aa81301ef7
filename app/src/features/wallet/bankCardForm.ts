import type { BankCardAddBody, BankCardEditBody } from '@vantrel/contract'
import { bankAt } from './banks'

export interface BankCardForm {
  /** Position in the bank list. */
  bankIndex: number
  bankBranch: string
  bankAccount: string
  userName: string
}

/** The first missing field, in the order the form checks them; null when the form can be sent. */
export function bankCardFormError(f: BankCardForm): string | null {
  if (!f.bankAccount) return '请填写银行卡号'
  if (!f.bankBranch) return '请填写开户支行'
  if (!f.userName) return '请填写开户名'
  return null
}

/** The add or edit call of the form, with the bank name at the picker's position. */
export function bankCardSave(
  f: BankCardForm,
  mode: string,
  cardId: string,
): { kind: 'add'; body: BankCardAddBody } | { kind: 'edit'; body: BankCardEditBody } {
  const fields = { bankAccount: f.bankAccount, bankBranch: f.bankBranch, bankName: bankAt(f.bankIndex), userName: f.userName }
  return mode === 'edit' ? { kind: 'edit', body: { ...fields, cardId: Number(cardId) } } : { kind: 'add', body: { ...fields, cardId: '' } }
}
