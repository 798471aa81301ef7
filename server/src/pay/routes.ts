import { WXPAY_CONFIRM_PATH, WxPayConfirmAnswer, WxPayConfirmBody } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { answers, ok } from '../http/envelope.ts'
import { confirmSimulatedPayment } from './simulatedProvider.ts'
import { registerWechatNotifications } from './wechat/notifyRoutes.ts'
import { WechatPayProvider } from './wechat/provider.ts'

/**
 * The gateway's own routes, which the app does not call: WeChat Pay's notifications, or in simulation (development
 * only) the confirmation the app's simulated pay sheet sends in their place. The payments themselves are prepared
 * by the domains that sell what is paid.
 */
const payRoutes: DomainRoutes = async (_route, { db, config, pay }, app) => {
  if (config.simulate)
    app.post(WXPAY_CONFIRM_PATH, { schema: { body: WxPayConfirmBody, response: answers(WxPayConfirmAnswer) } }, async (req) =>
      ok(await confirmSimulatedPayment(db, req.body.prepayid)),
    )
  else if (pay.provider instanceof WechatPayProvider) await registerWechatNotifications(app, db, pay.provider)
}

export default payRoutes
