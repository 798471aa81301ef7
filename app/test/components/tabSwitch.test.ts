import { describe, expect, it } from 'vitest'
import { tabSwitch } from '@/features/lists/tabSwitch'

/** Tabs over three lists, with what happened to them in order. */
function tabs() {
  const log: string[] = []
  const lists = [0, 1, 2].map((i) => ({ reset: () => log.push(`reset ${i}`) }))
  const sw = tabSwitch(
    (i) => lists[i],
    (i) => log.push(`load ${i}`),
  )
  return { log, ...sw }
}

describe('tabs over paged lists', () => {
  it('a tap resets the tapped list and loads it once, after the tab has changed', () => {
    const t = tabs()
    expect(t.beforeTabChange(2)).toBe(true)
    t.onTabChange(2)
    t.onTabTap({ name: 2 })
    expect(t.log).toEqual(['reset 2', 'load 2'])
  })

  it('a swipe keeps the list it arrives at and asks for its next page', () => {
    const t = tabs()
    t.onTabChange(1)
    expect(t.log).toEqual(['load 1'])
  })

  it('after a tap, a swipe loads again by itself', () => {
    const t = tabs()
    t.beforeTabChange(1)
    t.onTabTap({ name: 1 })
    t.onTabChange(0)
    expect(t.log).toEqual(['reset 1', 'load 1', 'load 0'])
  })
})
