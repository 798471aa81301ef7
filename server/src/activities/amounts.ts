/** What a trip sign-up and a smart-locker voucher order cost. Amounts in fen; service vouchers in hundredths. */

/** A trip: the price less the part cash vouchers cover, when the member chose them. */
export function tripAmounts(salePrice: number, cashsPayVal: number, useCashs: boolean) {
  const cashsPay = useCashs ? Math.min(cashsPayVal, salePrice) : 0
  return { totalPrice: salePrice, cashsPay, wxPayPrice: salePrice - cashsPay }
}

/** 1000 yuan a unit. */
export const LOCKER_VOUCHER_UNIT_PRICE = 100_000

/**
 * A voucher order of `quantity` units: half of the amount may be paid in cash vouchers, and the purchase gives
 * service vouchers worth twice the amount.
 */
export function lockerVoucherAmounts(quantity: number, useCashs: boolean) {
  const totalPrice = LOCKER_VOUCHER_UNIT_PRICE * quantity
  const cashsPay = useCashs ? Math.round(totalPrice / 2) : 0
  return { totalPrice, cashsPay, wxPayPrice: totalPrice - cashsPay, xygIntegrals: totalPrice * 2 }
}
