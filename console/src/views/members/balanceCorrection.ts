import { MEMBER_BALANCES, type MemberBalance } from '@vantrel/contract'
import type { Confirmation } from '@/api/useAction'

const AMOUNT = /^-?\d{1,9}(\.\d{1,2})?$/

/** The signed amount typed, in hundredths; undefined when it is no amount (at most two decimals, a leading - to take away). */
export function correctionAmount(typed: string): number | undefined {
  const text = typed.trim()
  if (!AMOUNT.test(text)) return undefined
  const [whole, frac = ''] = text.replace('-', '').split('.')
  const cents = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  return text.startsWith('-') ? -cents : cents
}

/** What the operator confirms before a correction, which cannot be taken back (only corrected again). */
export function correctionQuestion(userName: string, balance: MemberBalance, amount: string): Confirmation {
  const cents = correctionAmount(amount) ?? 0
  const yuan = (Math.abs(cents) / 100).toFixed(2)
  return {
    title: '确认调整余额',
    message: `将${userName}的${MEMBER_BALANCES[balance]}${cents < 0 ? '减少' : '增加'} ${yuan}，并记入会员的账户记录。确定调整？`,
    confirm: '确认调整',
  }
}
