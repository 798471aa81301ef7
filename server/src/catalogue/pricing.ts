import { sql, type Selectable } from 'kysely'
import type { Conn, Tx } from '../db/index.ts'
import type { ProductTable, ProductVariantTable } from '../db/tables/catalogue.ts'
import { Refusal } from '../http/envelope.ts'
import { changeOne } from '../db/guarded.ts'
import { phaseOf } from './flashTime.ts'
import { productOnSale } from './productRecord.ts'
import { normaliseSpecKey, parseSpecGroups } from './specs.ts'

/**
 * Pricing an order from the shop's own data, never from what the app sends.
 *
 *   productForOrder(conn, productId, specKey?, flashId?) -> OrderProduct
 *     productId, productName, image, spec ('' or the variant key, e.g. '1.5m床,米白'), unitPrice and marketPrice in fen
 *     (the variant's when one is chosen, the flash price for a running flash sale), stock (units that can be taken
 *     now: the variant's stock, within a flash sale also what is left of its offer), and per unit in hundredths
 *     cashsPayVal, integralsGive, integralsEvent, contributionsGive; flashId (null outside a flash sale).
 *
 *   takeStock(tx, productId, specKey, qty, flashId?)   inside the order's transaction: decrements the variant's and
 *     the product's stock (and raises the units sold; within a flash sale also its sold count) with guarded UPDATEs.
 *   returnStock(tx, productId, specKey, qty, flashId?) gives the units back, e.g. for a cancelled unpaid order.
 *
 * specKey is the option names in group order joined with ',' (as the app's `spec`); ''/null/undefined for none.
 * Refusals (thrown as Refusal, so the caller's transaction rolls back): "商品不存在", "商品已下架",
 * "请选择商品规格", "商品规格不存在", "购买数量不正确", "库存不足", "秒杀商品不存在", "秒杀活动未开始", "秒杀活动已结束".
 */

export interface OrderProduct {
  productId: number
  productName: string
  image: string
  spec: string
  unitPrice: number
  marketPrice: number
  stock: number
  cashsPayVal: number
  integralsGive: number
  integralsEvent: number
  contributionsGive: number
  flashId: number | null
}

type Product = Selectable<ProductTable>
type Variant = Selectable<ProductVariantTable>

/** The chosen variant of a product sold in specifications; null for a product without specifications. */
async function chosenVariant(conn: Conn, p: Product, specKey: string | null | undefined): Promise<Variant | null> {
  const key = normaliseSpecKey(specKey)
  if (!parseSpecGroups(p.specGroups).length) {
    if (key) throw new Refusal('商品规格不存在')
    return null
  }
  if (!key) throw new Refusal('请选择商品规格')
  const v = await conn
    .selectFrom('productVariant')
    .selectAll()
    .where('productId', '=', p.productId)
    .where('specKey', '=', key)
    .executeTakeFirst()
  if (!v) throw new Refusal('商品规格不存在')
  return v
}

/** The product's offer in a running flash sale. */
async function runningOffer(conn: Conn, flashId: number, productId: number) {
  const offer = await conn
    .selectFrom('flashItem')
    .innerJoin('flashSale', 'flashSale.flashId', 'flashItem.flashId')
    .select(['flashItem.flashItemId', 'flashItem.flashPrice', 'flashItem.number', 'flashItem.sold', 'flashSale.startAt', 'flashSale.endAt'])
    .where('flashItem.flashId', '=', flashId)
    .where('flashItem.productId', '=', productId)
    .executeTakeFirst()
  if (!offer) throw new Refusal('秒杀商品不存在')
  const phase = phaseOf(offer, Date.now())
  if (phase === 'upcoming') throw new Refusal('秒杀活动未开始')
  if (phase === 'ended') throw new Refusal('秒杀活动已结束')
  return offer
}

function checkQuantity(qty: number): void {
  if (!Number.isInteger(qty) || qty < 1) throw new Refusal('购买数量不正确')
}

export async function productForOrder(
  conn: Conn,
  productId: number,
  specKey?: string | null,
  flashId?: number | null,
): Promise<OrderProduct> {
  const p = await productOnSale(conn, productId)
  const v = await chosenVariant(conn, p, specKey)
  const offer = flashId ? await runningOffer(conn, flashId, productId) : null
  const stock = v ? v.stock : p.stock
  return {
    productId: p.productId,
    productName: p.productName,
    image: v?.imgUrl || p.mainImgUrl,
    spec: v?.specKey ?? '',
    unitPrice: offer ? offer.flashPrice : (v?.salePrice ?? p.salePrice),
    marketPrice: v?.marketPrice ?? p.marketPrice,
    stock: offer ? Math.min(stock, offer.number - offer.sold) : stock,
    cashsPayVal: p.cashsPayVal,
    integralsGive: p.integralsGive,
    integralsEvent: p.integralsEvent,
    contributionsGive: p.contributionsGive,
    flashId: offer ? flashId! : null,
  }
}

/** Moves `qty` units of a product (of its specification, of its flash sale's offer) out of or back into stock. */
type StockMove = (tx: Tx, productId: number, specKey: string | null | undefined, qty: number, flashId?: number | null) => Promise<void>

export const takeStock: StockMove = async (tx, productId, specKey, qty, flashId) => {
  checkQuantity(qty)
  const p = await productOnSale(tx, productId)
  const v = await chosenVariant(tx, p, specKey)
  if (v) {
    await changeOne(
      tx
        .updateTable('productVariant')
        .set((eb) => ({ stock: eb('stock', '-', qty) }))
        .where('variantId', '=', v.variantId)
        .where('stock', '>=', qty),
      '库存不足',
    )
  }
  await changeOne(
    tx
      .updateTable('product')
      .set((eb) => ({ stock: eb('stock', '-', qty), sales: eb('sales', '+', qty) }))
      .where('productId', '=', productId)
      .where('stock', '>=', qty),
    '库存不足',
  )
  if (flashId) {
    const offer = await runningOffer(tx, flashId, productId)
    await changeOne(
      tx
        .updateTable('flashItem')
        .set((eb) => ({ sold: eb('sold', '+', qty) }))
        .where('flashItemId', '=', offer.flashItemId)
        .where(sql<boolean>`sold + ${qty} <= number`),
      '库存不足',
    )
  }
}

export const returnStock: StockMove = async (tx, productId, specKey, qty, flashId) => {
  checkQuantity(qty)
  const key = normaliseSpecKey(specKey)
  if (key) {
    await tx
      .updateTable('productVariant')
      .set((eb) => ({ stock: eb('stock', '+', qty) }))
      .where('productId', '=', productId)
      .where('specKey', '=', key)
      .execute()
  }
  await tx
    .updateTable('product')
    .set((eb) => ({ stock: eb('stock', '+', qty), sales: sql<number>`case when sales > ${qty} then sales - ${qty} else 0 end` }))
    .where('productId', '=', productId)
    .execute()
  if (flashId) {
    await tx
      .updateTable('flashItem')
      .set({ sold: sql<number>`case when sold > ${qty} then sold - ${qty} else 0 end` })
      .where('flashId', '=', flashId)
      .where('productId', '=', productId)
      .execute()
  }
}
