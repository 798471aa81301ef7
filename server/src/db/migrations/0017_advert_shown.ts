import type { Kysely } from 'kysely'

/** An advert can be kept but taken off the carousel. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('advert')
    .addColumn('shown', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
}
