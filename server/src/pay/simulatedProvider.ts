import { createHash, randomBytes } from 'node:crypto'
import type { WxPayConfirmAnswer } from '@vantrel/contract'
import type { Db } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import type { PayProvider } from './provider.ts'
import { notifyPaid } from './wxpay.ts'
import { unixNow } from './wechat/signing.ts'

/** The simulation's signature of the app's parameters (MD5 over the sorted pairs and a key of its own, upper case). */
export function signParams(params: Record<string, string>, key: string): string {
  const text = Object.keys(params)
    .sort()
    .filter((k) => params[k] !== '')
    .map((k) => `${k}=${params[k]}`)
    .join('&')
  return createHash('md5').update(`${text}&key=${key}`, 'utf8').digest('hex').toUpperCase()
}

/**
 * The demo's gateway: it prepares identifiers of its own, and its only payments are the confirmations of the app's
 * marked simulated pay sheet (`confirmSimulatedPayment`), which settle at once; so a query finds nothing unsettled, a
 * close has nothing to stop (the confirmation refuses a closed preparation itself), and a refund is done at once.
 */
export function simulatedProvider(ids: { appId: string; mchId: string }): PayProvider {
  const key = randomBytes(16).toString('hex')
  return {
    async prepare() {
      const base = {
        appid: ids.appId || 'wxsimulated',
        partnerid: ids.mchId || 'simulated',
        prepayid: `wx${randomBytes(16).toString('hex')}`,
        package: 'Sign=WXPay' as const,
        noncestr: randomBytes(16).toString('hex'),
        timestamp: String(unixNow()),
      }
      return { ...base, sign: signParams(base, key) }
    },
    query: async () => ({ state: 'unpaid' }),
    close: async () => undefined,
    refund: async () => ({ status: 'done' }),
    queryRefund: async () => ({ status: 'done' }),
  }
}

/**
 * The simulated gateway's notification, sent when the member confirms the app's simulated pay sheet. Like WeChat,
 * it takes no money for a preparation that was closed. `settled` is false for a repeated notification.
 */
export async function confirmSimulatedPayment(db: Db, prepayid: string): Promise<WxPayConfirmAnswer> {
  const prep = await db.selectFrom('payPreparation').select(['closedAt', 'notifiedAt']).where('prepayId', '=', prepayid).executeTakeFirst()
  if (prep && prep.closedAt !== null && prep.notifiedAt === null) throw new Refusal('支付单已关闭，请重新发起支付')
  return { prepayid, ...(await notifyPaid(db, prepayid)) }
}
