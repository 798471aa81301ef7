import { consoleMemberEndpoints as endpoints } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { ok } from '../http/envelope.ts'
import { toYuan } from '../core/money.ts'
import { actorOf } from '../console/access.ts'
import { resetSecondPassword, setMemberDisabled } from '../accounts/standing.ts'
import { memberLedgerPage } from '../wallet/ledgerList.ts'
import { correctBalance } from '../wallet/corrections.ts'
import { memberDetail, memberSearch, memberTeam } from './directory.ts'

/** The console's members: the directory, a member's team and ledgers, corrections of balances and the account's state. */
const memberConsoleRoutes: DomainRoutes = (route, ctx) => {
  const { db, claim } = ctx

  route(endpoints.members, async (req) => ok(await memberSearch(db, req.query)))

  route(endpoints.member, async (req) => ok(await memberDetail(db, req.query.userId)))

  route(endpoints.team, async (req) => ok(await memberTeam(db, req.query.userId, req.query.page, req.query.pageSize)))

  route(endpoints.ledger, async (req) => ok(await memberLedgerPage(db, req.query)))

  route(endpoints.correctBalance, async (req) => {
    const balance = await db.transaction().execute(async (tx) => {
      await claim(tx, req)
      return correctBalance(tx, actorOf(req), req.body)
    })
    return ok({ balance: toYuan(balance) })
  })

  route(endpoints.resetSecondPassword, async (req) => {
    await resetSecondPassword(ctx, actorOf(req), req.body.userId)
    return ok(true)
  })

  route(endpoints.setDisabled, async (req) => {
    await db.transaction().execute((tx) => setMemberDisabled(tx, actorOf(req), req.body.userId, req.body.disabled))
    return ok(true)
  })
}

export default memberConsoleRoutes
