import type { Kysely } from 'kysely'

/** The daily summary of the finance screens reads the ledger by the time of its entries. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('wallet_log_created').on('wallet_log').column('created_at').execute()
}
