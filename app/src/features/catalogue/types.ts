import type {
  Countdown,
  Coupon,
  FlashDetailAnswer,
  FlashItem,
  FlashSaleTab,
  Favorite,
  ProductDetailAnswer,
  ProductSummary,
  Review,
  SpecGroup,
  SpecRow,
} from '@vantrel/contract'

/** Records of the catalogue calls, as the screens read them: the contract's, under the names the screens use. */

/** Decimal yuan as a screen holds them: a number, or a text such as "12.50". */
export type Amount = number | string

export type { Countdown, Coupon, Favorite, FlashItem, ProductSummary, Review }

/** One group of options of a product sold in specifications: 颜色 with 红, 蓝. */
export type SpecGroupRecord = SpecGroup

/** A row of the price table: one variant. */
export type SpecTableRow = SpecRow

/** The flash-sale record of a product answered by the flash-sale detail call. */
export type ProductFlash = Partial<FlashDetailAnswer['flash']>

/** The product record of the detail calls; the flash-sale detail adds its `flash`. */
export type ProductRecord = ProductDetailAnswer & { flash?: ProductFlash }

/** A flash sale of "/flash/navbar". */
export type FlashSale = FlashSaleTab
