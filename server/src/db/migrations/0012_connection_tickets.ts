import type { Kysely } from 'kysely'

/**
 * One-time tickets of the push and chat connections and the sessions of the customer-service agents, in the
 * database: the app asks one process for a ticket and may open its socket on another, and an agent logged in on
 * one process is logged in on all.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('connection_ticket')
    .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('wid', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('connection_ticket_expiry').on('connection_ticket').column('expires_at').execute()

  await db.schema
    .createTable('agent_session')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute()
}
