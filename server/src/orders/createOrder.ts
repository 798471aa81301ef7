import { now, type Conn, type Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { holdCashVouchers } from './lifecycle.ts'
import { priceOrder, type PricedOrder } from './pricing.ts'
import { productForOrder, takeStock } from './products.ts'
import { ITEM_UNPAID, ORDER_UNPAID } from './status.ts'

export interface OrderRequest {
  userId: number
  lines: { productId: number; quantity: number; spec?: string | null; flashId?: number | null }[]
  useCashs: boolean
  giftType: number
  remark: string
}

/** The order priced from the shop's data; refuses unknown products, short stock or cash vouchers, and a zero payment. */
export async function priceRequest(conn: Conn, req: OrderRequest): Promise<PricedOrder> {
  const lines = []
  for (const l of req.lines) {
    const product = await productForOrder(conn, l.productId, l.spec, l.flashId)
    if (l.quantity > product.stock) throw new Refusal(`${product.productName}库存不足`)
    lines.push({ product, quantity: l.quantity })
  }
  const priced = priceOrder(lines, req.useCashs)
  if (priced.wxPayPrice <= 0) throw new Refusal('实付金额须大于0，请勿使用现金券全额抵扣')
  if (priced.cashsPay > 0) {
    const m = await conn.selectFrom('member').select('cashs').where('userId', '=', req.userId).executeTakeFirstOrThrow()
    if (m.cashs < priced.cashsPay) throw new Refusal('现金券余额不足')
  }
  return priced
}

/** Creates the unpaid order with its items, reserving their stock and taking its cash vouchers, in the caller's transaction. */
export async function createOrder(tx: Tx, req: OrderRequest): Promise<{ orderId: number; priced: PricedOrder }> {
  const priced = await priceRequest(tx, req)
  for (const l of priced.lines) await takeStock(tx, l.product, l.quantity)
  const created = now()
  const order = await tx
    .insertInto('shopOrder')
    .values({
      userId: req.userId,
      status: ORDER_UNPAID,
      remark: req.remark,
      cashsPayFlag: req.useCashs ? 1 : 0,
      giftType: req.giftType,
      goodsPrice: priced.goodsPrice,
      cashsPay: priced.cashsPay,
      wxPayPrice: priced.wxPayPrice,
      integralsGive: priced.integralsGive,
      integralsEvent: priced.integralsEvent,
      contributionsGive: priced.contributionsGive,
      cashsHeld: 1,
      createdAt: created,
      paidAt: null,
      cancelledAt: null,
    })
    .returning('orderId')
    .executeTakeFirstOrThrow()
  await holdCashVouchers(tx, { userId: req.userId, orderId: order.orderId, cashsPay: priced.cashsPay })
  for (const l of priced.lines) {
    await tx
      .insertInto('orderItem')
      .values({
        orderId: order.orderId,
        userId: req.userId,
        productId: l.product.productId,
        spec: l.product.spec,
        flashId: l.product.flashId,
        productName: l.product.productName,
        productSubtitle: l.product.productSubtitle,
        mainImgPath: l.product.mainImgUrl,
        salePrice: l.product.salePrice,
        quantity: l.quantity,
        goodsPrice: l.goodsPrice,
        cashsPay: l.cashsPay,
        wxPayPrice: l.wxPayPrice,
        status: ITEM_UNPAID,
        pickupType: 0,
        receiverName: null,
        receiverPhone: null,
        receiverProvince: null,
        receiverCity: null,
        receiverDistrict: null,
        receiverAddress: null,
        storeId: null,
        expressCompany: '',
        expressNumber: '',
        pickupCodeHash: null,
        pickupAt: null,
        shippedAt: null,
        arrivedAt: null,
        verifiedAt: null,
        verifiedBy: null,
      })
      .execute()
  }
  return { orderId: order.orderId, priced }
}
