import { createPrivateKey, createPublicKey } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { ServerConfig } from '../../settings/config.ts'
import type { Merchant, PlatformKey } from './signing.ts'

/** The path of WeChat Pay's notifications (payments and refunds alike), under the notification address's origin. */
export const NOTIFY_PATH = '/wxpay/notify'

/** What the WeChat Pay adapter works with, read from the settings once at start. */
export interface WechatPaySettings {
  appId: string
  merchant: Merchant
  apiV3Key: string
  platform: PlatformKey
  notifyUrl: string
  baseUrl: string
}

/** A key of a PEM file named by a setting; a file that cannot be read or holds no such key stops the start, saying so. */
function keyFile<T>(setting: string, file: string, read: (pem: Buffer) => T): T {
  try {
    return read(readFileSync(file))
  } catch (err) {
    throw new Error(`${setting} (${file}): ${(err as Error).message}`, { cause: err })
  }
}

export function wechatPaySettings(c: ServerConfig): WechatPaySettings {
  if (Buffer.byteLength(c.wxApiV3Key) !== 32) throw new Error('WXPAY_APIV3_KEY must be the 32 characters of the APIv3 key')
  return {
    appId: c.wxAppId,
    merchant: {
      mchId: c.wxMchId,
      certSerial: c.wxCertSerial,
      privateKey: keyFile('WXPAY_PRIVATE_KEY_FILE', c.wxPrivateKeyFile, createPrivateKey),
    },
    apiV3Key: c.wxApiV3Key,
    platform: { id: c.wxPlatformKeyId, publicKey: keyFile('WXPAY_PLATFORM_KEY_FILE', c.wxPlatformKeyFile, createPublicKey) },
    notifyUrl: c.wxNotifyUrl || `${c.publicOrigin.replace(/\/$/, '')}${NOTIFY_PATH}`,
    baseUrl: c.wxBaseUrl,
  }
}
