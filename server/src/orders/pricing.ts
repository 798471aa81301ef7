import type { OrderAmounts } from '../db/tables/orders.ts'
import type { OrderProduct } from './products.ts'

/** What an order costs and gives, from the shop's own product data. Fen and hundredths. */

/** A line's share of what the order costs and gives. */
export interface PricedLine extends OrderAmounts {
  product: OrderProduct
  quantity: number
}

/** The order's sums of its lines' amounts. */
export type PricedOrder = OrderAmounts & { lines: PricedLine[] }

/**
 * Each line costs its unit price times the quantity; with cash vouchers chosen, they pay up to the product's
 * `cashsPayVal` per unit (never more than the line costs) and WeChat Pay covers the rest.
 */
export function priceLine(product: OrderProduct, quantity: number, useCashs: boolean): PricedLine {
  const goodsPrice = product.salePrice * quantity
  const cashsPay = useCashs ? Math.min(product.cashsPayVal * quantity, goodsPrice) : 0
  return {
    product,
    quantity,
    goodsPrice,
    cashsPay,
    wxPayPrice: goodsPrice - cashsPay,
    integralsGive: product.integralsGive * quantity,
    integralsEvent: product.integralsEvent * quantity,
    contributionsGive: product.contributionsGive * quantity,
  }
}

export function priceOrder(lines: { product: OrderProduct; quantity: number }[], useCashs: boolean): PricedOrder {
  const priced = lines.map((l) => priceLine(l.product, l.quantity, useCashs))
  const sum = (k: keyof Omit<PricedLine, 'product' | 'quantity'>) => priced.reduce((t, l) => t + l[k], 0)
  return {
    lines: priced,
    goodsPrice: sum('goodsPrice'),
    cashsPay: sum('cashsPay'),
    wxPayPrice: sum('wxPayPrice'),
    integralsGive: sum('integralsGive'),
    integralsEvent: sum('integralsEvent'),
    contributionsGive: sum('contributionsGive'),
  }
}
