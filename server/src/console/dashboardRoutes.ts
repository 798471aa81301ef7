/*
 * Serves the dashboard endpoint, passing the session operator's role to the query so that the
 * waiting counts are limited to that role.
 */
import { consoleDashboardEndpoints as endpoints, type OperatorRole } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { ok } from '../http/envelope.ts'
import { dashboard } from './dashboard.ts'

/** The console's dashboard. */
const dashboardRoutes: DomainRoutes = (route, { db }) => {
  route(endpoints.dashboard, async (req) => ok(await dashboard(db, req.operator.role as OperatorRole)))
}

export default dashboardRoutes
