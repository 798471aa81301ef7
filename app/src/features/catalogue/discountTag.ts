import type { Amount } from '@/features/catalogue/types'

/**
 * The discount tag beside the price: sale ÷ market × 10 with one decimal and "折", only when the market price is
 * above 0 and above the sale price (80 against 100 gives "8.0折"); otherwise no tag.
 */
export function discountTag(salePrice: Amount | null | undefined, marketPrice: Amount | null | undefined): string {
  const sale = Number(salePrice)
  const market = Number(marketPrice)
  if (!Number.isFinite(sale) || !Number.isFinite(market) || !(market > 0) || !(market > sale)) return ''
  return `${((sale / market) * 10).toFixed(1)}折`
}
