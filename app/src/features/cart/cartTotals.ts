import type { SelectionChange } from '@/api/cart'
import type { CartEntry } from '@/features/cart/storedCart'
import { toFen, yuanText } from '@/common/money'

/** Selection, totals and checkout of the cart screen. The total and the checkout count the selected entries only. */

export const isChosen = (e: Pick<CartEntry, 'choose'>): boolean => e.choose === 1 || e.choose === true
/** A valid entry: its mark is drawn and it can be bought. */
export const isValid = (e: Pick<CartEntry, 'isset'>): boolean => e.isset === 1 || e.isset === true
/** A void entry, shown greyed with "失效". */
export const isVoid = (e: Pick<CartEntry, 'isset'>): boolean => !isValid(e)

export interface CartTotals {
  /** Sum of `nowPrice` × `number` over the selected valid entries, two decimals. */
  total: string
  /** Every valid entry is selected. */
  allChoose: boolean
  empty: boolean
}

export function cartTotals(list: readonly CartEntry[]): CartTotals {
  const counted = list.filter((e) => isValid(e) && isChosen(e))
  const fen = counted.reduce((sum, e) => sum + toFen(e.nowPrice) * e.number, 0)
  // An empty cart totals 0.00, so a deleted last entry does not leave its price behind.
  return { total: yuanText(fen), allChoose: !list.some((e) => isValid(e) && !isChosen(e)), empty: list.length === 0 }
}

export type { SelectionChange }

const withId = (e: CartEntry): boolean => e.cart_id !== undefined && e.cart_id !== null && e.cart_id !== ''

/** Flips one entry's selection. Entries without a server id change on the device only. */
export function toggleEntry(list: CartEntry[], index: number): SelectionChange {
  const change: SelectionChange = { trueArr: [], falseArr: [] }
  const e = list[index]
  if (!e) return change
  e.choose = isChosen(e) ? 0 : 1
  if (withId(e)) (isChosen(e) ? change.trueArr : change.falseArr).push(e.cart_id!)
  return change
}

/** Selects (true) or unselects every entry; the valid ones with a server id are reported. */
export function chooseAll(list: CartEntry[], value: boolean): SelectionChange {
  const change: SelectionChange = { trueArr: [], falseArr: [] }
  for (const e of list) {
    e.choose = value ? 1 : 0
    if (isValid(e) && withId(e)) (value ? change.trueArr : change.falseArr).push(e.cart_id!)
  }
  return change
}

export const hasChange = (c: SelectionChange): boolean => c.trueArr.length + c.falseArr.length > 0

/** The selection before a change, one mark per entry, so that a refused change can be undone exactly. */
export const selectionOf = (list: readonly CartEntry[]): boolean[] => list.map(isChosen)

export function restoreSelection(list: CartEntry[], before: readonly boolean[]): void {
  list.forEach((e, i) => (e.choose = before[i] ? 1 : 0))
}

/** The entries checkout takes to order creation. */
export const selectedEntries = (list: readonly CartEntry[]): CartEntry[] => list.filter((e) => isValid(e) && isChosen(e))

/** The `cart` query of order creation: the server ids of the selected entries, joined with ",". */
export const checkoutIds = (selected: readonly CartEntry[]): string =>
  selected
    .filter(withId)
    .map((e) => String(e.cart_id))
    .join(',')
