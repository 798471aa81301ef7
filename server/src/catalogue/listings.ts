import type { Category, ProductListBody, ProductSummary, RankListBody } from '@vantrel/contract'
import { sql } from 'kysely'
import type { Conn } from '../db/index.ts'
import { caseBlindLike } from '../db/dialect.ts'
import { pageOf } from '../db/paging.ts'
import { productSummary, productsOnSale } from './productRecord.ts'

/** The catalogue's lists: categories, and products by category, search word and ranking. */

/** LIKE pattern matching the text anywhere, with the wildcards of the text itself taken literally. */
export const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export async function categoryList(conn: Conn): Promise<Category[]> {
  const rows = await conn
    .selectFrom('category')
    .select(['categoryId', 'categoryName', 'imgUrl'])
    .where('hidden', '=', 0)
    .orderBy('sort')
    .orderBy('categoryId')
    .execute()
  return rows.map((c) => ({ cateId: c.categoryId, cateName: c.categoryName, imgUrl: c.imgUrl }))
}

/** A category and/or a search word, in the order the list screen chose: by units sold, by price, or the shop's own. */
export async function productPage(conn: Conn, b: ProductListBody): Promise<ProductSummary[]> {
  let q = productsOnSale(conn)
  if (b.cateId) q = q.where('categoryId', '=', b.cateId)
  const keyword = b.keyword?.trim()
  if (keyword) {
    const pattern = sql<string>`${containing(keyword)} escape '\\'`
    const like = caseBlindLike(conn)
    q = q.where((eb) => eb.or([eb('productName', like, pattern), eb('productSubtitle', like, pattern), eb('productTag', like, pattern)]))
  }
  if (b.saleCntOrderBy) q = q.orderBy('sales', b.saleCntOrderBy)
  else if (b.salePriceOrderBy) q = q.orderBy('salePrice', b.salePriceOrderBy)
  else q = q.orderBy('sort')
  return (await pageOf(q.orderBy('productId'), b.page, b.pageSize).execute()).map(productSummary)
}

/** The best sellers among the products marked hot. */
export async function hotPage(conn: Conn, { page, pageSize }: RankListBody): Promise<ProductSummary[]> {
  const q = productsOnSale(conn).where('isHot', '=', 1).orderBy('sales', 'desc').orderBy('productId')
  return (await pageOf(q, page, pageSize).execute()).map(productSummary)
}

/** The products the shop recommends, in its order. */
export async function recommendedPage(conn: Conn, { page, pageSize }: RankListBody): Promise<ProductSummary[]> {
  const q = productsOnSale(conn).where('isRecommend', '=', 1).orderBy('sort').orderBy('productId')
  return (await pageOf(q, page, pageSize).execute()).map(productSummary)
}
