import type { App } from '../../http/context.ts'
import type { Db } from '../../db/index.ts'
import { recordRefund } from '../outbox.ts'
import type { RefundReport } from '../provider.ts'
import { PaymentMismatch, reportPaid } from '../wxpay.ts'
import { NotificationRefused, readNotification } from './notification.ts'
import type { WechatPayProvider } from './provider.ts'
import { NOTIFY_PATH } from './settings.ts'

const BODY_LIMIT = 64 * 1024

/**
 * WeChat Pay's notifications (`NOTIFY_PATH`). The body's exact text is what the signature covers, so it is
 * kept unparsed. A believed payment is taken once (a repeat is answered as received); a refund's end is kept. The
 * answer is what WeChat Pay expects: 204 when received, a 4xx or 5xx with `{ code: 'FAIL', message }` when not
 * (it sends again later).
 */
export async function registerWechatNotifications(app: App, db: Db, provider: WechatPayProvider): Promise<void> {
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => done(null, body))
    scope.post(NOTIFY_PATH, async (req, reply) => {
      const fail = (status: number, message: string) => reply.status(status).send({ code: 'FAIL', message })
      try {
        const notice = readNotification(provider.settings, provider, req.headers, typeof req.body === 'string' ? req.body : '')
        if (notice.kind === 'paid') await reportPaid(db, notice.paid)
        else if (notice.kind === 'refund') await takeRefundReport(notice.refund)
        return reply.status(204).send()
      } catch (err) {
        if (err instanceof NotificationRefused) {
          req.log.warn(err.message)
          return fail(err.status, '验签或解密失败')
        }
        if (err instanceof PaymentMismatch) {
          req.log.error(`a payment notification does not match its payment: ${err.message}`)
          return fail(400, '支付信息不符')
        }
        req.log.error({ err }, 'a WeChat Pay notification could not be taken')
        return fail(500, '处理失败')
      }
    })
  })

  /**
   * A refund's end, for the number it was last sent under. A number given up earlier (its refund closed, sent again
   * under a new one) is acknowledged and changes nothing.
   */
  async function takeRefundReport(r: RefundReport) {
    const refundNo = Number(/^R(\d+)N\d+$/.exec(r.outRefundNo)?.[1])
    if (!Number.isInteger(refundNo)) throw new PaymentMismatch(`no refund ${r.outRefundNo}`)
    const row = await db.selectFrom('payRefund').select(['amount', 'outRefundNo']).where('refundNo', '=', refundNo).executeTakeFirst()
    if (!row) throw new PaymentMismatch(`no refund ${r.outRefundNo}`)
    if (row.amount !== r.amount) throw new PaymentMismatch(`refund ${r.outRefundNo} of ${row.amount} fen reported as ${r.amount}`)
    if (row.outRefundNo !== r.outRefundNo) return
    await recordRefund(db, r.outRefundNo, r.outcome)
  }
}
