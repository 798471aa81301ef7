/*
 * Exercises the variant table and the product form as plain functions, with no screen mounted.
 * Rows come from a saved product or are rebuilt from option groups, then pass through the checks
 * and into the body that a save sends. The tests chain these steps as the editor does, feeding one
 * table in as the previous table of the next.
 */
import { describe, expect, it } from 'vitest'
import type { ConsoleProduct, SpecGroup } from '@vantrel/contract'
import { rebuiltRows, savedRows, variantBodies, variantsProblem, type VariantRow } from '@/views/catalogue/variantRows'
import { blankForm, bodyOf, formOf, productProblem } from '@/views/catalogue/productForm'

const colours: SpecGroup = { name: '颜色', child: ['白', '黑'] }
const sizes: SpecGroup = { name: '尺码', child: ['M', 'L'] }
/**
 * Only size M is saved, so rebuilding with both groups gives two rows that are kept and two that
 * are new. The prices differ to show which row the new ones copy.
 */
const saved = savedRows([
  { spec: '白,M', salePrice: '59.00', marketPrice: '99.00', imgUrl: '/w.png', stock: 10 },
  { spec: '黑,M', salePrice: '69.00', marketPrice: '109.00', imgUrl: '/k.png', stock: 0 },
])
/**
 * Rows rebuilt from an empty table have an empty sale price, which the check refuses, so a case
 * about another problem has to set a price first.
 */
const priced = (rows: VariantRow[], salePrice = '10') => rows.map((r) => ({ ...r, salePrice }))

describe('the editor’s table of variants', () => {
  it('has one row of key "" without groups, and one per combination in group order with them', () => {
    expect(rebuiltRows([], []).map((r) => r.spec)).toEqual([''])
    expect(rebuiltRows([colours, sizes], []).map((r) => r.names)).toEqual([
      ['白', 'M'],
      ['白', 'L'],
      ['黑', 'M'],
      ['黑', 'L'],
    ])
  })

  it('keeps what was typed in a combination that stays, and its stock; a new one takes the first row’s prices and no stock', () => {
    // 白,L and 黑,L are not in the saved table and take 59.00 from its first row, even 黑,L, whose
    // colour was saved at 69.00. 黑,M keeps its stock of 0, which is not the same as null: 0 is a
    // variant the product has, null a row that is new.
    const rows = rebuiltRows([colours, sizes], saved)
    expect(rows.map((r) => [r.spec, r.salePrice, r.stock, r.imgUrl])).toEqual([
      ['白,M', '59.00', 10, '/w.png'],
      ['白,L', '59.00', null, ''],
      ['黑,M', '69.00', 0, '/k.png'],
      ['黑,L', '59.00', null, ''],
    ])
    // An option removed takes its rows away; adding it back starts them afresh.
    const narrowed = rebuiltRows([{ name: '颜色', child: ['白'] }, sizes], rows)
    expect(narrowed.map((r) => r.spec)).toEqual(['白,M', '白,L'])
    // 黑,M once had a price of 69.00 and stock 0, but the narrowed table no longer holds it. The
    // lookup by spec misses, so it returns as a new row at 59.00: a rebuild remembers nothing
    // beyond the table passed in.
    expect(rebuiltRows([colours, sizes], narrowed).find((r) => r.spec === '黑,M')).toMatchObject({ stock: null, salePrice: '59.00' })
  })

  it('sends each row’s prices and initial stock, an empty market price as 0', () => {
    const [row] = rebuiltRows([], [])
    expect(variantBodies([{ ...row!, salePrice: ' 12.5 ', initialStock: 7 }])).toEqual([
      { spec: '', salePrice: '12.5', marketPrice: '0', imgUrl: '', initialStock: 7 },
    ])
  })

  it.each<[string, SpecGroup[], (rows: VariantRow[]) => VariantRow[], string | null]>([
    ['a sound table', [colours], (r) => priced(r), null],
    ['a missing price', [colours], (r) => r, '规格“白”：请填写正确的售价'],
    ['a zero price', [colours], (r) => priced(r, '0'), '规格“白”：请填写正确的售价'],
    ['a price of three decimals', [], (r) => priced(r, '1.005'), '请填写正确的售价'],
    ['a bad market price', [colours], (r) => priced(r).map((x) => ({ ...x, marketPrice: 'abc' })), '规格“白”：请填写正确的划线价'],
    ['a negative stock', [], (r) => priced(r).map((x) => ({ ...x, initialStock: -1 })), '请填写正确的库存'],
    ['a group without a name', [{ name: '', child: ['白'] }], (r) => priced(r), '请填写规格名'],
    ['an option with a comma', [{ name: '颜色', child: ['白,黑'] }], (r) => priced(r), '规格值“白,黑”不能含有逗号'],
    ['four groups', [colours, sizes, { name: 'a', child: ['1'] }, { name: 'b', child: ['1'] }], (r) => priced(r), '规格最多3组'],
  ])('checks %s', (_, groups, edit, problem) => {
    // Group problems are returned before any row is looked at. Row problems name the first failing
    // row, here 白, while a product without groups has the spec '' and gets the bare message.
    expect(variantsProblem(groups, edit(rebuiltRows(groups, [])))).toBe(problem)
  })
})

describe('the editor’s product form', () => {
  // A form that passes the check together with one row priced at 10, as the first case shows. Each
  // later case spoils a single field, so the message can only come from that field.
  const filled = () => ({ ...blankForm(), productName: '毛巾', categoryId: 3, pictures: ['/a.png'] })
  const oneRow = (salePrice: string) => priced(rebuiltRows([], []), salePrice)

  it.each<[string, Partial<ReturnType<typeof blankForm>>, string, string | null]>([
    ['a sound product', {}, '10', null],
    ['no name', { productName: ' ' }, '10', '请填写商品名称'],
    ['no category', { categoryId: undefined }, '10', '请选择商品分类'],
    ['no picture', { pictures: [] }, '10', '请上传商品图片'],
    ['a gift that is no amount', { integralsGive: '-1' }, '10', '请填写正确的赠送积分'],
    ['cash vouchers paying the whole price', { cashsPayVal: '10' }, '10', '现金券抵扣须低于售价'],
  ])('checks %s', (_, over, price, problem) => {
    // The voucher case sits on the boundary: 10 against a sale price of 10 is refused, so vouchers
    // must stay below the price, not merely within it.
    expect(productProblem({ ...filled(), ...over }, oneRow(price))).toBe(problem)
  })

  it('opens a saved product and saves it back as it was, with its id', () => {
    const product = {
      ...filled(),
      productId: 5,
      categoryId: 3,
      onSale: true,
      stock: 4,
      sales: 1,
      createdAt: '2027-01-01 10:00:00',
      specGroups: [colours],
      variants: [
        { spec: '白', salePrice: '10.00', marketPrice: '12.00', imgUrl: '', stock: 1 },
        { spec: '黑', salePrice: '10.00', marketPrice: '12.00', imgUrl: '', stock: 3 },
      ],
    } satisfies ConsoleProduct
    const form = formOf(product)
    // Adding an option to the form must not reach the product it was opened from. A shared child
    // array would make 红 appear in the product before anything was saved.
    form.specGroups[0]!.child.push('红')
    expect(product.specGroups[0]!.child).toEqual(['白', '黑'])
    // The form is built again here, so the 红 added above is not part of this body.
    const body = bodyOf(5, formOf(product), savedRows(product.variants))
    expect(body).toMatchObject({ productId: 5, productName: '毛巾', specGroups: [colours] })
    // The saved stocks of 1 and 3 do not come back as initial stock, because savedRows sets that
    // to 0 for each row.
    expect(body.variants.map((v) => [v.spec, v.initialStock])).toEqual([
      ['白', 0],
      ['黑', 0],
    ])
    // For a new product the key itself has to be absent; a productId present with the value
    // undefined would fail this.
    expect(bodyOf(undefined, filled(), oneRow('1'))).not.toHaveProperty('productId')
  })
})
