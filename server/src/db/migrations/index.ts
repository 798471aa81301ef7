import type { Migration } from 'kysely'
import * as core from './0001_core.ts'
import * as catalogue from './0002_catalogue.ts'
import * as accounts from './0003_accounts.ts'
import * as orders from './0004_orders.ts'
import * as stores from './0006_stores.ts'
import * as wallet from './0005_wallet.ts'
import * as activities from './0007_activities.ts'
import * as orderMoney from './0008_order_money.ts'
import * as chat from './0009_chat.ts'
import * as content from './0010_content.ts'
import * as changeVersions from './0011_change_versions.ts'
import * as connectionTickets from './0012_connection_tickets.ts'
import * as payGateway from './0013_pay_gateway.ts'
import * as idempotency from './0014_idempotency.ts'
import * as operators from './0015_operators.ts'
import * as catalogueConsole from './0016_catalogue_console.ts'
import * as chatOperators from './0019_chat_operators.ts'
import * as advertShown from './0017_advert_shown.ts'
import * as memberDisabled from './0020_member_disabled.ts'
import * as financeIndexes from './0021_finance_indexes.ts'
import * as storeClosing from './0022_store_closing.ts'
import * as contentPages from './0023_content_pages.ts'
import * as consoleUploads from './0024_console_uploads.ts'

/** Every migration, in order; a new one is appended under the next number. */
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_catalogue': catalogue,
  '0003_accounts': accounts,
  '0004_orders': orders,
  '0006_stores': stores,
  '0005_wallet': wallet,
  '0007_activities': activities,
  '0008_order_money': orderMoney,
  '0009_chat': chat,
  '0010_content': content,
  '0011_change_versions': changeVersions,
  '0012_connection_tickets': connectionTickets,
  '0013_pay_gateway': payGateway,
  '0014_idempotency': idempotency,
  '0015_operators': operators,
  '0016_catalogue_console': catalogueConsole,
  '0019_chat_operators': chatOperators,
  '0017_advert_shown': advertShown,
  '0020_member_disabled': memberDisabled,
  '0021_finance_indexes': financeIndexes,
  '0022_store_closing': storeClosing,
  '0023_content_pages': contentPages,
  '0024_console_uploads': consoleUploads,
}
