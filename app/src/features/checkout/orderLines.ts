import type { CartEntry } from '@/features/cart/storedCart'
import type { ProductRecord } from '@/features/catalogue/types'
import type { OrderLine } from './orderAmounts'

/** Turning what order creation is opened with into order lines. */

/** A selected cart entry becomes a line with its quantity and its specification. */
export const lineFromCart = (e: CartEntry): OrderLine => ({
  productId: e.productId,
  productName: e.productName,
  mainImgUrl: e.mainImgUrl,
  salePrice: e.salePrice,
  marketPrice: e.marketPrice ?? e.market_price,
  stockCnt: e.stockCnt,
  spec: e.spec || null,
  flashId: null,
  cashsPayVal: e.cashsPayVal,
  integralsGive: e.integralsGive,
  integralsEvent: e.integralsEvent,
  contributionsGive: e.contributionsGive,
  number: e.number,
})

const joined = (names: string[] | undefined) => (names ?? []).join(',')

/**
 * Buy-now: the product with quantity 1. A chosen specification takes the price, stock and picture of its variant;
 * a flash sale takes the flash price and what is left of its offer.
 */
export function lineFromProduct(p: ProductRecord, spec: string, flashId: number): OrderLine {
  const line: OrderLine = {
    productId: p.productId,
    productName: p.productName ?? '',
    mainImgUrl: p.mainImgUrl,
    salePrice: p.salePrice ?? 0,
    marketPrice: p.marketPrice,
    stockCnt: p.stockCnt ?? 0,
    spec: null,
    flashId: null,
    cashsPayVal: p.cashsPayVal,
    integralsGive: p.integralsGive,
    integralsEvent: p.integralsEvent,
    contributionsGive: p.contributionsGive,
    number: 1,
  }
  const key = spec.trim()
  if (key && p.use_spec === 1) {
    line.spec = key
    const row = p.spec_table_list?.find((r) => r.spec === key || joined(r.value) === key)
    if (row) {
      if (row.sales_price !== undefined) line.salePrice = row.sales_price
      if (row.market_price !== undefined) line.marketPrice = row.market_price
      if (row.stock !== undefined) line.stockCnt = row.stock
      if (row.image) line.mainImgUrl = row.image
    }
  }
  if (flashId > 0 && p.flash) {
    line.flashId = flashId
    if (p.sales_price !== undefined) line.salePrice = p.sales_price
    if (p.stock !== undefined) line.stockCnt = Math.min(line.stockCnt, p.stock)
  }
  return line
}
