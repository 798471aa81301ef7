/*
 * Reads products for the console in two shapes: a page of filtered, sorted rows, and one full
 * record for editing. Both only read, and both turn stored fen into yuan on the way out, as
 * numbers for the rows' prices and through `yuanText` for the editor's amounts. The low-stock
 * filter and the row's `lowestStock` share one SQL expression, so the figure shown is the one that
 * was filtered on.
 */
import { LOW_STOCK, type ConsoleProduct, type ConsoleProductPage, type ConsoleProductQuery, type ProductSort } from '@vantrel/contract'
import { sql } from 'kysely'
import { displayTime, type Conn } from '../db/index.ts'
import { caseBlindLike } from '../db/dialect.ts'
import { countedPage } from '../db/paging.ts'
import { Refusal } from '../http/envelope.ts'
import { toYuan, yuanText } from '../core/money.ts'
import { containing } from './listings.ts'
import { imageList } from './productRecord.ts'
import { parseSpecGroups } from './specs.ts'

/** The products as the console lists and edits them, on sale or not. */

const SORT_COLUMNS: Record<ProductSort, 'product.sort' | 'product.createdAt' | 'product.salePrice' | 'product.stock' | 'product.sales'> = {
  sort: 'product.sort',
  createdAt: 'product.createdAt',
  salePrice: 'product.salePrice',
  stock: 'product.stock',
  sales: 'product.sales',
}

/** The smallest stock of a product's variants, or its own stock without specifications. */
const lowestStock = sql<number>`coalesce((select min(v.stock) from product_variant v where v.product_id = product.product_id), product.stock)`

export async function consoleProductPage(conn: Conn, q: ConsoleProductQuery): Promise<ConsoleProductPage> {
  // The inner join supplies the category name; a product whose category row is absent does not
  // appear.
  let query = conn.selectFrom('product').innerJoin('category', 'category.categoryId', 'product.categoryId')
  if (q.categoryId) query = query.where('product.categoryId', '=', q.categoryId)
  // Compared with undefined because 0 is a real choice here; a plain truth test would drop that
  // filter and list every status.
  if (q.onSale !== undefined) query = query.where('product.status', '=', q.onSale)
  // Variants with stock 25 and 2 compare as 2 even if the product's own stock is 27, so one scarce
  // variant is enough to list the product.
  if (q.lowStock === 1) query = query.where(lowestStock, '<=', LOW_STOCK)
  const keyword = q.keyword?.trim()
  if (keyword) {
    // `containing` puts a backslash before wildcards, so "50%" becomes `%50\%%`; the escape clause
    // makes the database read that backslash as the escape character.
    const pattern = sql<string>`${containing(keyword)} escape '\\'`
    const like = caseBlindLike(conn)
    // A keyword of one to nine digits also matches the product id exactly, so "007" finds product
    // 7; a longer number is searched as text only.
    query = query.where((eb) =>
      eb.or([
        eb('product.productName', like, pattern),
        eb('product.productModel', like, pattern),
        ...(/^\d{1,9}$/.test(keyword) ? [eb('product.productId', '=', Number(keyword))] : []),
      ]),
    )
  }
  const sort = q.sort ?? 'sort'
  // Without an explicit order, the shop's own sort runs ascending and every other column
  // descending, so `stock` alone starts with the largest stock.
  const order = q.order ?? (sort === 'sort' ? 'asc' : 'desc')
  // The product id breaks ties, so rows with equal sort values keep a fixed order from one page to
  // the next.
  const page = await countedPage(
    query,
    (filtered) =>
      filtered
        .select([
          'product.productId',
          'product.productName',
          'product.mainImgUrl',
          'product.categoryId',
          'category.categoryName',
          'product.salePrice',
          'product.stock',
          'product.sales',
          'product.status',
          'product.sort',
          'product.createdAt',
          lowestStock.as('lowestStock'),
          sql<number>`(select count(*) from product_variant v where v.product_id = product.product_id)`.as('variantCount'),
        ])
        .orderBy(SORT_COLUMNS[sort], order)
        .orderBy('product.productId', order),
    q.page,
    q.pageSize,
  )
  // `status` is taken out of the spread so that only `onSale` leaves; the aggregates go through
  // Number because some database drivers return counts as strings.
  return {
    total: page.total,
    rows: page.rows.map(({ status, ...p }) => ({
      ...p,
      salePrice: toYuan(p.salePrice),
      lowestStock: Number(p.lowestStock),
      variantCount: Number(p.variantCount),
      onSale: status === 1,
      createdAt: displayTime(p.createdAt),
    })),
  }
}

/** A product as the editor opens it: every field, its pictures main first, and its variants with their stock. */
export async function consoleProduct(conn: Conn, productId: number): Promise<ConsoleProduct> {
  const p = await conn.selectFrom('product').selectAll().where('productId', '=', productId).executeTakeFirst()
  if (!p) throw new Refusal('商品不存在')
  const specGroups = parseSpecGroups(p.specGroups)
  // Without specification groups the product's own prices and stock form a single entry, and the
  // variant table is not read.
  const variants = specGroups.length
    ? await conn.selectFrom('productVariant').selectAll().where('productId', '=', productId).orderBy('sort').orderBy('variantId').execute()
    : [{ specKey: '', salePrice: p.salePrice, marketPrice: p.marketPrice, imgUrl: '', stock: p.stock }]
  // `imageList` may contain the main picture or fall back to it, so it is filtered out before
  // being put first: main a with b, a gives a, b. Empty addresses are dropped, which can leave no
  // pictures.
  const pictures = [p.mainImgUrl, ...imageList(p.subImgUrls, p.mainImgUrl).filter((u) => u !== p.mainImgUrl)].filter(Boolean)
  return {
    productId: p.productId,
    categoryId: p.categoryId,
    productName: p.productName,
    productSubtitle: p.productSubtitle,
    pictures,
    content: p.content,
    cashsPayVal: yuanText(p.cashsPayVal),
    contributionsGive: yuanText(p.contributionsGive),
    integralsGive: yuanText(p.integralsGive),
    integralsEvent: yuanText(p.integralsEvent),
    productBrand: p.productBrand,
    productTag: p.productTag,
    productUnit: p.productUnit,
    manufactory: p.manufactory,
    productModel: p.productModel,
    serviceText: p.serviceText,
    isNew: p.isNew === 1,
    isHot: p.isHot === 1,
    isRecommend: p.isRecommend === 1,
    sort: p.sort,
    specGroups,
    onSale: p.status === 1,
    stock: p.stock,
    sales: p.sales,
    createdAt: displayTime(p.createdAt),
    variants: variants.map((v) => ({
      spec: v.specKey,
      salePrice: yuanText(v.salePrice),
      marketPrice: yuanText(v.marketPrice),
      imgUrl: v.imgUrl,
      stock: v.stock,
    })),
  }
}
