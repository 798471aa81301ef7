import { toFen, yuanText } from '@/common/money'

/** One unit of smart-locker service vouchers costs 1000 yuan; 1 to 99 units an order. */
export const LOCKER_VOUCHER_UNIT_FEN = 100_000
export const LOCKER_VOUCHER_MIN = 1
export const LOCKER_VOUCHER_MAX = 99

export const clampQuantity = (n: unknown): number => {
  const q = Math.floor(Number(n))
  return Number.isFinite(q) ? Math.min(LOCKER_VOUCHER_MAX, Math.max(LOCKER_VOUCHER_MIN, q)) : LOCKER_VOUCHER_MIN
}

/** Cash vouchers may pay half of the amount when the member holds at least that half. */
export const halfCovered = (quantity: number, cashs: unknown): boolean => toFen(cashs) * 2 >= LOCKER_VOUCHER_UNIT_FEN * quantity

/** What the purchase form shows for a quantity and the cash-voucher choice (1 "是"). */
export function lockerVoucherForm(quantity: number, choice: number, cashs: unknown) {
  const amount = LOCKER_VOUCHER_UNIT_FEN * quantity
  const covered = halfCovered(quantity, cashs)
  const half = choice === 1 && covered
  return {
    amount: yuanText(amount),
    gift: yuanText(amount * 2),
    covered,
    deduction: yuanText(amount / 2),
    total: yuanText(half ? amount / 2 : amount),
  }
}

/** A new quantity that the balance no longer covers by half sets the choice back to "否". */
export const choiceAfter = (quantity: number, choice: number, cashs: unknown): number =>
  choice === 1 && !halfCovered(quantity, cashs) ? 0 : choice
