import type { Kysely } from 'kysely'

/** A store the shop closed: it leaves the directory and its collection code takes no more payments. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('store').addColumn('closed_at', 'text').execute()
}
