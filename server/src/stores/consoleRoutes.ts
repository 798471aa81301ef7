/*
 * Connects the console's store endpoints to the functions that do the work. Each handler passes on
 * the database and the request's fields, and the changes also get the staff member from actorOf. A
 * refusal thrown below leaves the handler before ok is reached, so no success answer is built.
 */
import { consoleStoreEndpoints as endpoints } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { ok, Refusal } from '../http/envelope.ts'
import { actorOf } from '../console/access.ts'
import { applicationPage, approveWithAudit, rejectWithAudit } from './applications.ts'
import { consoleStore, consoleStorePage } from './directory.ts'
import { changeStore, closeStore, reopenStore } from './storeChanges.ts'
import { storePayments } from './receipts.ts'

/** The console's stores: reviewing applications, the directory, a store's public fields, closing, its payments. */
const storeConsoleRoutes: DomainRoutes = (route, { db }) => {
  route(endpoints.applications, async (req) => ok(await applicationPage(db, req.query)))

  route(endpoints.approveApplication, async (req) => {
    return ok({ storeId: await approveWithAudit(db, actorOf(req), req.body.applyId, req.body.remark.trim()) })
  })

  route(endpoints.rejectApplication, async (req) => {
    // Tested after trimming, so a remark of spaces alone is refused before the application is
    // touched.
    const remark = req.body.remark.trim()
    // The member reads the advice to know what to mend.
    if (!remark) throw new Refusal('请填写审核建议')
    await rejectWithAudit(db, actorOf(req), req.body.applyId, remark)
    return ok(true)
  })

  route(endpoints.stores, async (req) => ok(await consoleStorePage(db, req.query)))

  route(endpoints.store, async (req) => ok(await consoleStore(db, req.query.storeId)))

  route(endpoints.changeStore, async (req) => {
    // changeStore runs its own transaction, so true is answered only after the commit.
    await changeStore(db, actorOf(req), req.body)
    return ok(true)
  })

  route(endpoints.closeStore, async (req) => {
    // The update matches only an open store, so a second closing cannot overwrite the first
    // closing time.
    await closeStore(db, actorOf(req), req.body.storeId)
    return ok(true)
  })

  route(endpoints.reopenStore, async (req) => {
    await reopenStore(db, actorOf(req), req.body.storeId)
    return ok(true)
  })

  route(endpoints.payments, async (req) => ok(await storePayments(db, req.query)))
}

export default storeConsoleRoutes
