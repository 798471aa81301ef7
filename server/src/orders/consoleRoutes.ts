/*
 * Binds the console's order endpoints to the functions that do the work. Reads go straight to the
 * database connection, while a change runs in one transaction together with its audit, so a
 * failure undoes the two together. auditedChange gets the actor, an action name, the object and
 * the change itself as a callback. A change answers true once its transaction has committed.
 */
import { consoleOrderEndpoints as endpoints, type ConsoleOrderRow } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { ok } from '../http/envelope.ts'
import { toFen } from '../core/money.ts'
import { shopDayOf } from '../core/shopDays.ts'
import { actorOf } from '../console/access.ts'
import { auditedChange } from '../console/audit.ts'
import { sendCsv, type CsvColumn } from '../console/csv.ts'
import { completeAfterSale, reviewAfterSale } from './afterSale.ts'
import { auditedAfterSale, auditedItem, auditedOrder } from './audited.ts'
import { consoleAfterSaleDetail, consoleAfterSalePage } from './consoleAfterSales.ts'
import { consoleOrderDetail, consoleOrderExport, consoleOrderPage } from './consoleOrders.ts'
import { consoleShippingPage, shipItems } from './consoleShipping.ts'
import { markArrived } from './fulfilment.ts'
import { cancelOrder } from './lifecycle.ts'

/**
 * Keeps two decimals, so 12.5 is written as 12.50 in the export.
 */
const yuan = (n: number) => n.toFixed(2)

/** The columns of the orders' export, as the list shows them. */
const ORDER_COLUMNS: readonly CsvColumn<ConsoleOrderRow>[] = [
  { title: '订单号', value: (o) => o.orderId },
  { title: '下单时间', value: (o) => o.createdAt },
  { title: '状态', value: (o) => o.statusName },
  { title: '会员手机号', value: (o) => o.buyer.phone },
  { title: '会员名称', value: (o) => o.buyer.userName },
  { title: '商品', value: (o) => o.productNames.join('；') },
  { title: '数量', value: (o) => o.quantity },
  { title: '商品金额', value: (o) => yuan(o.goodsPrice) },
  { title: '现金券抵扣', value: (o) => yuan(o.cashsPay) },
  { title: '微信支付', value: (o) => yuan(o.wxPayPrice) },
  { title: '支付时间', value: (o) => o.paidAt },
  { title: '取消时间', value: (o) => o.cancelledAt },
]

/** The console's orders, items to ship and after-sales: each change through the rule the member's side and the admin command use, audited. */
const consoleOrderRoutes: DomainRoutes = (route, { db }) => {
  route(endpoints.orders, async (req) => ok(await consoleOrderPage(db, req.query)))

  route(endpoints.exportOrders, async (req, reply) => {
    // An export over the limit throws here, before any of the file is sent.
    const rows = await consoleOrderExport(db, req.query)
    return sendCsv(reply, `订单_${shopDayOf(new Date())}.csv`, ORDER_COLUMNS, rows)
  })

  route(endpoints.order, async (req) => ok(await consoleOrderDetail(db, req.query.orderId)))

  route(endpoints.cancelOrder, async (req) => {
    const { orderId } = req.body
    await db.transaction().execute(async (tx) => {
      // The member's own cancel, on the member's order: the open payment is closed as it closes it.
      const order = await tx.selectFrom('shopOrder').select('userId').where('orderId', '=', orderId).executeTakeFirst()
      // cancelOrder takes the member as well as the order, so the order's owner is looked up and
      // passed, while the staff member goes to the audit as the actor. With no such order, 0 goes
      // in the member's place.
      await auditedChange(tx, actorOf(req), 'order.cancel', auditedOrder(orderId), () => cancelOrder(tx, order?.userId ?? 0, orderId))
    })
    return ok(true)
  })

  route(endpoints.shipping, async (req) => ok(await consoleShippingPage(db, req.query)))

  route(endpoints.ship, async (req) => {
    // No auditedChange here: shipItems calls it per item, so ten items make ten audited changes,
    // and it takes the actor for that.
    await db.transaction().execute((tx) => shipItems(tx, actorOf(req), req.body.items))
    return ok(true)
  })

  // Marks one item arrived; markArrived runs inside the audited callback on the same transaction.
  route(endpoints.arrive, async (req) => {
    const { itemId } = req.body
    await db
      .transaction()
      .execute((tx) => auditedChange(tx, actorOf(req), 'orderItem.arrive', auditedItem(itemId), () => markArrived(tx, itemId)))
    return ok(true)
  })

  route(endpoints.afterSales, async (req) => ok(await consoleAfterSalePage(db, req.query)))

  route(endpoints.afterSale, async (req) => ok(await consoleAfterSaleDetail(db, req.query.refundId)))

  route(endpoints.approveAfterSale, async (req) => {
    const { refundId, amount } = req.body
    // An amount left out or empty becomes undefined, not 0, and reviewAfterSale then gets no
    // amount; a given one is converted to fen before the transaction opens.
    const fen = amount === undefined || amount === '' ? undefined : toFen(amount, '退款金额')
    await db
      .transaction()
      .execute((tx) =>
        auditedChange(tx, actorOf(req), 'afterSale.approve', auditedAfterSale(refundId), () =>
          reviewAfterSale(tx, refundId, true, '', fen),
        ),
      )
    return ok(true)
  })

  // Shares reviewAfterSale with the approval: false refuses, the trimmed reason takes the place of
  // the empty remark, and no amount is passed.
  route(endpoints.refuseAfterSale, async (req) => {
    const { refundId, reason } = req.body
    await db
      .transaction()
      .execute((tx) =>
        auditedChange(tx, actorOf(req), 'afterSale.refuse', auditedAfterSale(refundId), () =>
          reviewAfterSale(tx, refundId, false, reason.trim()),
        ),
      )
    return ok(true)
  })

  // A separate step from the approval, with its own action name in the audit.
  route(endpoints.completeAfterSale, async (req) => {
    const { refundId } = req.body
    await db
      .transaction()
      .execute((tx) =>
        auditedChange(tx, actorOf(req), 'afterSale.complete', auditedAfterSale(refundId), () => completeAfterSale(tx, refundId)),
      )
    return ok(true)
  })
}

export default consoleOrderRoutes
