import { Type, type Static } from '@sinclair/typebox'
import { OptionalId, Page, PageSize } from './paging.ts'
import { get, post } from './endpoint.ts'

// GET /api/product/product-cate-list
export const Category = Type.Object({ cateId: Type.Integer(), cateName: Type.String(), imgUrl: Type.String() })
export type Category = Static<typeof Category>

export const CategoryListAnswer = Type.Array(Category)
export type CategoryListAnswer = Static<typeof CategoryListAnswer>

const Direction = Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc'), Type.Literal('')]))

// POST /api/product/product-list: a category and/or a search word, by units sold, by price or the shop's order.
export const ProductListBody = Type.Object({
  cateId: OptionalId,
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
  page: Page,
  pageSize: PageSize(20),
  saleCntOrderBy: Direction,
  salePriceOrderBy: Direction,
})
export type ProductListBody = Static<typeof ProductListBody>

// POST /api/product/product-hot-list and /api/product/product-pop-list
export const RankListBody = Type.Object({ page: Page, pageSize: PageSize(20) })
export type RankListBody = Static<typeof RankListBody>

/** A product of the lists; prices in yuan. */
export const ProductSummary = Type.Object({
  productId: Type.Integer(),
  mainImgUrl: Type.String(),
  productName: Type.String(),
  productSubtitle: Type.String(),
  salePrice: Type.Number(),
  marketPrice: Type.Number(),
  saleCnt: Type.Integer(),
  stockCnt: Type.Integer(),
})
export type ProductSummary = Static<typeof ProductSummary>

export const ProductListAnswer = Type.Array(ProductSummary)
export type ProductListAnswer = Static<typeof ProductListAnswer>

// GET /api/product/product-detail: open to guests; a caller's token only adds `is_favorite`.
export const ProductDetailQuery = Type.Object({ productId: Type.Integer({ minimum: 1 }), flash_id: OptionalId })
export type ProductDetailQuery = Static<typeof ProductDetailQuery>

/** A group of options (颜色: 红, 蓝). */
export const SpecGroup = Type.Object({ name: Type.String(), child: Type.Array(Type.String()) })
export type SpecGroup = Static<typeof SpecGroup>

/** The variant fields under their older names, as the detail screen reads them. */
const VariantFields = {
  market_price: Type.Number(),
  sales_price: Type.Number(),
  stock: Type.Integer(),
  image: Type.String(),
}

/** One variant: its option names, one per group, and `spec`, the names joined with ',' as order creation takes it. */
export const SpecRow = Type.Object({ value: Type.Array(Type.String()), spec: Type.String(), ...VariantFields })
export type SpecRow = Static<typeof SpecRow>

export const Coupon = Type.Object({ title: Type.String(), endtime_text: Type.String(), value: Type.Number(), least: Type.Number() })
export type Coupon = Static<typeof Coupon>

export const Review = Type.Object({
  avatar: Type.String(),
  username: Type.String(),
  comment: Type.String(),
  spec: Type.String(),
  rating: Type.Integer(),
  createtime_text: Type.String(),
})
export type Review = Static<typeof Review>

/** `count` reviews; `avg` the share of good reviews in whole per cent. */
export const ReviewSummary = Type.Object({ count: Type.Integer(), avg: Type.Integer() })
export type ReviewSummary = Static<typeof ReviewSummary>

export const ProductDetailAnswer = Type.Object({
  ...ProductSummary.properties,
  ...VariantFields,
  product_id: Type.Integer(),
  subImgUrls: Type.Array(Type.String()),
  productBrand: Type.String(),
  productTag: Type.String(),
  productUnit: Type.String(),
  manufactory: Type.String(),
  productModel: Type.String(),
  visitNum: Type.Integer(),
  contributionsGive: Type.Number(),
  integralsGive: Type.Number(),
  integralsEvent: Type.Number(),
  cashsPayVal: Type.Number(),
  content: Type.String(),
  use_spec: Type.Union([Type.Literal(0), Type.Literal(1)]),
  spec_list: Type.Array(SpecGroup),
  spec_table_list: Type.Array(SpecRow),
  coupon: Type.Array(Coupon),
  server: Type.String(),
  evaluate_data: ReviewSummary,
  evaluate_list: Type.Array(Review),
  /** The cart lives on the device, so the server has no entries to count. */
  cart_num: Type.Integer(),
  /** 1 when the caller has marked the product as a favorite (0 for guests). */
  is_favorite: Type.Union([Type.Literal(0), Type.Literal(1)]),
})
export type ProductDetailAnswer = Static<typeof ProductDetailAnswer>

// GET /product/evaluate: a product's reviews, newest first.
export const ReviewListQuery = Type.Object({ product_id: Type.Integer({ minimum: 1 }), page: Page, pagesize: PageSize(20) })
export type ReviewListQuery = Static<typeof ReviewListQuery>

export const ReviewListAnswer = Type.Array(Review)
export type ReviewListAnswer = Static<typeof ReviewListAnswer>

/** The product of a favorite or a flash-sale entry, under the older snake-case names. */
export const ProductCard = Type.Object({
  product_id: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  sales_price: Type.Number(),
  market_price: Type.Number(),
})
export type ProductCard = Static<typeof ProductCard>

// GET /product/favoriteList: the caller's favorites, newest first; `status` 0 for a withdrawn product.
export const FavoriteListQuery = Type.Object({ page: Page, pagesize: PageSize(20) })
export type FavoriteListQuery = Static<typeof FavoriteListQuery>

export const Favorite = Type.Object({ favorite_id: Type.Integer(), status: Type.Integer(), product: ProductCard })
export type Favorite = Static<typeof Favorite>

export const FavoriteListAnswer = Type.Array(Favorite)
export type FavoriteListAnswer = Static<typeof FavoriteListAnswer>

// GET /product/favorite: marks the product, or removes the mark; `favorite` is the new state.
export const FavoriteToggleQuery = Type.Object({ id: Type.Integer({ minimum: 1 }) })
export type FavoriteToggleQuery = Static<typeof FavoriteToggleQuery>

export const FavoriteToggleAnswer = Type.Object({ product_id: Type.Integer(), favorite: Type.Integer() })
export type FavoriteToggleAnswer = Static<typeof FavoriteToggleAnswer>

// GET /flash/navbar: the flash sales on offer, by start time. `state` 0 "未开始", 1 "已开抢" (running, and a later
// sale has opened since), 2 "抢购进行中".
export const FlashSaleTab = Type.Object({
  flash_id: Type.Integer(),
  title: Type.String(),
  /** 'HH:mm' in the shop's time zone. */
  starttime_hour: Type.String(),
  starttime_text: Type.String(),
  endtime_text: Type.String(),
  state: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
  current: Type.Boolean(),
})
export type FlashSaleTab = Static<typeof FlashSaleTab>

export const FlashNavbarAnswer = Type.Array(FlashSaleTab)
export type FlashNavbarAnswer = Static<typeof FlashNavbarAnswer>

// GET /flash/product: the products of one sale.
export const FlashItemsQuery = Type.Object({ flash_id: Type.Integer({ minimum: 1 }), page: Page, pagesize: PageSize(15) })
export type FlashItemsQuery = Static<typeof FlashItemsQuery>

export const FlashItem = Type.Object({
  flash_id: Type.Integer(),
  product_id: Type.Integer(),
  product: ProductCard,
  introduction: Type.String(),
  number: Type.Integer(),
  sold: Type.Integer(),
})
export type FlashItem = Static<typeof FlashItem>

export const FlashItemsAnswer = Type.Array(FlashItem)
export type FlashItemsAnswer = Static<typeof FlashItemsAnswer>

// GET /flash/productDetail: the product detail priced by the sale, with its countdown and progress.
export const FlashDetailQuery = Type.Object({ productId: Type.Integer({ minimum: 1 }), flash_id: Type.Integer({ minimum: 1 }) })
export type FlashDetailQuery = Static<typeof FlashDetailQuery>

export const Countdown = Type.Object({ day: Type.Integer(), hour: Type.Integer(), minute: Type.Integer(), second: Type.Integer() })
export type Countdown = Static<typeof Countdown>

export const FlashDetailAnswer = Type.Object({
  ...ProductDetailAnswer.properties,
  flash_id: Type.Integer(),
  flash: Type.Object({
    flash_id: Type.Integer(),
    title: Type.String(),
    /** Null once the sale has ended. */
    countdown: Type.Union([Countdown, Type.Null()]),
    text: Type.String(),
    number: Type.Integer(),
    sold: Type.Integer(),
    sales_price: Type.Number(),
    starttime_text: Type.String(),
    endtime_text: Type.String(),
  }),
})
export type FlashDetailAnswer = Static<typeof FlashDetailAnswer>

export const catalogueEndpoints = {
  categories: get('/api/product/product-cate-list', { answer: CategoryListAnswer, access: 'guest' }),
  products: post('/api/product/product-list', { body: ProductListBody, answer: ProductListAnswer, access: 'guest' }),
  /** The best sellers among the products marked hot. */
  hotProducts: post('/api/product/product-hot-list', { body: RankListBody, answer: ProductListAnswer, access: 'guest' }),
  /** The products the shop recommends, in its order. */
  recommendedProducts: post('/api/product/product-pop-list', { body: RankListBody, answer: ProductListAnswer, access: 'guest' }),
  productDetail: get('/api/product/product-detail', { query: ProductDetailQuery, answer: ProductDetailAnswer, access: 'guest' }),
  reviews: get('/product/evaluate', { query: ReviewListQuery, answer: ReviewListAnswer, access: 'guest' }),
  favorites: get('/product/favoriteList', { query: FavoriteListQuery, answer: FavoriteListAnswer, access: 'member' }),
  toggleFavorite: get('/product/favorite', { query: FavoriteToggleQuery, answer: FavoriteToggleAnswer, access: 'member' }),
  flashSales: get('/flash/navbar', { answer: FlashNavbarAnswer, access: 'guest' }),
  flashProducts: get('/flash/product', { query: FlashItemsQuery, answer: FlashItemsAnswer, access: 'guest' }),
  flashDetail: get('/flash/productDetail', { query: FlashDetailQuery, answer: FlashDetailAnswer, access: 'guest' }),
}
