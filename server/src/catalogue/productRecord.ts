import type { ProductCard, ProductDetailAnswer, ProductSummary } from '@vantrel/contract'
import type { Selectable } from 'kysely'
import { displayTime, now, type Conn } from '../db/index.ts'
import type { ProductTable } from '../db/tables/catalogue.ts'
import { Refusal } from '../http/envelope.ts'
import { toYuan } from '../core/money.ts'
import { reviewPage, reviewSummary } from './reviews.ts'
import { parseSpecGroups, specNames } from './specs.ts'

/** The product answers: the summary of the list endpoints and the record of the detail endpoints. */

export const SUMMARY_COLUMNS = [
  'productId',
  'mainImgUrl',
  'productName',
  'productSubtitle',
  'salePrice',
  'marketPrice',
  'sales',
  'stock',
] as const
/**
 * Derived from SUMMARY_COLUMNS, so a column added there widens the query of productsOnSale and
 * this type together. A full product row fits it too, which productDetail relies on.
 */
type SummaryRow = Pick<Selectable<ProductTable>, (typeof SUMMARY_COLUMNS)[number]>

export function productSummary(p: SummaryRow): ProductSummary {
  return {
    productId: p.productId,
    mainImgUrl: p.mainImgUrl,
    productName: p.productName,
    productSubtitle: p.productSubtitle,
    salePrice: toYuan(p.salePrice),
    marketPrice: toYuan(p.marketPrice),
    saleCnt: p.sales,
    stockCnt: p.stock,
  }
}

/** The columns of `productCard`, for a query that joins products. */
export const CARD_COLUMNS = ['product.productId', 'product.mainImgUrl', 'product.productName', 'product.marketPrice'] as const

/** The product of a favorite or a flash-sale entry, at the price it is offered at (fen). */
export function productCard(
  p: Pick<Selectable<ProductTable>, 'productId' | 'mainImgUrl' | 'productName' | 'marketPrice'>,
  priceFen: number,
): ProductCard {
  return {
    product_id: p.productId,
    image: p.mainImgUrl,
    title: p.productName,
    sales_price: toYuan(priceFen),
    market_price: toYuan(p.marketPrice),
  }
}

/** Products on sale, with the summary columns; callers add their filter, order and page. */
export const productsOnSale = (conn: Conn) => conn.selectFrom('product').select(SUMMARY_COLUMNS).where('status', '=', 1)

/** Reviews shown on the detail screen itself; the rest are in the review list. */
const DETAIL_REVIEWS = 3

/** A product that is on sale, or the refusal the member sees. */
export async function productOnSale(conn: Conn, productId: number): Promise<Selectable<ProductTable>> {
  const p = await conn.selectFrom('product').selectAll().where('productId', '=', productId).executeTakeFirst()
  if (!p) throw new Refusal('商品不存在')
  // Status 1 means on sale, as in productsOnSale. Checking it after the lookup lets the member see
  // a withdrawn product and an unknown one as different refusals.
  if (p.status !== 1) throw new Refusal('商品已下架')
  return p
}

/** The carousel's pictures of a product; the main picture alone when it has none. */
export function imageList(json: string, fallback: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    const urls = Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : []
    return urls.length ? urls : [fallback]
  } catch {
    return [fallback]
  }
}

export async function productDetail(conn: Conn, productId: number, callerId?: number): Promise<ProductDetailAnswer> {
  const p = await productOnSale(conn, productId)
  const groups = parseSpecGroups(p.specGroups)
  // These reads need only the product row, so they are started together; the names on the left
  // must stay in the order of the array. A coupon without a category applies to this product as
  // well as one of its own category, and expired ones are left out. Without groups or without a
  // caller, the query is skipped.
  const [variants, coupons, summary, latest, favorite] = await Promise.all([
    groups.length
      ? conn.selectFrom('productVariant').selectAll().where('productId', '=', productId).orderBy('sort').orderBy('variantId').execute()
      : Promise.resolve([]),
    conn
      .selectFrom('coupon')
      .select(['title', 'value', 'least', 'endAt'])
      .where((eb) => eb.or([eb('categoryId', 'is', null), eb('categoryId', '=', p.categoryId)]))
      .where('endAt', '>', now())
      .orderBy('least')
      .orderBy('couponId')
      .execute(),
    reviewSummary(conn, productId),
    reviewPage(conn, productId, 1, DETAIL_REVIEWS),
    callerId
      ? conn
          .selectFrom('favorite')
          .select('favoriteId')
          .where('userId', '=', callerId)
          .where('productId', '=', productId)
          .executeTakeFirst()
      : Promise.resolve(undefined),
  ])
  return {
    ...productSummary(p),
    product_id: p.productId,
    subImgUrls: imageList(p.subImgUrls, p.mainImgUrl),
    productBrand: p.productBrand,
    productTag: p.productTag,
    productUnit: p.productUnit,
    manufactory: p.manufactory,
    productModel: p.productModel,
    visitNum: p.visitNum,
    contributionsGive: toYuan(p.contributionsGive),
    integralsGive: toYuan(p.integralsGive),
    integralsEvent: toYuan(p.integralsEvent),
    cashsPayVal: toYuan(p.cashsPayVal),
    content: p.content,
    use_spec: groups.length ? 1 : 0,
    spec_list: groups,
    spec_table_list: variants.map((v) => ({
      value: specNames(v.specKey),
      spec: v.specKey,
      market_price: toYuan(v.marketPrice),
      sales_price: toYuan(v.salePrice),
      stock: v.stock,
      image: v.imgUrl || p.mainImgUrl,
    })),
    market_price: toYuan(p.marketPrice),
    sales_price: toYuan(p.salePrice),
    stock: p.stock,
    image: p.mainImgUrl,
    coupon: coupons.map((c) => ({ title: c.title, endtime_text: displayTime(c.endAt), value: toYuan(c.value), least: toYuan(c.least) })),
    server: p.serviceText,
    evaluate_data: summary,
    evaluate_list: latest,
    cart_num: 0,
    is_favorite: favorite ? 1 : 0,
  }
}
