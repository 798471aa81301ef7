import type { Kysely } from 'kysely'

/** The operator of the console who took a conversation, and when: the service screen's "mine". */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('chat_conversation')
    .addColumn('operator_id', 'integer', (c) => c.references('operator.operator_id'))
    .execute()
  await db.schema.alterTable('chat_conversation').addColumn('taken_at', 'text').execute()
}
