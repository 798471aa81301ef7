import type { CoreTables } from './tables/core.ts'
import type { AccountTables } from './tables/accounts.ts'
import type { CatalogueTables } from './tables/catalogue.ts'
import type { OrderTables } from './tables/orders.ts'
import type { WalletTables } from './tables/wallet.ts'
import type { ChatTables } from './tables/chat.ts'
import type { StoreTables } from './tables/stores.ts'
import type { ContentTables } from './tables/content.ts'
import type { ActivityTables } from './tables/activities.ts'
import type { VersionTables } from './tables/versions.ts'
import type { TicketTables } from './tables/tickets.ts'
import type { ConsoleTables } from './tables/console.ts'

/** The whole database, one group of tables per domain. */
export interface Database
  extends
    CoreTables,
    AccountTables,
    CatalogueTables,
    OrderTables,
    WalletTables,
    StoreTables,
    ChatTables,
    ContentTables,
    ActivityTables,
    VersionTables,
    TicketTables,
    ConsoleTables {}
