import type { Amount, ProductRecord, SpecGroupRecord, SpecTableRow } from '@/features/catalogue/types'

/** One option of the flat list: numbered across all groups (`id`), with the number of its group (`pid`). */
export interface SpecOption {
  id: number
  pid: number
  name: string
  selected: boolean
}

/** A group, numbered 1, 2, 3, ... in the order met. */
export interface SpecGroup {
  id: number
  name: string
}

/** The variant on show: price, stock and image of the chosen specification. */
export interface Variant {
  market_price?: Amount
  sales_price?: Amount
  stock?: number
  image?: string
}

const valuesOf = <T>(c: T[] | Record<string, T> | null | undefined): T[] => (Array.isArray(c) ? c : c ? Object.values(c) : [])

/** Numbers the groups and their options, and selects the first option of every group. */
export function buildSpecs(specList: ProductRecord['spec_list']): { groups: SpecGroup[]; options: SpecOption[] } {
  const groups: SpecGroup[] = []
  const options: SpecOption[] = []
  valuesOf<SpecGroupRecord>(specList).forEach((g, gi) => {
    const pid = gi + 1
    groups.push({ id: pid, name: String(g?.name ?? '') })
    valuesOf(g?.child).forEach((name, ci) => options.push({ id: options.length + 1, pid, name: String(name), selected: ci === 0 }))
  })
  return { groups, options }
}

/** The tapped option becomes the one selected in its group; the other groups keep their choice. */
export function selectOption(options: readonly SpecOption[], id: number): SpecOption[] {
  const tapped = options.find((o) => o.id === id)
  if (!tapped) return [...options]
  return options.map((o) => (o.pid === tapped.pid ? { ...o, selected: o.id === id } : o))
}

/** The names of the selected options, in the order of the flat list. */
export const specSelected = (options: readonly SpecOption[]): string[] => options.filter((o) => o.selected).map((o) => o.name)

const rowKey = (value: SpecTableRow['value'] | string | undefined): string => (Array.isArray(value) ? value.join(' ') : String(value ?? ''))

/**
 * The variant of a product sold in specifications: the product's own price, stock and image, replaced by those of
 * the price-table row whose option names are the selected ones (the last such row wins). A product not sold in
 * specifications is its own variant.
 */
export function variantOf(product: ProductRecord, selected: readonly string[]): Variant {
  if (Number(product.use_spec) !== 1) return product
  let variant: Variant = {
    market_price: product.market_price,
    sales_price: product.sales_price,
    stock: product.stock,
    image: product.image,
  }
  const wanted = selected.join(' ')
  for (const row of product.spec_table_list ?? []) {
    if (rowKey(row.value) === wanted)
      variant = { market_price: row.market_price, sales_price: row.sales_price, stock: row.stock, image: row.image }
  }
  return variant
}

const given = (v: Amount | undefined | null): v is Amount => v !== undefined && v !== null && v !== ''

/** The sale price of a variant: a product record names it `salePrice`, a price-table row `sales_price`. */
export const variantSalePrice = (v: Variant & { salePrice?: Amount }): Amount | undefined =>
  given(v.salePrice) ? v.salePrice : given(v.sales_price) ? v.sales_price : undefined

/** The market price of a variant, under either name. */
export const variantMarketPrice = (v: Variant & { marketPrice?: Amount }): Amount | undefined =>
  given(v.marketPrice) ? v.marketPrice : given(v.market_price) ? v.market_price : undefined
