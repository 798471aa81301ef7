import type { CartEntry } from '@/features/cart/storedCart'

/** A cart entry as the product screen stores it. */
export function entry(productId: number, fields: Partial<CartEntry> = {}): CartEntry {
  return {
    productId,
    product_id: productId,
    productName: `商品${productId}`,
    mainImgUrl: `/media/picture/${productId}.svg`,
    salePrice: 10,
    nowPrice: 10,
    marketPrice: 20,
    market_price: 20,
    number: 1,
    stockCnt: 10,
    saleCnt: 0,
    contributionsGive: 1,
    integralsGive: 2,
    integralsEvent: 0.5,
    cashsPayVal: 3,
    spec: null,
    choose: 1,
    isset: true,
    ...fields,
  }
}

export const storedText = (list: CartEntry[]) => JSON.stringify({ data: list })
