/*
 * Gives the console's finance screens their data, as JSON and as CSV files, and takes two staff
 * actions: reviewing a withdrawal and retrying a refund. Each list shares its request's query with
 * its export, while the reconciliation and the summary use one function for both forms. The two
 * actions open their transaction here and hand it down with the staff member.
 */
import { consoleFinanceEndpoints as endpoints } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { ok } from '../http/envelope.ts'
import { displayTime, now } from '../db/index.ts'
import { actorOf } from '../console/access.ts'
import { sendCsv } from '../console/csv.ts'
import { payRefundPage, payRefundRecords, retryPayRefundBy } from '../pay/refundList.ts'
import { financeWithdrawalPage, financeWithdrawalRecords, reviewWithdrawalBy } from './withdrawals.ts'
import { reconciliationRows } from './reconcile.ts'
import { moneySummary } from './moneySummary.ts'
import { RECONCILIATION_COLUMNS, REFUND_COLUMNS, SUMMARY_COLUMNS, WITHDRAWAL_COLUMNS } from './financeExports.ts'

/** The console's finance: withdrawals to review, the gateway's refunds, the reconciliation and the daily summary. */
const financeConsoleRoutes: DomainRoutes = (route, { db }) => {
  route(endpoints.withdrawals, async (req) => ok(await financeWithdrawalPage(db, req.query)))

  // Exports use a separate records function instead of the page function, with the column list
  // deciding what the file holds.
  route(endpoints.withdrawalsCsv, async (req, reply) =>
    sendCsv(reply, '提现申请.csv', WITHDRAWAL_COLUMNS, await financeWithdrawalRecords(db, req.query)),
  )

  route(endpoints.reviewWithdrawal, async (req) => {
    const { withdrawId, approve, reason } = req.body
    // Whatever the review writes through tx is rolled back if it throws, and true is answered only
    // after the commit.
    await db.transaction().execute((tx) => reviewWithdrawalBy(tx, actorOf(req), withdrawId, approve, reason))
    return ok(true)
  })

  route(endpoints.refunds, async (req) => ok(await payRefundPage(db, req.query)))

  route(endpoints.refundsCsv, async (req, reply) => sendCsv(reply, '退款记录.csv', REFUND_COLUMNS, await payRefundRecords(db, req.query)))

  route(endpoints.retryRefund, async (req) => {
    // The actor is resolved inside the callback, so a failure there also ends the transaction with
    // nothing retried.
    await db.transaction().execute((tx) => retryPayRefundBy(tx, actorOf(req), req.body.refundNo))
    return ok(true)
  })

  // The object is evaluated left to right, so checkedAt is the moment the check started, not when
  // its rows arrived.
  route(endpoints.reconciliation, async () => ok({ checkedAt: displayTime(now()), rows: await reconciliationRows(db) }))

  route(endpoints.reconciliationCsv, async (_req, reply) =>
    sendCsv(reply, '对账差异.csv', RECONCILIATION_COLUMNS, await reconciliationRows(db)),
  )

  route(endpoints.summary, async (req) => ok(await moneySummary(db, req.query)))

  // Takes only the rows of the summary, and the file name carries the requested range to tell
  // exports apart.
  route(endpoints.summaryCsv, async (req, reply) =>
    sendCsv(reply, `资金日报_${req.query.from}_${req.query.to}.csv`, SUMMARY_COLUMNS, (await moneySummary(db, req.query)).rows),
  )
}

export default financeConsoleRoutes
