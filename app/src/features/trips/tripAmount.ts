import { toFen, yuanText } from '@/common/money'

/** Cash vouchers can cover the trip's part only when the member holds at least that much. */
export const cashsCover = (cashsPayVal: unknown, cashs: unknown): boolean => toFen(cashsPayVal) <= toFen(cashs)

/** The amount due: the price, less the cash-voucher part when "是" is chosen and covered; two decimals. */
export function tripAmountDue(price: unknown, cashsPayVal: unknown, cashs: unknown, useCashs: boolean): string {
  const due = toFen(price) - (useCashs && cashsCover(cashsPayVal, cashs) ? toFen(cashsPayVal) : 0)
  return yuanText(due)
}
