import type { FastifyBaseLogger } from 'fastify'
import type { ServerConfig } from '../settings/config.ts'
import type { Db } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { Payments } from './payments.ts'
import { GatewayError, type PayProvider } from './provider.ts'
import { simulatedProvider } from './simulatedProvider.ts'
import { WechatPayProvider } from './wechat/provider.ts'
import { wechatPaySettings } from './wechat/settings.ts'

export { Payments } from './payments.ts'

/** The settings WeChat Pay needs, by their names in the environment and in `ServerConfig`. */
export const WECHAT_PAY_SETTINGS = {
  WXPAY_APPID: 'wxAppId',
  WXPAY_MCHID: 'wxMchId',
  WXPAY_CERT_SERIAL: 'wxCertSerial',
  WXPAY_PRIVATE_KEY_FILE: 'wxPrivateKeyFile',
  WXPAY_APIV3_KEY: 'wxApiV3Key',
  WXPAY_PLATFORM_KEY_FILE: 'wxPlatformKeyFile',
  WXPAY_PLATFORM_KEY_ID: 'wxPlatformKeyId',
} as const satisfies Record<string, keyof ServerConfig>

export const missingWechatPaySettings = (c: ServerConfig): string[] =>
  Object.entries(WECHAT_PAY_SETTINGS)
    .filter(([, key]) => !c[key])
    .map(([name]) => name)

/** Without a gateway, nothing is prepared (as before a shop has one), and what waits for it stays kept. */
const noProvider: PayProvider = {
  prepare: async () => {
    throw new Refusal('微信支付暂未开通')
  },
  query: async () => ({ state: 'unpaid' }),
  close: async () => undefined,
  refund: async () => {
    throw new GatewayError('no payment gateway is configured')
  },
  queryRefund: async () => null,
}

/**
 * The payments of one server, through the gateway chosen once at start: the simulation when `simulate` is on,
 * WeChat Pay API v3 when its settings are set, else none (the server refuses payments; `main.ts` refuses to start
 * so). The gateway's own routes are the pay plugin's (`routes.ts`).
 */
export function startPayments(config: ServerConfig, db: Db, log: FastifyBaseLogger): Payments {
  if (config.simulate) return new Payments(simulatedProvider({ appId: config.wxAppId, mchId: config.wxMchId }), db, log)
  if (missingWechatPaySettings(config).length) return new Payments(noProvider, db, log)
  return new Payments(new WechatPayProvider(wechatPaySettings(config)), db, log)
}
