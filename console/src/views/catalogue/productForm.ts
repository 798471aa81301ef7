import type { ConsoleProduct, ProductSaveBody, SpecGroup } from '@vantrel/contract'
import { YUAN_TEXT } from '@vantrel/contract'
import { variantBodies, variantsProblem, type VariantRow } from './variantRows'

/** The editor's fields of a product (its variants are the table's rows); amounts in yuan as typed. */
export interface ProductForm {
  categoryId: number | undefined
  productName: string
  productSubtitle: string
  pictures: string[]
  content: string
  cashsPayVal: string
  contributionsGive: string
  integralsGive: string
  integralsEvent: string
  productBrand: string
  productTag: string
  productUnit: string
  manufactory: string
  productModel: string
  serviceText: string
  isNew: boolean
  isHot: boolean
  isRecommend: boolean
  sort: number
  specGroups: SpecGroup[]
}

export const blankForm = (): ProductForm => ({
  categoryId: undefined,
  productName: '',
  productSubtitle: '',
  pictures: [],
  content: '',
  cashsPayVal: '0',
  contributionsGive: '0',
  integralsGive: '0',
  integralsEvent: '0',
  productBrand: '',
  productTag: '',
  productUnit: '件',
  manufactory: '',
  productModel: '',
  serviceText: '',
  isNew: false,
  isHot: false,
  isRecommend: false,
  sort: 0,
  specGroups: [],
})

/** The form of a saved product. */
export function formOf(p: ConsoleProduct): ProductForm {
  const form = blankForm()
  for (const key of Object.keys(form) as (keyof ProductForm)[]) (form as unknown as Record<string, unknown>)[key] = structuredClone(p[key])
  return form
}

/** The amounts of the form, each with the name the shop keeper knows it by. */
const AMOUNTS: [keyof ProductForm, string][] = [
  ['cashsPayVal', '现金券抵扣'],
  ['contributionsGive', '赠送贡献值'],
  ['integralsGive', '赠送积分'],
  ['integralsEvent', '活动积分'],
]

/** What the shop keeper must correct before saving (the server checks the same again); null when it can be saved. */
export function productProblem(form: ProductForm, rows: readonly VariantRow[]): string | null {
  if (!form.productName.trim()) return '请填写商品名称'
  if (!form.categoryId) return '请选择商品分类'
  if (!form.pictures.length) return '请上传商品图片'
  for (const [key, name] of AMOUNTS) if (!YUAN_TEXT.test(String(form[key]).trim())) return `请填写正确的${name}`
  const variants = variantsProblem(form.specGroups, rows)
  if (variants) return variants
  const lowest = Math.min(...rows.map((r) => Number(r.salePrice)))
  if (Number(form.cashsPayVal) >= lowest) return '现金券抵扣须低于售价'
  return null
}

/** The save of the form and its table: a new product without `productId`. */
export function bodyOf(productId: number | undefined, form: ProductForm, rows: readonly VariantRow[]): ProductSaveBody {
  const trimmed = (v: string) => v.trim()
  return {
    ...(productId ? { productId } : {}),
    ...form,
    categoryId: form.categoryId!,
    productName: trimmed(form.productName),
    cashsPayVal: trimmed(form.cashsPayVal),
    contributionsGive: trimmed(form.contributionsGive),
    integralsGive: trimmed(form.integralsGive),
    integralsEvent: trimmed(form.integralsEvent),
    variants: variantBodies(rows),
  }
}
