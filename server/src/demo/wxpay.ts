import { Type } from '@sinclair/typebox'
import type { RouteModule } from '../context.ts'
import { ok } from '../envelope.ts'
import { notifyPaid } from '../pay/wxpay.ts'

const Body = Type.Object({ prepayid: Type.String({ minLength: 1, maxLength: 64 }) })

/**
 * POST /dev/wxpay/confirm { prepayid }: the simulated WeChat Pay notification that the app's simulated pay sheet
 * sends when the member confirms. Development only. `settled` is false for a repeated notification.
 */
export const wxpayRoutes: RouteModule = (app, { db }) => {
  app.post('/dev/wxpay/confirm', { schema: { body: Body } }, async (req) => {
    const { prepayid } = req.body
    return ok({ prepayid, ...(await notifyPaid(db, prepayid)) })
  })
}
