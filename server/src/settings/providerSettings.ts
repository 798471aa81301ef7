import type { ServerConfig } from './config.ts'
import { missingWechatPaySettings } from '../pay/index.ts'
import { missingSmsSettings } from '../sms/index.ts'

/**
 * Why the server must not start: a shop that does not simulate needs its payment gateway and its SMS provider,
 * or it would take orders it cannot be paid for and accounts it cannot send codes to. Null when it may.
 */
export function providersRefusal(c: ServerConfig): string | null {
  if (c.simulate) return null
  const missing = [...missingWechatPaySettings(c), ...missingSmsSettings(c)]
  if (!missing.length) return null
  return (
    `Not starting: WeChat Pay and the SMS provider are not set up, and SIMULATE is off.\n` +
    `  Set ${missing.join(', ')} (the README's deployment note lists them),\n` +
    `  or start with SIMULATE=1 for a demo or development (simulated payments and SMS, never for a real shop).`
  )
}
