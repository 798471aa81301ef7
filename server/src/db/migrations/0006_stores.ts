/*
 * Creates the table of store applications, widens store with the details an application carries,
 * and replaces the plain collection code with a hash. It relies on earlier migrations: store comes
 * from the core one, and the collection_code column and its index, dropped here, come from the
 * accounts one. The codes are not converted, so after this runs existing stores have a null hash.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // store_id is null while no store belongs to the application, and links to the store once one is
  // set. user_id is not unique, so a member may apply more than once.
  await db.schema
    .createTable('store_apply')
    .addColumn('apply_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('member.user_id'))
    .addColumn('store_type', 'integer', (c) => c.notNull())
    .addColumn('store_name', 'text', (c) => c.notNull())
    .addColumn('contact_name', 'text', (c) => c.notNull())
    .addColumn('contact_id_card', 'text', (c) => c.notNull())
    .addColumn('contact_phone', 'text', (c) => c.notNull())
    .addColumn('license_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('license_img_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('store_address', 'text', (c) => c.notNull())
    .addColumn('latitude', 'real', (c) => c.notNull())
    .addColumn('longitude', 'real', (c) => c.notNull())
    .addColumn('check_status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('check_remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('store_id', 'integer', (c) => c.references('store.store_id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('checked_at', 'text')
    .execute()
  await db.schema.createIndex('store_apply_user').on('store_apply').columns(['user_id', 'apply_id']).execute()
  await db.schema.createIndex('store_apply_status').on('store_apply').columns(['check_status', 'apply_id']).execute()

  // What an approved application adds to its store.
  await db.schema
    .alterTable('store')
    .addColumn('contact_id_card', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  // One column per statement, because SQLite adds a single column with each alter table. The
  // default is needed as well: a not-null column without one cannot be added to a table that
  // already has rows.
  await db.schema
    .alterTable('store')
    .addColumn('license_id', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema
    .alterTable('store')
    .addColumn('license_img_url', 'text', (c) => c.notNull().defaultTo(''))
    .execute()

  // Collection codes are derived from the server's secret; only their digest is kept. Codes kept in the clear
  // before are dropped: each store gets its derived code the next time the keeper shows it.
  await db.schema.dropIndex('store_collection_code').execute()
  // The index has to go first, because SQLite refuses to drop a column that an index still uses.
  await db.schema.alterTable('store').dropColumn('collection_code').execute()
  await db.schema.alterTable('store').addColumn('collection_code_hash', 'text').execute()
  // As nulls do not collide in a unique index, stores that have no hash yet can coexist, while two
  // stores cannot share the same one.
  await db.schema.createIndex('store_collection_code_hash').on('store').column('collection_code_hash').unique().execute()
}
