import { Type, type Static } from '@sinclair/typebox'
import { post } from './endpoint.ts'
import { OrderPayQuery } from './orders.ts'

/** The parameters the app hands to the WeChat Pay client, fresh for every payment. */
export const WxPayAnswer = Type.Object({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  package: Type.Literal('Sign=WXPay'),
  noncestr: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
  trade_type: Type.Literal('APP'),
})
export type WxPayAnswer = Static<typeof WxPayAnswer>

/**
 * The simulated WeChat Pay notification (simulation only, not a call of the app's API client): the app's marked
 * simulated pay sheet sends it when the member confirms. `settled` is false for a repeated notification.
 */
export const WXPAY_CONFIRM_PATH = '/dev/wxpay/confirm'
export const WxPayConfirmBody = Type.Object({ prepayid: Type.String({ minLength: 1, maxLength: 64 }) })
export type WxPayConfirmBody = Static<typeof WxPayConfirmBody>

/** `refunded`: the payment arrived for an order that could no longer take it, and went back. */
export const WxPayConfirmAnswer = Type.Object({ prepayid: Type.String(), settled: Type.Boolean(), refunded: Type.Boolean() })
export type WxPayConfirmAnswer = Static<typeof WxPayConfirmAnswer>

/**
 * The preparation of a WeChat payment of an order; it answers the prepared payment for the phone's WeChat Pay
 * client. The identifier and `appFlag` travel in the query. (Trips and smart-locker vouchers prepare theirs in the
 * activities' table.)
 */
export const payEndpoints = {
  order: post('/api/order/order-wxpay', { query: OrderPayQuery, answer: WxPayAnswer, access: 'member' }),
}
