import { WxPayConfirmAnswer, WxPayConfirmBody } from '@vantrel/contract'
import type { RouteModule } from '../context.ts'
import { answers, ok } from '../envelope.ts'
import { notifyPaid } from '../pay/wxpay.ts'

/**
 * POST /dev/wxpay/confirm { prepayid }: the simulated WeChat Pay notification that the app's simulated pay sheet
 * sends when the member confirms. Development only. `settled` is false for a repeated notification.
 */
export const wxpayRoutes: RouteModule = (app, { db }) => {
  app.post('/dev/wxpay/confirm', { schema: { body: WxPayConfirmBody, response: answers(WxPayConfirmAnswer) } }, async (req) => {
    const { prepayid } = req.body
    return ok({ prepayid, ...(await notifyPaid(db, prepayid)) })
  })
}
