import { describe, expect, it } from 'vitest'
import type { ProductRecord } from '@/features/catalogue/types'
import { buildSpecs, selectOption, specSelected, variantOf } from '@/features/catalogue/productSpec'

const groups = [
  { name: '尺码', child: ['S', 'M'] },
  { name: '颜色', child: ['红', '蓝'] },
]
const row = (value: string[], price: number, stock: number) => ({
  value,
  spec: value.join(','),
  sales_price: price,
  market_price: price + 20,
  stock,
  image: `${value.join('-')}.png`,
})
const product = {
  productId: 9,
  mainImgUrl: 'main.png',
  use_spec: 1,
  spec_list: groups,
  sales_price: 50,
  market_price: 70,
  stock: 99,
  image: 'main.png',
  spec_table_list: [row(['S', '红'], 51, 1), row(['S', '蓝'], 52, 2), row(['M', '红'], 53, 3), row(['M', '蓝'], 54, 4)],
} as ProductRecord

describe('specification groups', () => {
  it('numbers groups and options across groups and selects the first option of every group', () => {
    const { groups: g, options } = buildSpecs(groups)
    expect(g).toEqual([
      { id: 1, name: '尺码' },
      { id: 2, name: '颜色' },
    ])
    expect(options).toEqual([
      { id: 1, pid: 1, name: 'S', selected: true },
      { id: 2, pid: 1, name: 'M', selected: false },
      { id: 3, pid: 2, name: '红', selected: true },
      { id: 4, pid: 2, name: '蓝', selected: false },
    ])
    expect(specSelected(options)).toEqual(['S', '红'])
  })

  it('reads groups and options sent as objects', () => {
    const { options } = buildSpecs({ a: { name: '容量', child: { x: '1L', y: '2L' } } } as unknown as ProductRecord['spec_list'])
    expect(options.map((o) => [o.name, o.selected])).toEqual([
      ['1L', true],
      ['2L', false],
    ])
  })

  it.each([
    [2, ['M', '红']],
    [4, ['S', '蓝']],
    [1, ['S', '红']],
    [99, ['S', '红']],
  ])('tapping option %i selects %j', (id, names) => {
    expect(specSelected(selectOption(buildSpecs(groups).options, id))).toEqual(names)
  })
})

describe('variant on show', () => {
  it.each([
    [['S', '红'], { sales_price: 51, market_price: 71, stock: 1, image: 'S-红.png' }],
    [['M', '蓝'], { sales_price: 54, market_price: 74, stock: 4, image: 'M-蓝.png' }],
    [['L', '红'], { sales_price: 50, market_price: 70, stock: 99, image: 'main.png' }],
    [['S'], { sales_price: 50, market_price: 70, stock: 99, image: 'main.png' }],
  ])('selection %j shows %j', (selected, variant) => expect(variantOf(product, selected)).toEqual(variant))

  it('takes the last of several matching rows', () => {
    const twice = { ...product, spec_table_list: [row(['S', '红'], 51, 1), row(['S', '红'], 60, 6)] }
    expect(variantOf(twice, ['S', '红']).sales_price).toBe(60)
  })

  it('is the product itself when it is not sold in specifications', () => {
    const plain = { ...product, use_spec: 0 as const }
    expect(variantOf(plain, ['S', '红'])).toBe(plain)
  })
})
