import { Type, type Static } from '@sinclair/typebox'
import { Page } from './paging.ts'
import { StoreRecord } from './stores.ts'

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

// POST /api/order/order-add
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

// POST /api/order/order-wxpay?orderId=&appFlag=1: answers the WeChat Pay parameters (WxPayAnswer).
export const OrderPayQuery = Type.Object({
  orderId: Type.Integer({ minimum: 1 }),
  appFlag: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
})
export type OrderPayQuery = Static<typeof OrderPayQuery>

// POST /api/order/order-list and /api/order/order-item-list: a tab of the order list.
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

// GET /api/order/order-cannel (answers Done) and GET /api/order/order-detail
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

// POST /api/order/order-item-detail?itemId=
export const OrderItemQuery = Type.Object({ itemId: Type.Integer({ minimum: 1 }) })
export type OrderItemQuery = Static<typeof OrderItemQuery>

export const OrderItemDetailAnswer = OrderItem
export type OrderItemDetailAnswer = Static<typeof OrderItemDetailAnswer>

// POST /api/order/order-cnt: the counters of the user centre.
export const OrderCountAnswer = Type.Object({
  waitCnt: Type.Integer(),
  payedCnt: Type.Integer(),
  pickupCnt: Type.Integer(),
  shipmentCnt: Type.Integer(),
  finishCnt: Type.Integer(),
})
export type OrderCountAnswer = Static<typeof OrderCountAnswer>
