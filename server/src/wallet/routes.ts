/*
 * Binds the member-facing wallet endpoints to the functions that do the work, wrapping each answer
 * in `ok`. Handlers take the acting member from `req.member`, not from the body or query, so a
 * request cannot name another member as the one acting. Reads go straight to the database, while
 * handlers that move balances open the transaction that the wallet functions expect from their
 * caller. Withdrawals and transfers share one path: parse the amount, check the secondary
 * password, claim the key, then move the money.
 */
import type { FastifyRequest } from 'fastify'
import { walletEndpoints as endpoints } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import type { Tx } from '../db/index.ts'
import { ok } from '../http/envelope.ts'
import { toPositiveFen } from '../core/money.ts'
import { checkSecondPassword } from '../accounts/secondPassword.ts'
import { shopCounters } from '../ops/shopCounters.ts'
import { ledgerPage } from './ledgerList.ts'
import { confirmEarnings } from './earningsDay.ts'
import { fileWithdrawal, withdrawalPage, withdrawalRequest } from './withdrawals.ts'
import { addCard, cardPage, deleteCard, editCard, ownCard } from './bankCards.ts'
import { lookUpRecipient, transferCash, transferPage } from './transfers.ts'
import { teamMember, teamPage } from './team.ts'
import { invitePicture } from './invitePicture.ts'

/** The member's ledgers, daily earnings, withdrawals, bank cards, transfers, team and invitation picture. */
const walletRoutes: DomainRoutes = (route, ctx) => {
  const { db, config, claim } = ctx

  /**
   * A money move authorised with the member's secondary password, in one transaction that claims the request's
   * `Idempotency-Key` first, so a request sent again does not move the money again.
   */
  const authorisedMove = async <T>(req: FastifyRequest, secondPassword: string, move: (tx: Tx) => Promise<T>) => {
    // Runs before the transaction opens, so a refused password neither claims the key nor touches
    // a balance.
    await checkSecondPassword(ctx, req.member, secondPassword)
    return db.transaction().execute(async (tx) => {
      // Claiming on the same `tx` ties the claim to the move: if the move throws, for example on a
      // short balance, what was written on `tx` rolls back too.
      await claim(tx, req)
      return move(tx)
    })
  }

  route(endpoints.ledger, async (req) => {
    const { page, pageSize, type } = req.body
    return ok(await ledgerPage(db, req.member.userId, type, page, pageSize))
  })

  route(endpoints.signIn, async (req) => {
    const userId = req.member.userId
    // Needs no claimed key: a repeat on the same day finds the ledger entry of the first
    // confirmation and moves nothing. Both balance moves share this transaction, so earnings
    // cannot leave one balance without reaching the other.
    return ok(await db.transaction().execute((tx) => confirmEarnings(tx, userId, new Date())))
  })

  route(endpoints.withdraw, async (req) => {
    // A missing card or an amount that is not in whole hundreds is refused here, before the
    // password is checked.
    const { cardId, fen } = withdrawalRequest(req.body)
    const withdrawId = await authorisedMove(req, req.body.secondPassword, (tx) => fileWithdrawal(tx, req.member.userId, cardId, fen))
    // Reached only after the transaction has committed, so refused requests are not counted.
    shopCounters.withdrawals.inc()
    return ok({ withdrawId })
  })

  route(endpoints.withdrawList, async (req) => ok(await withdrawalPage(db, req.member.userId, req.body.page, req.body.pageSize)))

  route(endpoints.bankCards, async (req) => ok(await cardPage(db, req.member.userId, req.body.page, req.body.pageSize)))

  route(endpoints.bankCard, async (req) => ok(await ownCard(db, req.member.userId, req.query.cardId)))

  route(endpoints.addBankCard, async (req) => {
    const userId = req.member.userId
    return ok({ cardId: await db.transaction().execute((tx) => addCard(tx, userId, req.body)) })
  })

  route(endpoints.editBankCard, async (req) => {
    const userId = req.member.userId
    await db.transaction().execute((tx) => editCard(tx, userId, req.body.cardId, req.body))
    return ok(true)
  })

  route(endpoints.deleteBankCard, async (req) => {
    await deleteCard(db, req.member.userId, req.query.cardId)
    return ok(true)
  })

  // Passes the whole context because the lookup needs the rate limiter as well as the database.
  route(endpoints.userByPhone, async (req) => ok(await lookUpRecipient(ctx, req.member.userId, req.query.phone)))

  route(endpoints.transfer, async (req) => {
    const body = req.body
    // Converts yuan to fen first, so `transferCash` receives a positive amount and can negate it
    // for the sender's debit.
    const fen = toPositiveFen(body.transferCashs, '转账数量')
    const transferId = await authorisedMove(req, body.secondPassword, (tx) =>
      transferCash(tx, req.member.userId, body.phone, fen, body.remark.trim()),
    )
    return ok({ transferId })
  })

  route(endpoints.transferList, async (req) => ok(await transferPage(db, req.member.userId, req.body.page, req.body.pageSize)))

  route(endpoints.team, async (req) => ok(await teamPage(db, req.member.userId, req.body.page, req.body.pageSize)))

  // The query's `userId` names the member to view; the caller's own id limits the result to people
  // they invited.
  route(endpoints.teamMember, async (req) => ok(await teamMember(db, req.member.userId, req.query.userId)))

  route(endpoints.invitePicture, async (req) => ok(await invitePicture(config.publicOrigin, req.member.inviteCode)))
}

export default walletRoutes
