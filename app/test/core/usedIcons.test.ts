import { describe, expect, it } from 'vitest'
import { keepNamedGlyphs } from '../../build/usedIcons'

const css =
  '.van-icon{display:inline-block}.van-icon-star:before{content:"\\e1"}.van-icon-star-o:before{content:"\\e2"}.van-icon-qq:before{content:"\\e3"}'

describe('icon glyphs in the build', () => {
  it.each([
    [['star'], ['star']],
    [
      ['star-o', 'qq'],
      ['star-o', 'qq'],
    ],
    [[], []],
  ])('names %j keep the glyphs %j and the base rules', (names, kept) => {
    const out = keepNamedGlyphs(css, new Set(names))
    expect(out.startsWith('.van-icon{display:inline-block}')).toBe(true)
    expect([...out.matchAll(/van-icon-([a-z-]+):before/g)].map((m) => m[1])).toEqual(kept)
  })
})
