import type { Endpoint } from '../endpoint.ts'
import { consoleOperatorEndpoints } from './operators.ts'
import { consoleMediaEndpoints } from './media.ts'
import { consoleCatalogueEndpoints } from './catalogue.ts'
import { consoleOrderEndpoints } from './orders.ts'
import { consoleDashboardEndpoints } from './dashboard.ts'
import { consoleServiceEndpoints } from './service.ts'
import { consoleHomeEndpoints } from './home.ts'
import { consoleMemberEndpoints } from './members.ts'
import { consoleFinanceEndpoints } from './finance.ts'
import { consoleStoreEndpoints } from './stores.ts'
import { consoleActivityEndpoints } from './activities.ts'
import { consoleContentEndpoints } from './content.ts'

/** Every endpoint table of the console, by area: what the access checks and the console's own tests go through. */
export const consoleEndpointTables: Record<string, Record<string, Endpoint>> = {
  operators: consoleOperatorEndpoints,
  media: consoleMediaEndpoints,
  catalogue: consoleCatalogueEndpoints,
  orders: consoleOrderEndpoints,
  dashboard: consoleDashboardEndpoints,
  service: consoleServiceEndpoints,
  home: consoleHomeEndpoints,
  members: consoleMemberEndpoints,
  finance: consoleFinanceEndpoints,
  stores: consoleStoreEndpoints,
  activities: consoleActivityEndpoints,
  content: consoleContentEndpoints,
}
