import { PageBody, TransferAnswer, TransferBody, TransferListAnswer, UserByPhoneAnswer, UserByPhoneQuery } from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import { answers, ok } from '../http/envelope.ts'
import { toPositiveFen } from '../core/money.ts'
import { isMobile } from '../accounts/phone.ts'
import { checkSecondPassword } from '../accounts/secondPassword.ts'
import { idempotentMoves } from '../http/idempotency.ts'
import { recipientByPhone, transferCash, transferPage } from '../wallet/transfers.ts'

/** Lookups of whole numbers a member may make in the window; partial numbers find nobody and are not counted. */
const LOOKUP_LIMIT = 30
const LOOKUP_WINDOW_MS = 10 * 60_000

/** Cash-voucher transfers between members. */
const transfers: RouteModule = (app, ctx) => {
  const { db, requireMember, limiter } = ctx
  const once = idempotentMoves(db)

  // The transfer screen looks the recipient up at every keystroke; it learns only the name for a whole number.
  app.post(
    '/api/user/get-user-by-phone',
    { schema: { querystring: UserByPhoneQuery, response: answers(UserByPhoneAnswer) }, preHandler: requireMember },
    async (req) => {
      const phone = req.query.phone.trim()
      if (!isMobile(phone)) return ok({})
      await limiter.take(`phone-lookup:${req.member.userId}`, LOOKUP_LIMIT, LOOKUP_WINDOW_MS, '查询过于频繁，请稍后再试')
      const found = await recipientByPhone(db, phone)
      return ok(found ? { userName: found.userName, phone: found.phone } : {})
    },
  )

  app.post(
    '/api/user/transfer',
    { schema: { body: TransferBody, response: answers(TransferAnswer) }, preHandler: [requireMember, once.replay], onSend: once.keep },
    async (req) => {
      const body = req.body
      const fen = toPositiveFen(body.transferCashs, '转账数量')
      await checkSecondPassword(ctx, req.member, body.secondPassword)
      const userId = req.member.userId
      const transferId = await db.transaction().execute(async (tx) => {
        await once.claim(tx, req)
        return transferCash(tx, userId, body.phone, fen, body.remark.trim())
      })
      return ok({ transferId })
    },
  )

  app.post(
    '/api/user/transfer-list',
    { schema: { body: PageBody, response: answers(TransferListAnswer) }, preHandler: requireMember },
    async (req) => {
      const { page, pageSize } = req.body
      return ok(await transferPage(db, req.member.userId, page, pageSize))
    },
  )
}

export default transfers
