import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { addToCart, CART_KEY, parseCart, readCart, removeOrdered, writeCart } from '@/features/cart/storedCart'
import { createFakePlatform, type FakePlatform } from '../fakePlatform'
import { entry, storedText } from './fixtures'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake.platform)
})

describe('reading the stored cart', () => {
  it.each([
    ['no value', null],
    ['an empty text', ''],
    ['"[]"', '[]'],
    ['"{}"', '{}'],
    ['text that is not JSON', '{"data":[{"productId":1'],
    ['a JSON number', '12345'],
    ['a JSON text', '"a cart of sorts"'],
    ['data null', '{"data":null}'],
    ['data that is not a list', '{"data":{"productId":1}}'],
    ['a list without data', '[{"productId":1}]'],
  ])('%s counts as no cart', (_, text) => expect(parseCart(text)).toBeNull())

  it('keeps the entries of a valid cart in their order', () => {
    const list = parseCart(storedText([entry(2), entry(1, { spec: 'S,红', choose: 0 })]))
    expect(list?.map((e) => [e.productId, e.spec, e.choose])).toEqual([
      [2, null, 1],
      [1, 'S,红', 0],
    ])
  })

  it('leaves out items that are not entries and mends quantities and stock that cannot be used', () => {
    const text = JSON.stringify({
      data: [null, 7, 'x', { productName: '无编号' }, { productId: 4, number: 'many', stockCnt: -3 }, { productId: 5, number: 0 }],
    })
    expect(parseCart(text)?.map((e) => [e.productId, e.number, e.stockCnt, e.nowPrice, e.choose, e.isset])).toEqual([
      [4, 1, 0, 0, 1, true],
      [5, 1, 0, 0, 1, true],
    ])
  })

  it('a device that cannot read storage has no cart', () => {
    fake.platform.storage.get = () => {
      throw new Error('storage unavailable')
    }
    expect(readCart()).toBeNull()
  })
})

describe('writing the stored cart', () => {
  it('writes the whole list as the text of { data }', () => {
    expect(writeCart([entry(1, { number: 3 })])).toBe(true)
    expect(JSON.parse(fake.storage.get(CART_KEY)!)).toEqual({ data: [entry(1, { number: 3 })] })
  })

  it('reports a refused write and keeps what was stored', () => {
    fake.storage.set(CART_KEY, storedText([entry(1)]))
    fake.platform.storage.set = () => {
      throw new Error('quota exceeded')
    }
    expect(writeCart([])).toBe(false)
    expect(readCart()).toHaveLength(1)
  })

  it('adds a product once per specification', () => {
    expect(addToCart(entry(1))).toBe('added')
    expect(addToCart(entry(1, { number: 2 }))).toBe('exists')
    expect(addToCart(entry(1, { spec: 'M,蓝' }))).toBe('added')
    expect(readCart()?.map((e) => [e.productId, e.number, e.spec])).toEqual([
      [1, 1, null],
      [1, 1, 'M,蓝'],
    ])
  })

  it('adds to a broken stored value as to an empty cart', () => {
    fake.storage.set(CART_KEY, 'not json at all')
    expect(addToCart(entry(9))).toBe('added')
    expect(readCart()?.map((e) => e.productId)).toEqual([9])
  })

  it('takes the ordered lines out and keeps the others; an emptied cart is forgotten', () => {
    fake.storage.set(CART_KEY, storedText([entry(1), entry(2, { spec: 'S' }), entry(2, { spec: 'M' }), entry(3)]))
    expect(removeOrdered([{ productId: 1 }, { productId: 2, spec: 'M' }])).toBe(true)
    expect(readCart()?.map((e) => [e.productId, e.spec])).toEqual([
      [2, 'S'],
      [3, null],
    ])
    removeOrdered([
      { productId: 2, spec: 'S' },
      { productId: 3, spec: null },
    ])
    expect(fake.storage.has(CART_KEY)).toBe(false)
  })
})
