import { checkLogin, msg } from '@/apiClient'
import type { CartEntry } from '@/features/cart/storedCart'
import { loadChunk } from '@/common/codeChunks'
import type { ProductRecord } from '@/features/catalogue/types'
import { variantMarketPrice, variantSalePrice, type Variant } from './productSpec'

/**
 * The cart entry of a product as chosen: a product sold in specifications goes in as the chosen variant (its price,
 * stock and image, and the chosen option names joined with "," as `spec`), so two variants are two entries.
 * Null when the record has no `productId` (nothing to add).
 */
export function cartEntryOf(product: ProductRecord, variant: Variant, selected: readonly string[]): CartEntry | null {
  if (!product.productId) return null
  const bySpec = Number(product.use_spec) === 1
  const salePrice = (bySpec ? variant.sales_price : product.salePrice) ?? variantSalePrice(variant) ?? 0
  const marketPrice = bySpec ? variant.market_price : product.marketPrice
  return {
    productId: product.productId,
    product_id: product.productId,
    choose: 1,
    isset: true,
    number: 1,
    mainImgUrl: (bySpec && variant.image) || product.mainImgUrl,
    nowPrice: salePrice,
    salePrice,
    marketPrice: marketPrice ?? variantMarketPrice(variant),
    market_price: marketPrice ?? variantMarketPrice(variant),
    saleCnt: product.saleCnt,
    stockCnt: Number((bySpec ? variant.stock : product.stockCnt) ?? 0),
    productName: product.productName ?? '',
    contributionsGive: product.contributionsGive,
    integralsGive: product.integralsGive,
    integralsEvent: product.integralsEvent,
    cashsPayVal: product.cashsPayVal,
    spec: bySpec && selected.length ? selected.join(',') : null,
  }
}

/**
 * "加入购物车", checked in this order: not on a flash-sale screen, a logged-in member, not already in the cart;
 * then the entry is appended to the stored cart. A failed write shows nothing and leaves the cart as it was.
 */
export async function addProductToCart(opts: {
  product: ProductRecord
  variant: Variant
  selected: readonly string[]
  isFlash: boolean
}): Promise<void> {
  if (opts.isFlash) {
    msg('秒杀商品不能加入购物车')
    return
  }
  if (!(await checkLogin())) return
  const entry = cartEntryOf(opts.product, opts.variant, opts.selected)
  if (!entry) return
  // The stored cart's code comes with the first product put in it, not with the product screen.
  const { addToCart } = await loadChunk(() => import('@/features/cart/storedCart'))
  const result = addToCart(entry)
  if (result === 'exists') msg('此商品已在购物车中')
  else if (result === 'added') msg('已添加购物车')
}
