import { Type, type Static } from '@sinclair/typebox'
import { Done } from '../envelope.ts'
import { get, post } from '../endpoint.ts'
import { ConsoleDay, ConsolePageQuery, CsvFile, consolePage } from './paging.ts'

/** The console's orders: the list and detail with their payments, the items to ship, and the after-sales requests. */

const Id = Type.Integer({ minimum: 1 })
const Status = (max: number) => Type.Optional(Type.Integer({ minimum: 1, maximum: max }))
const Phone = Type.Optional(Type.String({ pattern: '^\\d{1,11}$' }))
const Keyword = Type.Optional(Type.String({ maxLength: 40 }))
/** An amount in yuan as typed, e.g. '12.50'. */
const Yuan = Type.Union([Type.Number({ minimum: 0 }), Type.String({ maxLength: 16 })])

/** The order list's filters (and its export's), as the list screen keeps them in its address; days both included. */
export const ConsoleOrderFilters = Type.Object({
  /** 1 待付款, 2 已取消, 3 已付款. */
  status: Status(3),
  from: Type.Optional(ConsoleDay),
  to: Type.Optional(ConsoleDay),
  /** The member's phone, or its beginning. */
  phone: Phone,
  orderNo: Type.Optional(Id),
  /** Part of a product's name among the order's lines. */
  keyword: Keyword,
  sort: Type.Optional(Type.Union([Type.Literal('createdAt'), Type.Literal('wxPayPrice')])),
  order: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
})
export type ConsoleOrderFilters = Static<typeof ConsoleOrderFilters>
export const ConsoleOrderQuery = Type.Object({ ...ConsolePageQuery.properties, ...ConsoleOrderFilters.properties })
export type ConsoleOrderQuery = Static<typeof ConsoleOrderQuery>

/** The member an order or request belongs to. */
export const ConsoleBuyer = Type.Object({ userId: Type.Integer(), phone: Type.String(), userName: Type.String() })
export type ConsoleBuyer = Static<typeof ConsoleBuyer>

/** One order of the list; amounts in yuan. */
export const ConsoleOrderRow = Type.Object({
  orderId: Type.Integer(),
  status: Type.Integer(),
  statusName: Type.String(),
  buyer: ConsoleBuyer,
  /** The products of its lines, in the order they were placed. */
  productNames: Type.Array(Type.String()),
  quantity: Type.Integer(),
  goodsPrice: Type.Number(),
  /** What cash vouchers covered. */
  cashsPay: Type.Number(),
  /** What WeChat Pay was asked for. */
  wxPayPrice: Type.Number(),
  createdAt: Type.String(),
  paidAt: Type.String(),
  cancelledAt: Type.String(),
})
export type ConsoleOrderRow = Static<typeof ConsoleOrderRow>
export const ConsoleOrderPage = consolePage(ConsoleOrderRow)
export type ConsoleOrderPage = Static<typeof ConsoleOrderPage>

/** Where a store pickup stands: the store it goes to and whether the keeper has handed it over. */
export const ConsolePickupStore = Type.Object({
  storeId: Type.Integer(),
  storeName: Type.String(),
  contactName: Type.String(),
  contactPhone: Type.String(),
  storeAddress: Type.String(),
  /** '待核销' until the keeper verifies the pickup code, then '已核销'. */
  state: Type.String(),
  verifiedAt: Type.String(),
})
export type ConsolePickupStore = Static<typeof ConsolePickupStore>

export const ConsoleReceiver = Type.Object({ name: Type.String(), phone: Type.String(), address: Type.String() })
export type ConsoleReceiver = Static<typeof ConsoleReceiver>

/** One order item with its fulfilment: the pickup chosen, the parcel or the store. */
export const ConsoleOrderLine = Type.Object({
  itemId: Type.Integer(),
  orderId: Type.Integer(),
  productId: Type.Integer(),
  productName: Type.String(),
  spec: Type.String(),
  mainImgPath: Type.String(),
  quantity: Type.Integer(),
  salePrice: Type.Number(),
  goodsPrice: Type.Number(),
  cashsPay: Type.Number(),
  wxPayPrice: Type.Number(),
  /** 1 待付款 … 6 已到货, 7 已退款. */
  status: Type.Integer(),
  statusName: Type.String(),
  /** 0 not chosen, 1 快递发货, 2 门店自提. */
  pickupType: Type.Integer(),
  pickupTypeName: Type.String(),
  receiver: Type.Union([ConsoleReceiver, Type.Null()]),
  store: Type.Union([ConsolePickupStore, Type.Null()]),
  expressCompany: Type.String(),
  expressNumber: Type.String(),
  pickupAt: Type.String(),
  shippedAt: Type.String(),
  arrivedAt: Type.String(),
})
export type ConsoleOrderLine = Static<typeof ConsoleOrderLine>

/** One payment preparation at the gateway and what became of it. */
export const ConsolePayment = Type.Object({
  outTradeNo: Type.String(),
  transactionId: Type.String(),
  amount: Type.Number(),
  createdAt: Type.String(),
  paidAt: Type.String(),
  closedAt: Type.String(),
  /** 'open' 待支付, 'closed' 已关闭, 'paid' 已支付, 'late' 迟到的支付 (arrived for an order that could no longer take it: given back). */
  state: Type.Union([Type.Literal('open'), Type.Literal('closed'), Type.Literal('paid'), Type.Literal('late')]),
  stateName: Type.String(),
})
export type ConsolePayment = Static<typeof ConsolePayment>

/** Money sent back through the gateway, as the gateway's record stands. */
export const ConsoleGatewayRefund = Type.Object({
  refundNo: Type.Integer(),
  outTradeNo: Type.String(),
  amount: Type.Number(),
  reason: Type.String(),
  /** 'payment' a payment given back whole, 'afterSale' an after-sales refund (its request in `refId`). */
  refKind: Type.String(),
  refId: Type.Union([Type.Integer(), Type.Null()]),
  /** 'pending' 待发送, 'processing' 退款中, 'done' 已退款, 'failed' 失败. */
  status: Type.String(),
  statusName: Type.String(),
  outRefundNo: Type.String(),
  attempts: Type.Integer(),
  lastError: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
})
export type ConsoleGatewayRefund = Static<typeof ConsoleGatewayRefund>

/** The after-sales requests of an order, in short. */
export const ConsoleAfterSaleBrief = Type.Object({
  refundId: Type.Integer(),
  refundStatus: Type.Integer(),
  statusName: Type.String(),
  amount: Type.Number(),
  createdAt: Type.String(),
})
export type ConsoleAfterSaleBrief = Static<typeof ConsoleAfterSaleBrief>

export const ConsoleOrderDetail = Type.Object({
  ...ConsoleOrderRow.properties,
  remark: Type.String(),
  /** 1 积分券, 2 贡献值: what the purchase earns, and how much. */
  giftType: Type.Integer(),
  giftName: Type.String(),
  integralsGive: Type.Number(),
  integralsEvent: Type.Number(),
  contributionsGive: Type.Number(),
  lines: Type.Array(ConsoleOrderLine),
  payments: Type.Array(ConsolePayment),
  refunds: Type.Array(ConsoleGatewayRefund),
  afterSales: Type.Array(ConsoleAfterSaleBrief),
})
export type ConsoleOrderDetail = Static<typeof ConsoleOrderDetail>

export const ConsoleOrderIdQuery = Type.Object({ orderId: Id })
export type ConsoleOrderIdQuery = Static<typeof ConsoleOrderIdQuery>
export const ConsoleOrderCancelBody = Type.Object({ orderId: Id })
export type ConsoleOrderCancelBody = Static<typeof ConsoleOrderCancelBody>

/** The items to ship and pick up: paid items by status (3 待提货, 4 提货中, 5 已发货, 6 已到货, 7 已退款). */
export const ConsoleShippingQuery = Type.Object({
  ...ConsolePageQuery.properties,
  status: Type.Optional(Type.Integer({ minimum: 3, maximum: 7 })),
  /** 1 快递发货, 2 门店自提. */
  pickupType: Type.Optional(Type.Integer({ minimum: 1, maximum: 2 })),
  phone: Phone,
  orderNo: Type.Optional(Id),
  keyword: Keyword,
})
export type ConsoleShippingQuery = Static<typeof ConsoleShippingQuery>

export const ConsoleShippingRow = Type.Object({ ...ConsoleOrderLine.properties, buyer: ConsoleBuyer })
export type ConsoleShippingRow = Static<typeof ConsoleShippingRow>
export const ConsoleShippingPage = consolePage(ConsoleShippingRow)
export type ConsoleShippingPage = Static<typeof ConsoleShippingPage>

const Carrier = Type.String({ minLength: 1, maxLength: 30 })
const TrackingNo = Type.String({ minLength: 1, maxLength: 40 })

/** Items shipped at once, each with its carrier and tracking number: all of them, or none when one cannot be. */
export const ConsoleShipBody = Type.Object({
  items: Type.Array(Type.Object({ itemId: Id, expressCompany: Carrier, expressNumber: TrackingNo }), { minItems: 1, maxItems: 100 }),
})
export type ConsoleShipBody = Static<typeof ConsoleShipBody>
export const ConsoleItemBody = Type.Object({ itemId: Id })
export type ConsoleItemBody = Static<typeof ConsoleItemBody>

/** The after-sales requests: 1 审核中, 2 待寄回, 3 已寄回, 4 已完成, 5 未通过. */
export const ConsoleAfterSaleQuery = Type.Object({
  ...ConsolePageQuery.properties,
  status: Status(5),
  phone: Phone,
  orderNo: Type.Optional(Id),
})
export type ConsoleAfterSaleQuery = Static<typeof ConsoleAfterSaleQuery>

/** The item of a request, with its picture and what the member paid for it. */
export const ConsoleAfterSaleItem = Type.Object({
  itemId: Type.Integer(),
  productName: Type.String(),
  spec: Type.String(),
  mainImgPath: Type.String(),
  quantity: Type.Integer(),
  wxPayPrice: Type.Number(),
  cashsPay: Type.Number(),
  statusName: Type.String(),
})
export type ConsoleAfterSaleItem = Static<typeof ConsoleAfterSaleItem>

export const ConsoleAfterSaleRow = Type.Object({
  refundId: Type.Integer(),
  orderId: Type.Integer(),
  buyer: ConsoleBuyer,
  /** 0 仅退款, 1 退货退款, 2 换货. */
  serviceType: Type.Integer(),
  serviceName: Type.String(),
  /** 0 未收到, 1 已收到. */
  receivingStatus: Type.Integer(),
  amount: Type.Number(),
  reasonType: Type.String(),
  refundExplain: Type.String(),
  refundStatus: Type.Integer(),
  statusName: Type.String(),
  reviewRemark: Type.String(),
  /** The parcel number of the goods sent back. */
  expressNumber: Type.String(),
  items: Type.Array(ConsoleAfterSaleItem),
  createdAt: Type.String(),
  refundedAt: Type.String(),
})
export type ConsoleAfterSaleRow = Static<typeof ConsoleAfterSaleRow>
export const ConsoleAfterSalePage = consolePage(ConsoleAfterSaleRow)
export type ConsoleAfterSalePage = Static<typeof ConsoleAfterSalePage>

export const ConsoleAfterSaleDetail = Type.Object({
  ...ConsoleAfterSaleRow.properties,
  /** The most an approval may refund: what the member paid for the request's items. */
  maxAmount: Type.Number(),
  refunds: Type.Array(ConsoleGatewayRefund),
})
export type ConsoleAfterSaleDetail = Static<typeof ConsoleAfterSaleDetail>

export const ConsoleAfterSaleIdQuery = Type.Object({ refundId: Id })
export type ConsoleAfterSaleIdQuery = Static<typeof ConsoleAfterSaleIdQuery>

/** An approval; `amount` (yuan) replaces the requested amount, up to what the items were paid. */
export const ConsoleAfterSaleApproveBody = Type.Object({ refundId: Id, amount: Type.Optional(Yuan) })
export type ConsoleAfterSaleApproveBody = Static<typeof ConsoleAfterSaleApproveBody>
export const ConsoleAfterSaleRefuseBody = Type.Object({ refundId: Id, reason: Type.String({ minLength: 1, maxLength: 200 }) })
export type ConsoleAfterSaleRefuseBody = Static<typeof ConsoleAfterSaleRefuseBody>
export const ConsoleAfterSaleBody = Type.Object({ refundId: Id })
export type ConsoleAfterSaleBody = Static<typeof ConsoleAfterSaleBody>

/** Customer service works the orders; finance may read them, for the payments and refunds they hold. */
const SERVICE = ['service'] as const
const READERS = ['service', 'finance'] as const
const op = { access: 'operator' } as const

export const consoleOrderEndpoints = {
  orders: get('/console-api/orders', { query: ConsoleOrderQuery, answer: ConsoleOrderPage, ...op, roles: READERS }),
  /** The filtered list as a CSV file. */
  exportOrders: get('/console-api/orders/export', { query: ConsoleOrderFilters, answer: CsvFile, ...op, roles: READERS }),
  order: get('/console-api/orders/detail', { query: ConsoleOrderIdQuery, answer: ConsoleOrderDetail, ...op, roles: READERS }),
  cancelOrder: post('/console-api/orders/cancel', { body: ConsoleOrderCancelBody, answer: Done, ...op, roles: SERVICE }),
  shipping: get('/console-api/orders/items', { query: ConsoleShippingQuery, answer: ConsoleShippingPage, ...op, roles: SERVICE }),
  ship: post('/console-api/orders/items/ship', { body: ConsoleShipBody, answer: Done, ...op, roles: SERVICE }),
  arrive: post('/console-api/orders/items/arrive', { body: ConsoleItemBody, answer: Done, ...op, roles: SERVICE }),
  afterSales: get('/console-api/after-sales', { query: ConsoleAfterSaleQuery, answer: ConsoleAfterSalePage, ...op, roles: READERS }),
  afterSale: get('/console-api/after-sales/detail', {
    query: ConsoleAfterSaleIdQuery,
    answer: ConsoleAfterSaleDetail,
    ...op,
    roles: READERS,
  }),
  approveAfterSale: post('/console-api/after-sales/approve', { body: ConsoleAfterSaleApproveBody, answer: Done, ...op, roles: SERVICE }),
  refuseAfterSale: post('/console-api/after-sales/refuse', { body: ConsoleAfterSaleRefuseBody, answer: Done, ...op, roles: SERVICE }),
  completeAfterSale: post('/console-api/after-sales/complete', { body: ConsoleAfterSaleBody, answer: Done, ...op, roles: SERVICE }),
}
