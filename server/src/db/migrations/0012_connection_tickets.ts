import type { Kysely } from 'kysely'

/**
 * One-time tickets of the push connection, in the database: the app asks one process for a ticket and may open its
 * socket on another.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('connection_ticket')
    .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('connection_ticket_expiry').on('connection_ticket').column('expires_at').execute()
}
