import { Type, type Static } from '@sinclair/typebox'
import { Done } from './envelope.ts'
import { get, post } from './endpoint.ts'
import { Page } from './paging.ts'
import { StoreRecord } from './stores.ts'

/** The statuses of a whole order. */
export const ORDER_UNPAID = 1
export const ORDER_CANCELLED = 2
export const ORDER_PAID = 3

/** The statuses of an order's item, once its order is paid: picked up at a store or sent by express. */
export const ITEM_UNPAID = 1
export const ITEM_CANCELLED = 2
export const ITEM_AWAITING_PICKUP = 3
export const ITEM_PICKUP_REQUESTED = 4
export const ITEM_SHIPPED = 5
export const ITEM_ARRIVED = 6
/** Its money went back after an approved after-sales request; it can no longer be picked up. */
export const ITEM_REFUNDED = 7

/** The names of the statuses, as the member reads them. */
export const ORDER_STATUS_NAMES: Readonly<Record<number, string>> = { 1: '待付款', 2: '已取消', 3: '已付款' }
export const ITEM_STATUS_NAMES: Readonly<Record<number, string>> = {
  1: '待付款',
  2: '已取消',
  3: '待提货',
  4: '提货中',
  5: '已发货',
  6: '已到货',
  7: '已退款',
}

/** One line of an order: the shop prices it from its own data, whatever prices the app holds. */
export const OrderLine = Type.Object({
  productId: Type.Integer({ minimum: 1 }),
  quantity: Type.Integer({ minimum: 1, maximum: 999 }),
  cashsPayFlag: Type.Integer({ minimum: 0, maximum: 1, default: 0 }),
  giftType: Type.Integer({ minimum: 0, maximum: 2, default: 0 }),
  /** The chosen options joined with ','; absent for a product without specifications. */
  spec: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  /** A running flash sale the product is bought in; absent otherwise. */
  flashId: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.Null()])),
})
export type OrderLine = Static<typeof OrderLine>

export const OrderAddBody = Type.Object({
  itemList: Type.Array(OrderLine, { minItems: 1, maxItems: 50 }),
  remark: Type.String({ maxLength: 200, default: '' }),
})
export type OrderAddBody = Static<typeof OrderAddBody>

/** The placed order, amounts in yuan; `totalPrice` is what WeChat Pay is asked for. */
export const OrderAddAnswer = Type.Object({
  order: Type.Object({
    orderId: Type.Integer(),
    status: Type.Integer(),
    statusName: Type.String(),
    goodsPrice: Type.Number(),
    cashsPay: Type.Number(),
    totalPrice: Type.Number(),
    integralsGive: Type.Number(),
    integralsEvent: Type.Number(),
    contributionsGive: Type.Number(),
  }),
})
export type OrderAddAnswer = Static<typeof OrderAddAnswer>

/** The order a WeChat payment is prepared for (`payEndpoints.order`). */
export const OrderPayQuery = Type.Object({
  orderId: Type.Integer({ minimum: 1 }),
  appFlag: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
})
export type OrderPayQuery = Static<typeof OrderPayQuery>

/** A tab of the order list: its whole orders or its items. */
export const OrderListBody = Type.Object({
  status: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })),
  page: Page,
  pageSize: Type.Integer({ minimum: 1, maximum: 50, default: 3 }),
})
export type OrderListBody = Static<typeof OrderListBody>

/** One card of the order tabs. `totalPrice` is what WeChat Pay is asked for; `discount_price` what cash vouchers cover. */
export const OrderCard = Type.Object({
  orderId: Type.Integer(),
  status: Type.Integer(),
  statusName: Type.String(),
  mainImgPaths: Type.Array(Type.String()),
  productName: Type.String(),
  createTime: Type.String(),
  quantity: Type.Integer(),
  goodsPrice: Type.Number(),
  totalPrice: Type.Number(),
  discount_price: Type.Number(),
  delivery_price: Type.Number(),
})
export type OrderCard = Static<typeof OrderCard>

export const OrderListAnswer = Type.Array(OrderCard)
export type OrderListAnswer = Static<typeof OrderListAnswer>

/** The receiver an express pickup goes to. */
export const OrderReceiver = Type.Object({
  userName: Type.String(),
  phone: Type.String(),
  provinceName: Type.String(),
  cityName: Type.String(),
  districtName: Type.String(),
  address: Type.String(),
})
export type OrderReceiver = Static<typeof OrderReceiver>

/** The store of a store pickup. */
export const OrderStore = Type.Omit(StoreRecord, ['userId'])
export type OrderStore = Static<typeof OrderStore>

/** One bought item, with the receiver of an express pickup or the store of a store pickup. */
export const OrderItem = Type.Object({
  orderId: Type.Integer(),
  itemId: Type.Integer(),
  productId: Type.Integer(),
  status: Type.Integer(),
  statusName: Type.String(),
  mainImgPath: Type.String(),
  productName: Type.String(),
  productSubtitle: Type.String(),
  spec: Type.String(),
  quantity: Type.Integer(),
  salePrice: Type.Number(),
  goodsPrice: Type.Number(),
  cashsPay: Type.Number(),
  wxPayPrice: Type.Number(),
  pickupType: Type.Integer(),
  pickupTypeName: Type.String(),
  expressCompany: Type.String(),
  expressNumber: Type.String(),
  pickupTime: Type.String(),
  verifyTime: Type.String(),
  orderReceiver: Type.Optional(OrderReceiver),
  orderStore: Type.Optional(OrderStore),
})
export type OrderItem = Static<typeof OrderItem>

export const OrderItemListAnswer = Type.Array(OrderItem)
export type OrderItemListAnswer = Static<typeof OrderItemListAnswer>

export const OrderQuery = Type.Object({ orderId: Type.Integer({ minimum: 1 }) })
export type OrderQuery = Static<typeof OrderQuery>

/** The order detail: the order, the member's pickup store as `store`, its shipping data and every item. */
export const OrderDetailAnswer = Type.Object({
  ...OrderCard.properties,
  wxPayPrice: Type.Number(),
  cashsPay: Type.Number(),
  integralsGive: Type.Number(),
  integralsEvent: Type.Number(),
  contributionsGive: Type.Number(),
  giftType: Type.Integer(),
  remark: Type.String(),
  endPayTime: Type.String(),
  store: Type.Optional(StoreRecord),
  have_delivered: Type.Boolean(),
  express_number: Type.Optional(Type.String()),
  deliveredtime: Type.String(),
  delivery: Type.Optional(Type.Object({ username: Type.String(), mobile: Type.String(), address: Type.String() })),
  itemList: Type.Array(OrderItem),
})
export type OrderDetailAnswer = Static<typeof OrderDetailAnswer>

export const OrderItemQuery = Type.Object({ itemId: Type.Integer({ minimum: 1 }) })
export type OrderItemQuery = Static<typeof OrderItemQuery>

export const OrderItemDetailAnswer = OrderItem
export type OrderItemDetailAnswer = Static<typeof OrderItemDetailAnswer>

/** The counters of the user centre. */
export const OrderCountAnswer = Type.Object({
  waitCnt: Type.Integer(),
  payedCnt: Type.Integer(),
  pickupCnt: Type.Integer(),
  shipmentCnt: Type.Integer(),
  finishCnt: Type.Integer(),
})
export type OrderCountAnswer = Static<typeof OrderCountAnswer>

export const ordersEndpoints = {
  /** The counters of the user centre. */
  counts: post('/api/order/order-cnt', { answer: OrderCountAnswer, access: 'member' }),
  /** Places an order of the chosen lines. */
  add: post('/api/order/order-add', { body: OrderAddBody, answer: OrderAddAnswer, access: 'member', idempotent: true }),
  /** Whole orders of a status (the "待付款" and "已取消" tabs). */
  list: post('/api/order/order-list', { body: OrderListBody, answer: OrderListAnswer, access: 'member' }),
  /** Order items of a status (the pickup and delivery tabs). */
  itemList: post('/api/order/order-item-list', { body: OrderListBody, answer: OrderItemListAnswer, access: 'member' }),
  /** Cancels an unpaid order. */
  cancel: get('/api/order/order-cannel', { query: OrderQuery, answer: Done, access: 'member' }),
  detail: get('/api/order/order-detail', { query: OrderQuery, answer: OrderDetailAnswer, access: 'member' }),
  itemDetail: post('/api/order/order-item-detail', { query: OrderItemQuery, answer: OrderItemDetailAnswer, access: 'member' }),
}
