import { cartEndpoints, type CartChoiceBody } from '@vantrel/contract'
import { call } from '@/apiClient'

/** The cart entries now chosen and now not chosen, by their ids as the device keeps them (numbers or text). */
export type SelectionChange = Record<keyof CartChoiceBody, (number | string)[]>

/** Calls of the cart. */
export const cartApi = {
  /** Tells the server which cart entries were chosen (`trueArr`) and unchosen (`falseArr`). */
  chooseChange: (change: SelectionChange) => call(cartEndpoints.chooseChange, change),
}
