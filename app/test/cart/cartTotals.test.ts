/*
 * Tests the arithmetic and selection rules of the cart on plain lists. An entry counts when it is
 * selected and not void, and that rule feeds the total, the "all" state and the entries taken to
 * checkout. The selection functions change the list in place and return the server ids to report,
 * so a caller that may have to undo a change needs a snapshot from before it.
 */
import { describe, expect, it } from 'vitest'
import { cartTotals, checkoutIds, chooseAll, restoreSelection, selectedEntries, selectionOf, toggleEntry } from '@/features/cart/cartTotals'
import { entry } from './fixtures'

describe('cart totals', () => {
  // The columns are list, total and whether "all" is on. Prices may be text, and 0.1 × 3 + 19.99
  // must give exactly 20.29.
  it.each([
    ['selected entries only', [entry(1, { nowPrice: 10, number: 2 }), entry(2, { nowPrice: 5, choose: 0 })], '20.00', false],
    ['true counts as selected', [entry(1, { nowPrice: '12.5', choose: true })], '12.50', true],
    [
      'void entries neither count nor block "all"',
      [entry(1, { nowPrice: 3 }), entry(2, { nowPrice: 99, isset: 0, choose: 0 })],
      '3.00',
      true,
    ],
    [
      'a selected void entry stays out of the total',
      [entry(1, { nowPrice: 3 }), entry(2, { nowPrice: 99, isset: 0, choose: 1 })],
      '3.00',
      true,
    ],
    ['decimal prices do not drift', [entry(1, { nowPrice: 0.1, number: 3 }), entry(2, { nowPrice: 19.99, number: 1 })], '20.29', true],
    ['the total uses nowPrice, not salePrice', [entry(1, { salePrice: 50, nowPrice: 40 })], '40.00', true],
    ['nothing selected', [entry(1, { choose: 0 }), entry(2, { choose: false })], '0.00', false],
  ])('%s', (_, list, total, allChoose) => {
    expect(cartTotals(list)).toMatchObject({ total, allChoose, empty: false })
  })

  it('an empty cart totals 0.00', () => {
    // With no valid entry left unselected, "all" is true even here; the empty flag tells the two
    // situations apart.
    expect(cartTotals([])).toEqual({ total: '0.00', allChoose: true, empty: true })
  })
})

describe('selection', () => {
  it('reports only entries that carry a server id', () => {
    const list = [entry(1, { cart_id: 11 }), entry(2)]
    expect(toggleEntry(list, 0)).toEqual({ trueArr: [], falseArr: [11] })
    // The entry without an id is switched off as well; it just leaves nothing to report.
    expect(toggleEntry(list, 1)).toEqual({ trueArr: [], falseArr: [] })
    expect(list.map((e) => e.choose)).toEqual([0, 0])
    expect(toggleEntry(list, 0)).toEqual({ trueArr: [11], falseArr: [] })
  })

  it('"all" sets every entry and reports the valid ones with an id', () => {
    const list = [entry(1, { cart_id: 11, choose: 0 }), entry(2, { cart_id: 12, isset: 0 }), entry(3, { cart_id: 13 })]
    // Id 12 belongs to a void entry and appears in neither list.
    expect(chooseAll(list, true)).toEqual({ trueArr: [11, 13], falseArr: [] })
    expect(chooseAll(list, false)).toEqual({ trueArr: [], falseArr: [11, 13] })
    expect(cartTotals(list).total).toBe('0.00')
  })

  it('a refused change is undone exactly, also for entries without an id', () => {
    const list = [entry(1, { cart_id: 11 }), entry(2, { choose: 0 }), entry(3)]
    // Must be taken before chooseAll, which overwrites the values to be restored.
    const before = selectionOf(list)
    chooseAll(list, false)
    restoreSelection(list, before)
    expect(list.map((e) => e.choose)).toEqual([1, 0, 1])
  })
})

describe('checkout', () => {
  it('takes the selected valid entries and their server ids', () => {
    const list = [entry(1, { cart_id: 11 }), entry(2, { choose: 0, cart_id: 12 }), entry(3), entry(4, { isset: 0 })]
    const selected = selectedEntries(list)
    expect(selected.map((e) => e.productId)).toEqual([1, 3])
    // Entry 3 is ordered too but has no server id, so the text holds 11 alone.
    expect(checkoutIds(selected)).toBe('11')
  })
})
