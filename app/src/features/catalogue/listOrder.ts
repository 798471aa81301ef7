/** The order tabs of the product list: "综合排序" (0), "销量优先" (1), "价格" (2) with its direction. */
export interface ListOrder {
  tab: number
  /** 0 none, 1 decreasing ("递减"), 2 increasing ("递增"). */
  priceDir: 0 | 1 | 2
}

export const ORDER_TABS = ['综合排序', '销量优先', '价格'] as const
export const PRICE_TAB = 2

/** The order after a tap on a tab, or null when the tap changes nothing (the current tab, unless it is "价格"). */
export function tapOrderTab(order: ListOrder, tab: number): ListOrder | null {
  if (tab === order.tab && tab !== PRICE_TAB) return null
  return { tab, priceDir: tab === PRICE_TAB ? (order.priceDir === 1 ? 2 : 1) : 0 }
}

/** The order field sent with the list request: none, best sellers first, or the price in its direction. */
export function orderFields(order: ListOrder): { saleCntOrderBy?: 'desc'; salePriceOrderBy?: 'asc' | 'desc' } {
  if (order.tab === 1) return { saleCntOrderBy: 'desc' }
  if (order.tab === PRICE_TAB) return { salePriceOrderBy: order.priceDir === 1 ? 'desc' : 'asc' }
  return {}
}
