import type { Conn, Tx } from '../db/index.ts'
import * as catalogue from '../catalogue/pricing.ts'

/**
 * What the order domain needs of a product: the one place it reaches the catalogue. Prices in fen; cash-voucher
 * use and gifts per unit, in hundredths.
 */
export interface OrderProduct {
  productId: number
  productName: string
  productSubtitle: string
  mainImgUrl: string
  /** The variant's spec key; '' for a product without specifications. */
  spec: string
  /** The flash sale the unit price comes from, or null. */
  flashId: number | null
  salePrice: number
  stock: number
  cashsPayVal: number
  integralsGive: number
  integralsEvent: number
  contributionsGive: number
}

/** The product as an order line buys it; refuses (with the catalogue's message) one that cannot be bought. */
export async function productForOrder(conn: Conn, productId: number, spec?: string | null, flashId?: number | null): Promise<OrderProduct> {
  const p = await catalogue.productForOrder(conn, productId, spec, flashId)
  const extra = await conn.selectFrom('product').select('productSubtitle').where('productId', '=', productId).executeTakeFirstOrThrow()
  return {
    productId: p.productId,
    productName: p.productName,
    productSubtitle: extra.productSubtitle,
    mainImgUrl: p.image,
    spec: p.spec,
    flashId: p.flashId,
    salePrice: p.unitPrice,
    stock: p.stock,
    cashsPayVal: p.cashsPayVal,
    integralsGive: p.integralsGive,
    integralsEvent: p.integralsEvent,
    contributionsGive: p.contributionsGive,
  }
}

/** Takes the units of an order line off the stock (guarded; refuses when short). */
export const takeStock = (tx: Tx, p: OrderProduct, qty: number): Promise<void> =>
  catalogue.takeStock(tx, p.productId, p.spec, qty, p.flashId)

/** Puts the units of a cancelled order line back. */
export const returnStock = (tx: Tx, line: { productId: number; spec: string; flashId: number | null; quantity: number }): Promise<void> =>
  catalogue.returnStock(tx, line.productId, line.spec, line.quantity, line.flashId)
