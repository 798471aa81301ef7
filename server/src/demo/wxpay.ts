import { WxPayConfirmAnswer, WxPayConfirmBody } from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import { answers, ok, Refusal } from '../http/envelope.ts'
import { notifyPaid } from '../pay/wxpay.ts'

/**
 * POST /dev/wxpay/confirm { prepayid }: the simulated WeChat Pay notification that the app's simulated pay sheet
 * sends when the member confirms. Development only. `settled` is false for a repeated notification; `refunded`
 * says the payment went back.
 */
export const wxpayRoutes: RouteModule = (app, { db }) => {
  app.post('/dev/wxpay/confirm', { schema: { body: WxPayConfirmBody, response: answers(WxPayConfirmAnswer) } }, async (req) => {
    const { prepayid } = req.body
    // Like WeChat, the simulated gateway takes no money for a preparation that was closed.
    const prep = await db
      .selectFrom('payPreparation')
      .select(['closedAt', 'notifiedAt'])
      .where('prepayId', '=', prepayid)
      .executeTakeFirst()
    if (prep && prep.closedAt !== null && prep.notifiedAt === null) throw new Refusal('支付单已关闭，请重新发起支付')
    return ok({ prepayid, ...(await notifyPaid(db, prepayid)) })
  })
}
