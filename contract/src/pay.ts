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
// simulated pay sheet when the member confirms. `settled` is false for a repeated notification; `refunded` says the
// payment went back (the thing was paid through another preparation, or the order had closed).
export const WxPayConfirmBody = Type.Object({ prepayid: Type.String({ minLength: 1, maxLength: 64 }) })
export type WxPayConfirmBody = Static<typeof WxPayConfirmBody>

export const WxPayConfirmAnswer = Type.Object({ prepayid: Type.String(), settled: Type.Boolean(), refunded: Type.Boolean() })
export type WxPayConfirmAnswer = Static<typeof WxPayConfirmAnswer>
