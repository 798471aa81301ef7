import { Type, type Static } from '@sinclair/typebox'

/** Entries added on the product screen carry no `cart_id`: the app then sends null, which is skipped. */
const CartId = Type.Union([Type.Null(), Type.String({ maxLength: 40 })])

// POST /cart/choose_change: the entries of the device cart that became chosen and unchosen. Answers Done.
export const CartChoiceBody = Type.Object({
  trueArr: Type.Array(CartId, { maxItems: 200, default: [] }),
  falseArr: Type.Array(CartId, { maxItems: 200, default: [] }),
})
export type CartChoiceBody = Static<typeof CartChoiceBody>
