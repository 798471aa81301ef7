import { describe, expect, it, vi } from 'vitest'
import { bulletinText } from '@/features/catalogue/bulletinText'
import { hasEarnings } from '@/store/earnings'
import { discountTag } from '@/features/catalogue/discountTag'
import { fitImages } from '@/features/catalogue/richContent'
import { orderFields, tapOrderTab, type ListOrder } from '@/features/catalogue/listOrder'
import { usePanel } from '@/features/catalogue/panelState'
import { countdownMs, flashStateText, soldPercent } from '@/features/catalogue/flashProgress'

describe('bulletin line', () => {
  it.each([
    [[{ title: 'A' }, { title: '' }, { title: 'C' }], '1. A    3. C    '],
    [[{ title: '新品' }], '1. 新品    '],
    [[{ title: '' }, { title: '' }], ''],
    [[], ''],
    [undefined, ''],
  ])('%j gives %j', (list, text) => expect(bulletinText(list as { title: string }[] | undefined)).toBe(text))
})

describe('promotion banners', () => {
  it.each([
    [{ contributions: 0, cashs: 0, integrals: 0 }, false],
    [{}, false],
    [{ contributions: 1 }, true],
    [{ cashs: '0.01' as unknown as number }, true],
    [{ integrals: 5, cashs: 0 }, true],
    [{ contributions: -3 }, false],
  ])('member %j sees them: %s', (u, shown) => expect(hasEarnings(u)).toBe(shown))
})

describe('discount tag', () => {
  it.each([
    [80, 100, '8.0折'],
    ['80.00', '100.00', '8.0折'],
    [59.9, 129, '4.6折'],
    [100, 100, ''],
    [120, 100, ''],
    [0, 0, ''],
    [5, undefined, ''],
    [undefined, 100, ''],
  ])('sale %j against market %j: %j', (sale, market, tag) => expect(discountTag(sale, market)).toBe(tag))
})

describe('flash-sale figures', () => {
  it.each([
    [0, 10, 0],
    [3, 10, 30],
    [1, 3, 33],
    [2, 3, 66],
    [10, 10, 100],
    [12, 10, 100],
    [5, 0, 0],
    [undefined, 10, 0],
  ])('sold %j of %j fills %j per cent', (sold, number, percent) => expect(soldPercent(sold, number)).toBe(percent))

  it.each([
    [0, '未开始'],
    [1, '已开抢'],
    [2, '抢购进行中'],
    ['2', '抢购进行中'],
    [7, ''],
  ])('state %j reads %j', (state, text) => expect(flashStateText(state)).toBe(text))

  it('turns the countdown into milliseconds', () => {
    expect(countdownMs({ day: 1, hour: 2, minute: 3, second: 4 })).toBe(((24 + 2) * 3600 + 3 * 60 + 4) * 1000)
    expect(countdownMs(null)).toBe(0)
  })
})

describe('product description', () => {
  it('makes every picture fill the width, whatever the case of the tag', () => {
    expect(fitImages('<p><IMG src="a.png"><img src="b.png"></p>')).toBe(
      "<p><img class='richImg'style='width:auto!important;height:auto!important;max-height:100%;width:100%;' src=\"a.png\">" +
        "<img class='richImg'style='width:auto!important;height:auto!important;max-height:100%;width:100%;' src=\"b.png\"></p>",
    )
  })
})

describe('order of the product list', () => {
  const start: ListOrder = { tab: 0, priceDir: 0 }

  it('sends no order on "综合排序" and best sellers first on "销量优先"', () => {
    expect(orderFields(start)).toEqual({})
    expect(orderFields(tapOrderTab(start, 1)!)).toEqual({ saleCntOrderBy: 'desc' })
  })

  it('turns the price direction on every tap of "价格": desc, asc, desc', () => {
    let order = start
    const sent: unknown[] = []
    for (let i = 0; i < 3; i++) {
      order = tapOrderTab(order, 2)!
      sent.push(orderFields(order).salePriceOrderBy)
    }
    expect(sent).toEqual(['desc', 'asc', 'desc'])
    expect(tapOrderTab(order, 0)).toEqual({ tab: 0, priceDir: 0 })
  })

  it.each([0, 1])('ignores a tap on tab %i when it is current', (tab) => expect(tapOrderTab({ tab, priceDir: 0 }, tab)).toBeNull())
})

describe('panels', () => {
  it('go none -> shown -> hiding -> none, and ignore taps while hiding', () => {
    vi.useFakeTimers()
    const p = usePanel()
    p.toggle()
    expect(p.state.value).toBe('shown')
    p.toggle()
    expect(p.state.value).toBe('hiding')
    p.toggle()
    vi.advanceTimersByTime(249)
    expect(p.state.value).toBe('hiding')
    vi.advanceTimersByTime(1)
    expect(p.state.value).toBe('none')
    p.toggle()
    expect(p.state.value).toBe('shown')
  })
})
