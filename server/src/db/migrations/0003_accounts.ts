/*
 * Adds the tables for SMS codes and uploaded files, and gives each store a collection code. The
 * store part alters a table from the core migration, and uploads refer to member, so both must
 * exist before this runs.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sms_code')
    .addColumn('sms_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('ticket_hash', 'text')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // With phone and purpose fixed, the entries are ordered by sms_id, so the latest code sent for
  // that pair is at the end of its range.
  await db.schema.createIndex('sms_code_phone_purpose').on('sms_code').columns(['phone', 'purpose', 'sms_id']).execute()
  await db.schema.createIndex('sms_code_ticket').on('sms_code').column('ticket_hash').execute()

  await db.schema
    .createTable('upload')
    .addColumn('file_id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('member.user_id'))
    .addColumn('mime_type', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('content', 'blob', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()

  // The secret part of a store's collection QR code; filled at seed, on creation, or on first use.
  await db.schema.alterTable('store').addColumn('collection_code', 'text').execute()
  // Uniqueness is a separate index because SQLite cannot add a column with a unique constraint to
  // an existing table. Nulls count as distinct, so any number of stores may still be without a
  // code.
  await db.schema.createIndex('store_collection_code').on('store').column('collection_code').unique().execute()
}
