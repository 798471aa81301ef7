/*
 * Creates the tables that the other domains build on: member first, then session and store, which
 * point back to it, then the standalone advert and bulletin. Each statement is awaited in turn,
 * because a table named in a foreign key should exist before the table that refers to it. Times
 * are kept as text and have no default, so whoever inserts a row supplies them. Migrations for the
 * catalogue, accounts, wallet, stores, activities and chat refer to member.user_id or alter these
 * tables.
 */
import { sql, type Kysely } from 'kysely'

/**
 * The migrator records a migration once it has run and does not run it again, so editing a table
 * here leaves existing databases as they are. A change to the schema needs a migration of its own.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Phone and invite code are each unique across members. parent_id points to another row of this
  // same table and is null for a member without a parent. The checks make the database the last
  // guard on the balances: with cashs at 30, an update that subtracts 50 fails instead of leaving
  // -20.
  await db.schema
    .createTable('member')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('user_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('login_password_hash', 'text', (c) => c.notNull())
    .addColumn('second_password_hash', 'text')
    .addColumn('head_img_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('id_card', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('invite_code', 'text', (c) => c.notNull().unique())
    .addColumn('grade_name', 'text', (c) => c.notNull().defaultTo('普通会员'))
    .addColumn('parent_id', 'integer', (c) => c.references('member.user_id'))
    .addColumn('store_flag', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('work_room_flag', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('xyg_user_flag', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('th_store_id', 'integer')
    .addColumn('cashs', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`cashs >= 0`),
    )
    .addColumn('consumptions', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`consumptions >= 0`),
    )
    .addColumn('contributions', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`contributions >= 0`),
    )
    .addColumn('integrals', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`integrals >= 0`),
    )
    .addColumn('xyg_contributions', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`xyg_contributions >= 0`),
    )
    .addColumn('xyg_integrals', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`xyg_integrals >= 0`),
    )
    .addColumn('today_earnings', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('lottery_cnt', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()

  // A member may have several sessions, since only token_hash is unique. The row holds a hash, so
  // a lookup has to hash the presented token first.
  await db.schema
    .createTable('session')
    .addColumn('session_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('member.user_id'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()

  // user_id is not unique, so one member may own several stores.
  await db.schema
    .createTable('store')
    .addColumn('store_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('member.user_id'))
    .addColumn('store_name', 'text', (c) => c.notNull())
    .addColumn('contact_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('contact_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('store_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('latitude', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('longitude', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('store_type', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('img_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()

  // video_url and uniapp_page are null when absent, while a missing background is an empty string.
  await db.schema
    .createTable('advert')
    .addColumn('advert_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('img_url', 'text', (c) => c.notNull())
    .addColumn('background', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('video_url', 'text')
    .addColumn('uniapp_page', 'text')
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('bulletin')
    .addColumn('bulletin_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .addColumn('update_time', 'text', (c) => c.notNull())
    .execute()
}
