/*
 * Turns a member's order form into a stored unpaid order. orderRequestOf checks the form and
 * reduces it to an OrderRequest; createOrder has priceRequest price that, then takes the stock,
 * inserts the order, holds its cash vouchers and inserts its items. priceRequest writes nothing
 * itself and accepts a plain connection. createOrder needs a transaction, since a failure midway
 * must undo the stock and vouchers already taken.
 */
import { ITEM_UNPAID, ORDER_UNPAID, type OrderAddAnswer, type OrderAddBody } from '@vantrel/contract'
import { now, type Conn, type Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { toYuan } from '../core/money.ts'
import { GIFT_CONTRIBUTIONS, GIFT_INTEGRALS, orderStatusName } from './status.ts'
import { holdCashVouchers } from './lifecycle.ts'
import { priceOrder, type PricedOrder } from './pricing.ts'
import { productForOrder, takeStock } from './products.ts'

export interface OrderRequest {
  userId: number
  /**
   * No price is carried here: the amounts come from priceRequest.
   */
  lines: { productId: number; quantity: number; spec?: string | null; flashId?: number | null }[]
  useCashs: boolean
  giftType: number
  remark: string
}

/** The order a member asks for: every line with one gift type and one choice of paying with cash vouchers. */
export function orderRequestOf(userId: number, { itemList, remark }: OrderAddBody): OrderRequest {
  // The first line speaks for the order, so itemList must hold at least one line; the check below
  // makes sure the others agree with it.
  const [first] = itemList
  if (itemList.some((l) => l.giftType !== first!.giftType || l.cashsPayFlag !== first!.cashsPayFlag)) throw new Refusal('订单参数不一致')
  if (first!.giftType !== GIFT_INTEGRALS && first!.giftType !== GIFT_CONTRIBUTIONS) throw new Refusal('您还未选择赠送类型')
  // A flashId of 0 becomes null, the same as none given, and a cashsPayFlag other than 1 means no
  // vouchers.
  return {
    userId,
    lines: itemList.map((l) => ({ productId: l.productId, quantity: l.quantity, spec: l.spec, flashId: l.flashId || null })),
    useCashs: first!.cashsPayFlag === 1,
    giftType: first!.giftType,
    remark: remark.trim(),
  }
}

/** A placed order as its answer gives it, amounts in yuan; `totalPrice` is what WeChat Pay is asked for. */
export const placedOrder = (orderId: number, priced: PricedOrder): OrderAddAnswer['order'] => ({
  orderId,
  status: ORDER_UNPAID,
  statusName: orderStatusName(ORDER_UNPAID),
  goodsPrice: toYuan(priced.goodsPrice),
  cashsPay: toYuan(priced.cashsPay),
  totalPrice: toYuan(priced.wxPayPrice),
  integralsGive: toYuan(priced.integralsGive),
  integralsEvent: toYuan(priced.integralsEvent),
  contributionsGive: toYuan(priced.contributionsGive),
})

/** The order priced from the shop's data; refuses unknown products, short stock or cash vouchers, and a zero payment. */
export async function priceRequest(conn: Conn, req: OrderRequest): Promise<PricedOrder> {
  const lines = []
  for (const l of req.lines) {
    const product = await productForOrder(conn, l.productId, l.spec, l.flashId)
    if (l.quantity > product.stock) throw new Refusal(`${product.productName}库存不足`)
    lines.push({ product, quantity: l.quantity })
  }
  const priced = priceOrder(lines, req.useCashs)
  // Exactly 0 is refused too, which is what vouchers covering the whole order would leave.
  if (priced.wxPayPrice <= 0) throw new Refusal('实付金额须大于0，请勿使用现金券全额抵扣')
  // An order that uses no vouchers skips the balance lookup. An equal balance is enough: 30 held
  // against 30 needed passes.
  if (priced.cashsPay > 0) {
    const m = await conn.selectFrom('member').select('cashs').where('userId', '=', req.userId).executeTakeFirstOrThrow()
    if (m.cashs < priced.cashsPay) throw new Refusal('现金券余额不足')
  }
  return priced
}

/** Creates the unpaid order with its items, reserving their stock and taking its cash vouchers, in the caller's transaction. */
export async function createOrder(tx: Tx, req: OrderRequest): Promise<{ orderId: number; priced: PricedOrder }> {
  // Priced inside the transaction, so that the amounts stored come from the data read here,
  // whatever was quoted before.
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
  // Needs the orderId the insert returned, so it comes after it; it is also called when cashsPay
  // is 0.
  await holdCashVouchers(tx, { userId: req.userId, orderId: order.orderId, cashsPay: priced.cashsPay })
  // Product name, picture, spec and price are copied into the item, so the order does not follow
  // later changes to the product.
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
  // The priced order goes back with the id, so that a caller can build the answer with placedOrder
  // without pricing again.
  return { orderId: order.orderId, priced }
}
