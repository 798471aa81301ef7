import type { PayService } from '../pay'
import type { WechatPayRequest, WechatPlugin } from './bridges/wechat'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The prepared payment of the shop API (WeChat's own APP-pay field names, `appid`, `partnerid`, `prepayid`,
 * `package`, `noncestr`, `timestamp`, `sign`) as the SDK's pay request; null when a field is missing.
 */
export function payRequestOf(orderInfo: Record<string, unknown>): WechatPayRequest | null {
  const request = {
    appId: text(orderInfo.appid),
    partnerId: text(orderInfo.partnerid),
    prepayId: text(orderInfo.prepayid),
    packageValue: text(orderInfo.package) || 'Sign=WXPay',
    nonceStr: text(orderInfo.noncestr),
    timeStamp: text(orderInfo.timestamp),
    sign: text(orderInfo.sign),
  }
  return Object.values(request).every(Boolean) ? request : null
}

/**
 * WeChat Pay through the app's bridge to the OpenSDK. Only WeChat's success code counts as paid; a cancel, an
 * error, a missing WeChat or a malformed preparation is a failed payment, which the pay road reports.
 */
export function createNativePay(wechat: Pick<WechatPlugin, 'isInstalled' | 'pay'>): PayService {
  return {
    async requestPayment(orderInfo) {
      const request = payRequestOf(orderInfo)
      if (!request) return false
      try {
        if (!(await wechat.isInstalled()).installed) return false
        return (await wechat.pay(request)).errCode === 0
      } catch {
        return false
      }
    },
  }
}
