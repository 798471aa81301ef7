import type { Kysely } from 'kysely'

/** The shop's own texts of the legal pages (the user agreement, the privacy policy), written in the console. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('legal_page')
    .addColumn('page', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('create_time', 'text', (c) => c.notNull())
    .addColumn('update_time', 'text', (c) => c.notNull())
    .execute()
}
