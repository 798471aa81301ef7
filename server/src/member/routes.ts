import { accountsEndpoints } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { ok } from '../http/envelope.ts'
import { memberRecord } from './record.ts'

/** The member record, which the app loads after the login and after every change of balances or profile. */
const memberRoutes: DomainRoutes = (route, { db }) => {
  route(accountsEndpoints.member, async (req) => ok(await memberRecord(db, req.member)))
}

export default memberRoutes
