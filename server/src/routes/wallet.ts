import { PageBody, WalletLogListAnswer, WalletLogListBody, WithdrawAnswer, WithdrawBody, WithdrawListAnswer } from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import { answers, ok, Refusal } from '../http/envelope.ts'
import { idempotentMoves } from '../http/idempotency.ts'
import { checkSecondPassword } from '../accounts/secondPassword.ts'
import { ledgerPage } from '../wallet/ledgerList.ts'
import { fileWithdrawal, withdrawalAmount, withdrawalPage } from '../wallet/withdrawals.ts'
import { shopCounters } from '../ops/shopCounters.ts'

/**
 * Accepts the id as number or text: "12" gives 12, while "" becomes 0, "abc" becomes NaN and 1.5
 * is no integer, so these three are refused.
 */
const cardIdOf = (v: string | number): number => {
  const n = Number(v)
  if (!Number.isInteger(n) || n <= 0) throw new Refusal('请选择银行卡')
  return n
}

/** The member's ledgers and withdrawals of cash vouchers. */
const wallet: RouteModule = (app, ctx) => {
  const { db, requireMember } = ctx
  const once = idempotentMoves(db)

  app.post(
    '/api/user/wallet-log-list',
    { schema: { body: WalletLogListBody, response: answers(WalletLogListAnswer) }, preHandler: requireMember },
    async (req) => {
      const { page, pageSize, type } = req.body
      return ok(await ledgerPage(db, req.member.userId, type, page, pageSize))
    },
  )

  app.post(
    '/api/user/withdraw',
    { schema: { body: WithdrawBody, response: answers(WithdrawAnswer) }, preHandler: [requireMember, once.replay], onSend: once.keep },
    async (req) => {
      const body = req.body
      const cardId = cardIdOf(body.cardId)
      const fen = withdrawalAmount(body.withdrawCashs)
      await checkSecondPassword(ctx, req.member, body.secondPassword)
      const userId = req.member.userId
      const withdrawId = await db.transaction().execute(async (tx) => {
        await once.claim(tx, req)
        return fileWithdrawal(tx, userId, cardId, fen)
      })
      shopCounters.withdrawals.inc()
      return ok({ withdrawId })
    },
  )

  app.post(
    '/api/user/withdraw-list',
    { schema: { body: PageBody, response: answers(WithdrawListAnswer) }, preHandler: requireMember },
    async (req) => {
      const { page, pageSize } = req.body
      return ok(await withdrawalPage(db, req.member.userId, page, pageSize))
    },
  )
}

export default wallet
