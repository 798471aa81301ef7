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
