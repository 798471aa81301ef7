import { request } from '@/apiClient'
import type { SelectionChange } from '@/features/cart/cartTotals'

/** Calls of the cart. */
export const cartApi = {
  /** Tells the server which cart entries were chosen (`trueArr`) and unchosen (`falseArr`). */
  chooseChange: (change: SelectionChange) => request('/cart/choose_change', 'POST', change),
}
