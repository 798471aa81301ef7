import { Type, type Static } from '@sinclair/typebox'
import { Done } from './envelope.ts'
import { post } from './endpoint.ts'

/** The statuses of an after-sales request, reviewed by the shop. */
export const AFTER_SALE_REVIEW = 1
export const AFTER_SALE_SHIP_BACK = 2
export const AFTER_SALE_SHIPPED_BACK = 3
export const AFTER_SALE_DONE = 4
export const AFTER_SALE_REFUSED = 5

/** The names of the after-sales statuses, as the member reads them. */
export const AFTER_SALE_STATUS_NAMES: Readonly<Record<number, string>> = {
  1: '售后申请审核中',
  2: '审核通过，请寄回商品并填写快递编号',
  3: '商品已寄回，等待商家处理',
  4: '售后已完成',
  5: '售后申请未通过',
}

const OrderId = Type.Integer({ minimum: 1 })

/** `status` 1 when a request may be filed, -1 while one is under way (shown locked). */
export const RefundInfoBody = Type.Object({ order_id: OrderId })
export type RefundInfoBody = Static<typeof RefundInfoBody>

export const RefundProduct = Type.Object({
  order_product_id: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  spec: Type.String(),
  number: Type.Integer(),
  price: Type.Number(),
  choose: Type.Integer(),
})
export type RefundProduct = Static<typeof RefundProduct>

export const RefundInfoAnswer = Type.Object({
  status: Type.Integer(),
  /** The latest request's status, '' when there is none. */
  refund_status: Type.Union([Type.Integer(), Type.Literal('')]),
  refund_status_text: Type.String(),
  products: Type.Array(RefundProduct),
  total_price: Type.Number(),
  delivery_price: Type.Number(),
  refund: Type.Optional(
    Type.Object({
      amount: Type.Number(),
      service_type: Type.Integer(),
      receiving_status: Type.Integer(),
      reason_type: Type.String(),
      refund_explain: Type.String(),
      express_number: Type.String(),
    }),
  ),
})
export type RefundInfoAnswer = Static<typeof RefundInfoAnswer>

/** `order_product_id`: the chosen item ids joined with ','. */
export const RefundBody = Type.Object({
  order_id: OrderId,
  amount: Type.Union([Type.Number({ minimum: 0 }), Type.String({ maxLength: 16 })], { default: 0 }),
  service_type: Type.Integer({ minimum: 0, maximum: 9 }),
  receiving_status: Type.Integer({ minimum: 0, maximum: 9 }),
  reason_type: Type.String({ maxLength: 40 }),
  refund_explain: Type.String({ maxLength: 200, default: '' }),
  order_product_id: Type.String({ maxLength: 400, default: '' }),
})
export type RefundBody = Static<typeof RefundBody>

export const RefundAnswer = Type.Object({ refund_id: Type.Integer() })
export type RefundAnswer = Static<typeof RefundAnswer>

/** The parcel number of goods sent back. */
export const RefundDeliveryBody = Type.Object({ order_id: OrderId, express_number: Type.String({ maxLength: 60, default: '' }) })
export type RefundDeliveryBody = Static<typeof RefundDeliveryBody>

/** A review of a received product. */
export const CommentBody = Type.Object({
  order_id: OrderId,
  product_id: Type.Integer({ minimum: 1 }),
  rate: Type.Integer({ minimum: 1, maximum: 5 }),
  anonymous: Type.Integer({ minimum: 0, maximum: 1, default: 0 }),
  comment: Type.String({ maxLength: 300, default: '' }),
})
export type CommentBody = Static<typeof CommentBody>

export const CommentAnswer = Type.Object({ review_id: Type.Integer() })
export type CommentAnswer = Static<typeof CommentAnswer>

/** After-sales requests and comments of the member's own orders (the older snake-case family). */
export const afterSalesEndpoints = {
  info: post('/order/refundInfo', { body: RefundInfoBody, answer: RefundInfoAnswer, access: 'member' }),
  file: post('/order/refund', { body: RefundBody, answer: RefundAnswer, access: 'member' }),
  shipBack: post('/order/refundDelivery', { body: RefundDeliveryBody, answer: Done, access: 'member' }),
  comment: post('/order/comment', { body: CommentBody, answer: CommentAnswer, access: 'member' }),
}
