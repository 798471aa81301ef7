import type { Generated } from 'kysely'

export interface CategoryTable {
  categoryId: Generated<number>
  categoryName: string
  imgUrl: string
  sort: number
  /** 1 for a category the app does not list (its products stay as they are). */
  hidden: Generated<number>
}

/** Prices in fen; the amounts a purchase gives (contribution value, vouchers, points) in hundredths. */
export interface ProductTable {
  productId: Generated<number>
  categoryId: number
  productName: string
  productSubtitle: string
  mainImgUrl: string
  /** JSON list of image addresses for the carousel. */
  subImgUrls: string
  /** For a product sold in specifications: the lowest variant price. */
  salePrice: number
  marketPrice: number
  /** For a product sold in specifications: the sum of its variants' stock, kept in step by takeStock. */
  stock: number
  sales: number
  productBrand: string
  productTag: string
  productUnit: string
  manufactory: string
  productModel: string
  visitNum: number
  contributionsGive: number
  integralsGive: number
  integralsEvent: number
  /** Cash vouchers that may pay for one unit. */
  cashsPayVal: number
  /** JSON list of specification groups `{ name, child: string[] }`; '[]' for a product without specifications. */
  specGroups: string
  /** Text of the service row of the detail screen. */
  serviceText: string
  /** 1 on sale, 0 withdrawn (kept for favorites and past orders). */
  status: number
  isNew: number
  isHot: number
  isRecommend: number
  /** Rich-text description (HTML). */
  content: string
  sort: number
  createdAt: string
}

/** One variant of a product sold in specifications. */
export interface ProductVariantTable {
  variantId: Generated<number>
  productId: number
  /** The option names, one per group in group order, joined with ','. */
  specKey: string
  salePrice: number
  marketPrice: number
  stock: number
  imgUrl: string
  sort: number
}

/** A coupon shown on the detail screen of the products it applies to (a category, or every product). */
export interface CouponTable {
  couponId: Generated<number>
  title: string
  /** Fen off. */
  value: number
  /** Fen the order must reach. */
  least: number
  categoryId: number | null
  endAt: string
}

export interface FlashSaleTable {
  flashId: Generated<number>
  title: string
  startAt: string
  endAt: string
}

export interface FlashItemTable {
  flashItemId: Generated<number>
  flashId: number
  productId: number
  flashPrice: number
  /** Units on offer in the sale, and units sold in it. */
  number: number
  sold: number
  introduction: string
  sort: number
}

export interface FavoriteTable {
  favoriteId: Generated<number>
  userId: number
  productId: number
  createdAt: string
}

export interface ReviewTable {
  reviewId: Generated<number>
  productId: number
  /** The member who wrote it; null for reviews imported without an account. */
  userId: number | null
  orderId: number | null
  /** Name and avatar as shown, fixed when the review is written (masked for anonymous reviews). */
  username: string
  avatar: string
  /** 1 to 5 stars. */
  rating: number
  comment: string
  /** The variant bought, '' when none. */
  spec: string
  createdAt: string
}

/** One change of a product's (or a variant's) stock made by the shop's staff: who, when, before, after and why. Only ever added. */
export interface StockChangeTable {
  stockChangeId: Generated<number>
  productId: number
  /** The variant's spec key; '' for a product without specifications. */
  specKey: string
  before: number
  after: number
  reason: string
  /** Null for the admin command. */
  operatorId: number | null
  actor: string
  at: string
}

export interface CatalogueTables {
  category: CategoryTable
  product: ProductTable
  productVariant: ProductVariantTable
  coupon: CouponTable
  flashSale: FlashSaleTable
  flashItem: FlashItemTable
  favorite: FavoriteTable
  review: ReviewTable
  stockChange: StockChangeTable
}
