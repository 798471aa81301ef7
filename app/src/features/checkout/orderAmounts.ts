import { toFen, yuanText } from '@/common/money'

/** One line of the order being created: a product (or variant) and its quantity. */
export interface OrderLine {
  productId: number
  productName: string
  mainImgUrl: string
  salePrice: number | string
  marketPrice?: number | string
  stockCnt: number
  /** The chosen specification, sent with the line; null for a product without one. */
  spec: string | null
  /** The flash sale the line is bought in, sent with the line; null otherwise. */
  flashId: number | null
  cashsPayVal?: number | string
  integralsGive?: number | string
  integralsEvent?: number | string
  contributionsGive?: number | string
  number: number
}

/** The amounts of the screen, each a text with two decimals. */
export interface OrderAmounts {
  price: string
  cashsPays: string
  total: string
  integralsGive: string
  integralsEvent: string
  contribution: string
}

const sumFen = (lines: readonly OrderLine[], field: keyof OrderLine) => lines.reduce((sum, l) => sum + toFen(l[field]) * l.number, 0)

/** Cash vouchers the order may use, in fen. */
export const cashsNeeded = (lines: readonly OrderLine[]): number => sumFen(lines, 'cashsPayVal')

/** The goods total, what cash vouchers may cover, what is left to pay, and what the purchase gives. */
export function orderAmounts(lines: readonly OrderLine[], useCashs: boolean): OrderAmounts {
  const price = sumFen(lines, 'salePrice')
  const cashsPays = cashsNeeded(lines)
  return {
    price: yuanText(price),
    cashsPays: yuanText(cashsPays),
    total: yuanText(useCashs ? price - cashsPays : price),
    integralsGive: yuanText(sumFen(lines, 'integralsGive')),
    integralsEvent: yuanText(sumFen(lines, 'integralsEvent')),
    contribution: yuanText(sumFen(lines, 'contributionsGive')),
  }
}

/** The member's cash-voucher balance (yuan) does not cover what the order would let them use. */
export const cashsShort = (lines: readonly OrderLine[], cashs: unknown): boolean => cashsNeeded(lines) > toFen(cashs)

/** A quantity the line can take: at least 1, at most the stock. */
export function clampNumber(n: unknown, stockCnt: number): number {
  const v = Math.floor(Number(n))
  const atLeastOne = Number.isFinite(v) && v >= 1 ? v : 1
  return stockCnt >= 1 ? Math.min(atLeastOne, stockCnt) : atLeastOne
}

export interface OrderChoices {
  /** 0 "否", 1 "是". */
  cashsPayFlag: number
  /** 1 "积分券", 2 "贡献值". */
  giftType: number
}

/** The `itemList` of "/api/order/order-add", in line order; a line's specification and flash sale go with it. */
export function orderItems(lines: readonly OrderLine[], choices: OrderChoices) {
  return lines.map((l) => ({
    cashsPayFlag: choices.cashsPayFlag,
    giftType: choices.giftType,
    productId: l.productId,
    quantity: l.number,
    ...(l.spec ? { spec: l.spec } : {}),
    ...(l.flashId ? { flashId: l.flashId } : {}),
  }))
}
