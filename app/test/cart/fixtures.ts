import type { OrderAddAnswer } from '@vantrel/contract'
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

/** The answer to a placed order: unpaid, its amounts `over` an order of 100 yuan. */
export const placedOrder = (over: Partial<OrderAddAnswer['order']> = {}): OrderAddAnswer => ({
  order: {
    orderId: 55,
    status: 1,
    statusName: '待付款',
    goodsPrice: 100,
    cashsPay: 0,
    totalPrice: 100,
    integralsGive: 0,
    integralsEvent: 0,
    contributionsGive: 0,
    ...over,
  },
})
