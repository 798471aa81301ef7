import { Type, type Static } from '@sinclair/typebox'
import { Done } from '../envelope.ts'
import { get, post } from '../endpoint.ts'
import { SpecGroup } from '../catalogue.ts'
import { consolePage, ConsolePageQuery } from './paging.ts'

/** Stock at or below this is low: the product list filters by it and marks it. */
export const LOW_STOCK = 10

const Id = Type.Integer({ minimum: 1 })
/** An amount in yuan as typed, e.g. '12.5'; the server reads it strictly. */
const Yuan = Type.String({ maxLength: 12 })
const Stock = Type.Integer({ minimum: 0, maximum: 9_999_999 })
const Picture = Type.String({ maxLength: 500 })

/** A category as the console keeps it: the app lists those not hidden, by `sort`. */
export const ConsoleCategory = Type.Object({
  categoryId: Type.Integer(),
  categoryName: Type.String(),
  imgUrl: Type.String(),
  sort: Type.Integer(),
  hidden: Type.Boolean(),
  /** Products of the category, on sale or not. */
  productCount: Type.Integer(),
})
export type ConsoleCategory = Static<typeof ConsoleCategory>

/** A new category (without `categoryId`) or the changed one. */
export const CategorySaveBody = Type.Object({
  categoryId: Type.Optional(Id),
  categoryName: Type.String({ maxLength: 20 }),
  imgUrl: Picture,
  hidden: Type.Boolean({ default: false }),
})
export type CategorySaveBody = Static<typeof CategorySaveBody>

/** Every category, in the order the app is to list them. */
export const CategoryOrderBody = Type.Object({ categoryIds: Type.Array(Id, { minItems: 1, maxItems: 500 }) })
export type CategoryOrderBody = Static<typeof CategoryOrderBody>

export const CategoryIdBody = Type.Object({ categoryId: Id })
export type CategoryIdBody = Static<typeof CategoryIdBody>

export const SavedId = Type.Object({ id: Type.Integer() })
export type SavedId = Static<typeof SavedId>

/** How the product list is ordered. */
export const PRODUCT_SORTS = { sort: '排序', createdAt: '创建时间', salePrice: '售价', stock: '库存', sales: '销量' } as const
export type ProductSort = keyof typeof PRODUCT_SORTS

export const ConsoleProductQuery = Type.Object({
  ...ConsolePageQuery.properties,
  categoryId: Type.Optional(Id),
  /** 1 on sale, 0 off sale. */
  onSale: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
  /** 1: only products with a variant (or, without specifications, the product) at or below `LOW_STOCK`. */
  lowStock: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
  sort: Type.Optional(Type.Union(Object.keys(PRODUCT_SORTS).map((k) => Type.Literal(k as ProductSort)))),
  order: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
})
export type ConsoleProductQuery = Static<typeof ConsoleProductQuery>

export const ConsoleProductRow = Type.Object({
  productId: Type.Integer(),
  productName: Type.String(),
  mainImgUrl: Type.String(),
  categoryId: Type.Integer(),
  categoryName: Type.String(),
  /** Yuan; the lowest variant's for a product sold in specifications. */
  salePrice: Type.Number(),
  stock: Type.Integer(),
  /** The smallest stock of its variants (its own stock without specifications). */
  lowestStock: Type.Integer(),
  sales: Type.Integer(),
  onSale: Type.Boolean(),
  variantCount: Type.Integer(),
  sort: Type.Integer(),
  createdAt: Type.String(),
})
export type ConsoleProductRow = Static<typeof ConsoleProductRow>
export const ConsoleProductPage = consolePage(ConsoleProductRow)
export type ConsoleProductPage = Static<typeof ConsoleProductPage>

/** The fields of a product that the editor shows and saves; amounts in yuan as text. */
const ProductFields = {
  categoryId: Id,
  productName: Type.String({ maxLength: 60 }),
  productSubtitle: Type.String({ maxLength: 100 }),
  /** The first is the main picture; the detail screen's carousel shows them all. */
  pictures: Type.Array(Picture, { maxItems: 9 }),
  /** Rich text; the server keeps it sanitised. */
  content: Type.String({ maxLength: 200_000 }),
  /** Cash vouchers that may pay for one unit. */
  cashsPayVal: Yuan,
  /** What one unit gives: contribution value, integrals, and integrals of the event. */
  contributionsGive: Yuan,
  integralsGive: Yuan,
  integralsEvent: Yuan,
  productBrand: Type.String({ maxLength: 50 }),
  productTag: Type.String({ maxLength: 50 }),
  productUnit: Type.String({ maxLength: 10 }),
  manufactory: Type.String({ maxLength: 50 }),
  productModel: Type.String({ maxLength: 50 }),
  /** The service row of the detail screen. */
  serviceText: Type.String({ maxLength: 200 }),
  isNew: Type.Boolean(),
  isHot: Type.Boolean(),
  isRecommend: Type.Boolean(),
  sort: Type.Integer({ minimum: 0, maximum: 999_999 }),
  specGroups: Type.Array(SpecGroup, { maxItems: 10 }),
}

/** A variant as the editor saves it: `spec` its key ('' for a product without specifications). */
export const VariantBody = Type.Object({
  spec: Type.String({ maxLength: 200 }),
  salePrice: Yuan,
  marketPrice: Yuan,
  imgUrl: Picture,
  /** The stock of a variant the product did not have; an existing variant's stock changes only by `adjustStock`. */
  initialStock: Stock,
})
export type VariantBody = Static<typeof VariantBody>

/** A new product (without `productId`, off sale until put on sale) or the changed one. */
export const ProductSaveBody = Type.Object({
  productId: Type.Optional(Id),
  ...ProductFields,
  variants: Type.Array(VariantBody, { minItems: 1, maxItems: 500 }),
})
export type ProductSaveBody = Static<typeof ProductSaveBody>

export const ConsoleVariant = Type.Object({
  spec: Type.String(),
  salePrice: Type.String(),
  marketPrice: Type.String(),
  imgUrl: Type.String(),
  stock: Type.Integer(),
})
export type ConsoleVariant = Static<typeof ConsoleVariant>

export const ConsoleProduct = Type.Object({
  productId: Type.Integer(),
  ...ProductFields,
  categoryId: Type.Integer(),
  onSale: Type.Boolean(),
  stock: Type.Integer(),
  sales: Type.Integer(),
  createdAt: Type.String(),
  variants: Type.Array(ConsoleVariant),
})
export type ConsoleProduct = Static<typeof ConsoleProduct>

export const ProductIdQuery = Type.Object({ productId: Id })
export type ProductIdQuery = Static<typeof ProductIdQuery>

export const ProductOnSaleBody = Type.Object({ productId: Id, onSale: Type.Boolean() })
export type ProductOnSaleBody = Static<typeof ProductOnSaleBody>

/** Units in (positive) or out (negative) of one variant's stock, and why. */
export const StockAdjustBody = Type.Object({
  productId: Id,
  spec: Type.String({ maxLength: 200 }),
  change: Type.Integer({ minimum: -9_999_999, maximum: 9_999_999 }),
  reason: Type.String({ maxLength: 100 }),
})
export type StockAdjustBody = Static<typeof StockAdjustBody>
export const StockAdjustAnswer = Type.Object({ before: Type.Integer(), after: Type.Integer() })
export type StockAdjustAnswer = Static<typeof StockAdjustAnswer>

export const StockChangeQuery = Type.Object({ ...ConsolePageQuery.properties, productId: Id })
export type StockChangeQuery = Static<typeof StockChangeQuery>

/** One stock change made by the shop's staff, newest first. */
export const StockChange = Type.Object({
  stockChangeId: Type.Integer(),
  at: Type.String(),
  actor: Type.String(),
  spec: Type.String(),
  before: Type.Integer(),
  after: Type.Integer(),
  reason: Type.String(),
})
export type StockChange = Static<typeof StockChange>
export const StockChangePage = consolePage(StockChange)
export type StockChangePage = Static<typeof StockChangePage>

const operations = ['operations'] as const
const access = { access: 'operator', roles: operations } as const

/** The console's catalogue: the category tree and the products with their variants and stock. */
export const consoleCatalogueEndpoints = {
  categories: get('/console-api/catalogue/categories', { answer: Type.Array(ConsoleCategory), ...access }),
  saveCategory: post('/console-api/catalogue/categories/save', { body: CategorySaveBody, answer: SavedId, ...access }),
  orderCategories: post('/console-api/catalogue/categories/order', { body: CategoryOrderBody, answer: Done, ...access }),
  deleteCategory: post('/console-api/catalogue/categories/delete', { body: CategoryIdBody, answer: Done, ...access }),
  products: get('/console-api/catalogue/products', { query: ConsoleProductQuery, answer: ConsoleProductPage, ...access }),
  product: get('/console-api/catalogue/product', { query: ProductIdQuery, answer: ConsoleProduct, ...access }),
  saveProduct: post('/console-api/catalogue/products/save', { body: ProductSaveBody, answer: SavedId, ...access }),
  setOnSale: post('/console-api/catalogue/products/on-sale', { body: ProductOnSaleBody, answer: Done, ...access }),
  adjustStock: post('/console-api/catalogue/products/stock', { body: StockAdjustBody, answer: StockAdjustAnswer, ...access }),
  stockChanges: get('/console-api/catalogue/stock-changes', { query: StockChangeQuery, answer: StockChangePage, ...access }),
}
