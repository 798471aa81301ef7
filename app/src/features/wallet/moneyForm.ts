/** What a money form says and how it looks: one form for a withdrawal, a transfer and a payment at a store. */
export interface MoneyFormLook {
  partyTitle: string
  amountTitle: string
  placeholder: string
  /** Before the balance on the line under the amount ("当前余额："). */
  balanceLabel: string
  /** The link that puts the whole balance into the field ("全部提现"); none when omitted. */
  allText?: string
  /** The link to the move's records ("提现记录") and the screen it opens; none when omitted. */
  records?: { text: string; link: string }
  submitText: string
  /** How the amount field looks: after a "￥" sign, on a line of its own (the default), or in a box. */
  field?: 'yuan' | 'line' | 'box'
  /** The submit button's colour; the brand ink when omitted. */
  submitColor?: string
}
