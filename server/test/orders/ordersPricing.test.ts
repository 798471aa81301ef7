/*
 * Checks the order arithmetic on plain values, without a shop or database: `priceLine` for one
 * product and quantity, `priceOrder` for the sum of several lines.
 */
import { describe, expect, it } from 'vitest'
import { priceLine, priceOrder } from '../../src/orders/pricing.ts'
import type { OrderProduct } from '../../src/orders/products.ts'

/**
 * Price and voucher value vary by case; the points given are fixed per piece.
 */
const product = (salePrice: number, cashsPayVal: number): OrderProduct => ({
  productId: 1,
  productName: '橙',
  productSubtitle: '',
  mainImgUrl: '',
  spec: '',
  flashId: null,
  stock: 10,
  salePrice,
  cashsPayVal,
  integralsGive: 150,
  integralsEvent: 50,
  contributionsGive: 300,
})

describe('order pricing', () => {
  // 3 × 1990 = 5970, less 3 × 500 = 1500 in vouchers, leaves 4470. In the last row 2 × 1500 = 3000
  // is cut to the price of 2000, so the payment ends at 0.
  it.each([
    ['without cash vouchers', 1990, 500, 3, false, { goodsPrice: 5970, cashsPay: 0, wxPayPrice: 5970 }],
    ['with cash vouchers', 1990, 500, 3, true, { goodsPrice: 5970, cashsPay: 1500, wxPayPrice: 4470 }],
    ['cash vouchers never above the price', 1000, 1500, 2, true, { goodsPrice: 2000, cashsPay: 2000, wxPayPrice: 0 }],
  ])('prices a line %s', (_case, price, cash, qty, use, expected) => {
    expect(priceLine(product(price, cash), qty, use)).toMatchObject({
      ...expected,
      integralsGive: 150 * qty,
      integralsEvent: 50 * qty,
      contributionsGive: 300 * qty,
    })
  })

  it('sums the lines of an order', () => {
    const order = priceOrder(
      [
        { product: product(1990, 500), quantity: 1 },
        { product: product(990, 100), quantity: 2 },
      ],
      true,
    )
    // 1990 + 2 × 990 = 3970, vouchers 500 + 200 = 700.
    expect(order).toMatchObject({ goodsPrice: 3970, cashsPay: 700, wxPayPrice: 3270, integralsGive: 450, contributionsGive: 900 })
  })
})
