import type { Kysely } from 'kysely'

/** A member the shop has disabled: no login, no session, until enabled again. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('member').addColumn('disabled_at', 'text').execute()
}
