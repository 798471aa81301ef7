import { refusingSmsGateway, SMS_FAILED, type SmsGateway } from '../accounts/smsGateway.ts'
import { Refusal } from '../http/envelope.ts'
import type { ServerConfig } from '../settings/config.ts'
import type { TencentSmsSettings } from './tencentSms.ts'

/** The settings Tencent Cloud SMS needs, by their names in the environment. */
export function missingSmsSettings(c: ServerConfig): string[] {
  const needed: Record<string, string> = {
    SMS_SECRET_ID: c.smsSecretId,
    SMS_SECRET_KEY: c.smsSecretKey,
    SMS_APP_ID: c.smsAppId,
    SMS_SIGN_NAME: c.smsSignName,
    SMS_TEMPLATE_REGISTER: c.smsTemplates.register,
    SMS_TEMPLATE_FORGET_PASSWORD: c.smsTemplates.forgetPassword,
    SMS_TEMPLATE_UPDATE_PASSWORD: c.smsTemplates.updatePassword,
  }
  return Object.entries(needed)
    .filter(([, v]) => !v)
    .map(([name]) => name)
}

/**
 * The SMS provider of a server that does not simulate: Tencent Cloud when its settings are set, else none. The
 * provider's SDK (about 18 MB in memory) is loaded at the first code sent, so a process that sends none never
 * holds it; an SDK that cannot be loaded refuses that code as the provider's own failure would, and is tried again
 * at the next.
 */
export function startSmsGateway(c: ServerConfig): SmsGateway {
  if (missingSmsSettings(c).length) return refusingSmsGateway
  let loaded: Promise<SmsGateway> | undefined
  return {
    ensureAvailable() {},
    async send(m, log) {
      loaded ??= import('./tencentSms.ts').then(({ TencentSmsGateway }) => new TencentSmsGateway(tencentSmsSettings(c)))
      let gateway: SmsGateway
      try {
        gateway = await loaded
      } catch (err) {
        loaded = undefined
        log.error({ err }, 'the SMS provider could not be loaded')
        throw new Refusal(SMS_FAILED)
      }
      await gateway.send(m, log)
    },
  }
}

export const tencentSmsSettings = (c: ServerConfig): TencentSmsSettings => ({
  secretId: c.smsSecretId,
  secretKey: c.smsSecretKey,
  appId: c.smsAppId,
  signName: c.smsSignName,
  templates: c.smsTemplates,
  region: c.smsRegion,
  endpoint: c.smsEndpoint,
})
