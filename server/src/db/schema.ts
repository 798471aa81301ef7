import type { CoreTables } from './tables/core.ts'
import type { AccountTables } from './tables/accounts.ts'
import type { CatalogueTables } from './tables/catalogue.ts'
import type { OrderTables } from './tables/orders.ts'
import type { VersionTables } from './tables/versions.ts'

/** The whole database, one group of tables per domain. */
export interface Database extends CoreTables, AccountTables, CatalogueTables, OrderTables, VersionTables {}
