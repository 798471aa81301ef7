import { Type, type Static } from '@sinclair/typebox'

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

// POST /dev/wxpay/confirm (simulation only): the simulated WeChat Pay notification, sent by the app's marked
// simulated pay sheet when the member confirms. `settled` is false for a repeated notification.
export const WxPayConfirmBody = Type.Object({ prepayid: Type.String({ minLength: 1, maxLength: 64 }) })
export type WxPayConfirmBody = Static<typeof WxPayConfirmBody>

/** `refunded`: the payment arrived for an order that could no longer take it, and went back. */
export const WxPayConfirmAnswer = Type.Object({ prepayid: Type.String(), settled: Type.Boolean(), refunded: Type.Boolean() })
export type WxPayConfirmAnswer = Static<typeof WxPayConfirmAnswer>
