import type { FlashDetailAnswer, FlashItem, FlashSaleTab, ProductDetailAnswer } from '@vantrel/contract'
import { displayTime, type Db } from '../db/index.ts'
import { pageOf } from '../db/paging.ts'
import { Refusal } from '../http/envelope.ts'
import { toYuan } from '../core/money.ts'
import { navbarEntries, saleCountdown } from './flashTime.ts'
import { CARD_COLUMNS, productCard } from './productRecord.ts'

/** Flash sales: the tabs, their products, and a product's detail priced by its sale. */

const saleById = (db: Db, flashId: number) =>
  db
    .selectFrom('flashSale')
    .selectAll()
    .where('flashId', '=', flashId)
    .executeTakeFirstOrThrow(() => new Refusal('秒杀活动不存在'))

export async function flashSaleTabs(db: Db, nowMs: number): Promise<FlashSaleTab[]> {
  return navbarEntries(await db.selectFrom('flashSale').selectAll().execute(), nowMs)
}

/** The products of one sale, in the sale's order. */
export async function flashItemPage(db: Db, flashId: number, page: number, size: number): Promise<FlashItem[]> {
  await saleById(db, flashId)
  const q = db
    .selectFrom('flashItem')
    .innerJoin('product', 'product.productId', 'flashItem.productId')
    .select([...CARD_COLUMNS, 'flashItem.flashId', 'flashItem.flashPrice', 'flashItem.introduction', 'flashItem.number', 'flashItem.sold'])
    .where('flashItem.flashId', '=', flashId)
    .where('product.status', '=', 1)
    .orderBy('flashItem.sort')
    .orderBy('flashItem.flashItemId')
  const rows = await pageOf(q, page, size).execute()
  return rows.map((r) => ({
    flash_id: r.flashId,
    product_id: r.productId,
    product: productCard(r, r.flashPrice),
    introduction: r.introduction,
    number: r.number,
    sold: r.sold,
  }))
}

/**
 * The product detail (`record`, read by `detailOf`) priced by the sale, with the stock the sale has left and its
 * countdown and progress; a product outside the sale is refused before its detail is read.
 */
export async function flashDetail(
  db: Db,
  flashId: number,
  productId: number,
  detailOf: () => Promise<ProductDetailAnswer>,
  nowMs: number,
): Promise<FlashDetailAnswer> {
  const sale = await saleById(db, flashId)
  const item = await db
    .selectFrom('flashItem')
    .selectAll()
    .where('flashId', '=', sale.flashId)
    .where('productId', '=', productId)
    .executeTakeFirstOrThrow(() => new Refusal('秒杀商品不存在'))
  const record = await detailOf()
  const { countdown, text } = saleCountdown(sale, nowMs)
  return {
    ...record,
    sales_price: toYuan(item.flashPrice),
    stock: Math.min(record.stock, item.number - item.sold),
    flash_id: sale.flashId,
    flash: {
      flash_id: sale.flashId,
      title: sale.title,
      countdown,
      text,
      number: item.number,
      sold: item.sold,
      sales_price: toYuan(item.flashPrice),
      starttime_text: displayTime(sale.startAt),
      endtime_text: displayTime(sale.endAt),
    },
  }
}
