import { VARIANT_TABLE, YUAN_TEXT, type ConsoleVariant, type SpecGroup, type VariantBody } from '@vantrel/contract'

/**
 * The editor's table of variants: one row per combination of the option groups (one row of key '' without
 * groups). Rows the product has keep their stock, moved only by a stock adjustment; new rows take an initial stock.
 */
export interface VariantRow {
  spec: string
  /** The option of each group, in group order. */
  names: string[]
  salePrice: string
  marketPrice: string
  imgUrl: string
  /** The stock of a variant the product has (null for a new row). */
  stock: number | null
  initialStock: number
}

/** The rows of a product as it was saved. */
export const savedRows = (variants: readonly ConsoleVariant[]): VariantRow[] =>
  variants.map((v) => ({ ...v, names: VARIANT_TABLE.namesOf(v.spec), initialStock: 0 }))

/**
 * The table for the groups as they stand now: a row that is still a combination keeps what was typed in it; a new
 * combination starts with the prices of the first row (most variants cost the same) and no stock.
 */
export function rebuiltRows(groups: readonly SpecGroup[], previous: readonly VariantRow[]): VariantRow[] {
  const byKey = new Map(previous.map((r) => [r.spec, r]))
  const first = previous[0]
  return VARIANT_TABLE.keysOf(groups).map(
    (spec) =>
      byKey.get(spec) ?? {
        spec,
        names: VARIANT_TABLE.namesOf(spec),
        salePrice: first?.salePrice ?? '',
        marketPrice: first?.marketPrice ?? '',
        imgUrl: '',
        stock: null,
        initialStock: 0,
      },
  )
}

/** The table as the product's save sends it. */
export const variantBodies = (rows: readonly VariantRow[]): VariantBody[] =>
  rows.map(({ spec, salePrice, marketPrice, imgUrl, initialStock }) => ({
    spec,
    salePrice: salePrice.trim(),
    marketPrice: marketPrice.trim() || '0',
    imgUrl,
    initialStock,
  }))

/** A row's problem, named by its combination where the product has several. */
const about = (row: VariantRow, problem: string) => (row.spec ? `规格“${row.names.join(' / ')}”：${problem}` : problem)

/** What the shop keeper must correct before the product can be saved (the server checks the same again); null when it is sound. */
export function variantsProblem(groups: readonly SpecGroup[], rows: readonly VariantRow[]): string | null {
  const groupProblem = VARIANT_TABLE.groupsProblem(groups)
  if (groupProblem) return groupProblem
  for (const row of rows) {
    const price = row.salePrice.trim()
    if (!YUAN_TEXT.test(price) || Number(price) <= 0) return about(row, '请填写正确的售价')
    const market = row.marketPrice.trim()
    if (market && !YUAN_TEXT.test(market)) return about(row, '请填写正确的划线价')
    if (!Number.isInteger(row.initialStock) || row.initialStock < 0) return about(row, '请填写正确的库存')
  }
  return null
}
