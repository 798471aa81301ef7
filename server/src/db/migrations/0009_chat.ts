/*
 * Creates the tables for support chat: conversations owned by a member, and the messages within
 * them. Conversations come first because each message refers to one. The allowed states, senders
 * and message kinds are fixed by checks, so a new value needs a migration before code can write
 * it.
 */
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // The score is nullable, and a check lets null pass, so an unrated conversation is valid while a
  // score of 0 or 6 is refused.
  await db.schema
    .createTable('chat_conversation')
    .addColumn('conversation_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('member.user_id'))
    .addColumn('workgroup_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('open', 'ended')`))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('ended_at', 'text')
    .addColumn('score', 'integer', (c) => c.check(sql`score between 1 and 5`))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rated_at', 'text')
    .execute()
  await db.schema.createIndex('chat_conversation_user').on('chat_conversation').columns(['user_id', 'status']).execute()
  // Lets conversations of one status be read across members in order of their last update.
  await db.schema.createIndex('chat_conversation_status').on('chat_conversation').columns(['status', 'updated_at']).execute()
  // At most one open conversation per member, also when two sockets of the member write at once.
  await sql`create unique index chat_conversation_one_open on chat_conversation (user_id) where status = 'open'`.execute(db)

  await db.schema
    .createTable('chat_message')
    .addColumn('message_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('conversation_id', 'integer', (c) => c.notNull().references('chat_conversation.conversation_id'))
    .addColumn('sender', 'text', (c) => c.notNull().check(sql`sender in ('member', 'agent', 'system')`))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('text', 'image', 'rating')`))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // Within a conversation the entries follow message_id, so history can be paged backwards from a
  // known id without sorting.
  await db.schema.createIndex('chat_message_conversation').on('chat_message').columns(['conversation_id', 'message_id']).execute()
}
