import { amountText } from '@/common/money'
import type { OrderCard } from './types'

const above0 = (v: number | string | undefined) => Number(v) > 0

/** The brackets after an order's total: the discount and the postage, each only when above 0. */
export function priceNotes(o: Pick<OrderCard, 'discount_price' | 'delivery_price'>): string[] {
  return [
    ...(above0(o.discount_price) ? [`(已优惠￥${amountText(o.discount_price)})`] : []),
    ...(above0(o.delivery_price) ? [`(含运费￥${amountText(o.delivery_price)})`] : []),
  ]
}
