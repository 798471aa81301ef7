/** Records of the catalogue endpoints, as the screens read them. Amounts are decimal yuan as the server sends them. */

export type Amount = number | string

/** A product of the list endpoints (product list, hot list, recommended list, category browser). */
export interface ProductSummary {
  productId: number
  mainImgUrl: string
  productName?: string
  productSubtitle?: string
  salePrice?: Amount
  marketPrice?: Amount
  saleCnt?: number
  stockCnt?: number
}

/** One group of options of a product sold in specifications: 颜色 with 红, 蓝. */
export interface SpecGroupRecord {
  name: string
  /** Option names; the server may send a list or an object of names. */
  child: string[] | Record<string, string>
}

/** The variant fields under their older names. */
export interface VariantFields {
  market_price?: Amount
  sales_price?: Amount
  stock?: number
  image?: string
}

/** A row of the price table: one variant. */
export interface SpecTableRow extends VariantFields {
  /** Option names, one per group, in group order. */
  value: string[]
  /** The same names joined with ",", as some answers give them. */
  spec?: string
}

export interface Coupon {
  title: string
  endtime_text: string
  value: Amount
  least: Amount
}

export interface Review {
  avatar?: string
  username?: string
  comment?: string
  spec?: string
  createtime_text?: string
}

export interface Countdown {
  day: number
  hour: number
  minute: number
  second: number
}

/** The flash-sale record of a product answered by the flash-sale detail endpoint. */
export interface ProductFlash {
  countdown?: Countdown | null
  /** Label put before the countdown. */
  text?: string
  number?: number
  sold?: number
}

/** The product record of the detail endpoints. */
export interface ProductRecord extends ProductSummary, VariantFields {
  product_id?: number
  subImgUrls?: string[]
  productBrand?: string
  productTag?: string
  productUnit?: string
  manufactory?: string
  productModel?: string
  visitNum?: number
  contributionsGive?: Amount
  integralsGive?: Amount
  integralsEvent?: Amount
  cashsPayVal?: Amount
  content?: string
  use_spec?: number
  spec_list?: SpecGroupRecord[] | Record<string, SpecGroupRecord>
  spec_table_list?: SpecTableRow[]
  flash?: ProductFlash
  coupon?: Coupon[]
  server?: string
  evaluate_data?: { count?: number; avg?: number }
  evaluate_list?: Review[]
  cart_num?: number
  /** 1 when the member has marked the product as a favorite. */
  is_favorite?: number
}

/** A flash sale of "/flash/navbar", with the list state the flash-sale screen keeps beside it. */
export interface FlashSale {
  flash_id: number
  title: string
  starttime_hour: string
  /** 0 "未开始", 1 "已开抢", 2 "抢购进行中". */
  state: number
  current?: boolean | number
}

/** An item of "/flash/product". */
export interface FlashItem {
  product: { product_id: number; image: string; title: string; sales_price: Amount; market_price: Amount }
  introduction?: string
  number?: number
  sold?: number
}

/** A favorite of "/product/favoriteList"; `status` 0 = no longer on sale. */
export interface Favorite {
  status: number
  product: { product_id: number; image: string; title: string; sales_price: Amount; market_price: Amount }
}
