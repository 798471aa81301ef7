import { Type, type Static } from '@sinclair/typebox'
import { Done } from './envelope.ts'
import { post } from './endpoint.ts'

/** Entries added on the product screen carry no `cart_id`: the app then sends null, which is skipped. */
const CartId = Type.Union([Type.Null(), Type.String({ maxLength: 40 })])

export const CartChoiceBody = Type.Object({
  trueArr: Type.Array(CartId, { maxItems: 200, default: [] }),
  falseArr: Type.Array(CartId, { maxItems: 200, default: [] }),
})
export type CartChoiceBody = Static<typeof CartChoiceBody>

export const cartEndpoints = {
  /** The entries of the device cart that became chosen and unchosen. */
  chooseChange: post('/cart/choose_change', { body: CartChoiceBody, answer: Done, access: 'member' }),
}
