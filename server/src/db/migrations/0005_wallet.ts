/*
 * Creates the tables for members' bank cards, withdrawals and transfers between members, and
 * indexes members by their parent. The tables record the movements only; the balances themselves
 * are columns of member, so nothing here keeps the two in step, and code that writes both should
 * do so in one transaction. The indexes end in the row's id, so a member's entries can be paged in
 * the order they were inserted.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('bank_card')
    .addColumn('card_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('member.user_id'))
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('bank_branch', 'text', (c) => c.notNull())
    .addColumn('bank_account', 'text', (c) => c.notNull())
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('bank_card_user').on('bank_card').columns(['user_id', 'card_id']).execute()

  // The bank details are copied into the withdrawal, and card_id has no foreign key. Deleting or
  // changing a card therefore leaves earlier withdrawals with the account they were made to.
  // reviewed_at stays null until something sets it.
  await db.schema
    .createTable('withdrawal')
    .addColumn('withdraw_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('member.user_id'))
    .addColumn('card_id', 'integer', (c) => c.notNull())
    .addColumn('bank_name', 'text', (c) => c.notNull())
    .addColumn('bank_branch', 'text', (c) => c.notNull())
    .addColumn('bank_account', 'text', (c) => c.notNull())
    .addColumn('account_name', 'text', (c) => c.notNull())
    .addColumn('withdraw_cashs', 'integer', (c) => c.notNull())
    .addColumn('check_status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('check_remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('reviewed_at', 'text')
    .execute()
  await db.schema.createIndex('withdrawal_user').on('withdrawal').columns(['user_id', 'withdraw_id']).execute()
  // Serves reading all withdrawals of one status across members, oldest first, which the index by
  // user_id cannot do.
  await db.schema.createIndex('withdrawal_status').on('withdrawal').columns(['check_status', 'withdraw_id']).execute()

  await db.schema
    .createTable('transfer')
    .addColumn('transfer_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('from_user_id', 'integer', (c) => c.notNull().references('member.user_id'))
    .addColumn('to_user_id', 'integer', (c) => c.notNull().references('member.user_id'))
    .addColumn('transfer_cashs', 'integer', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('transfer_from').on('transfer').columns(['from_user_id', 'transfer_id']).execute()
  // Incoming transfers need their own index, because the one above starts with from_user_id and
  // does not help to find rows by recipient.
  await db.schema.createIndex('transfer_to').on('transfer').columns(['to_user_id', 'transfer_id']).execute()
  // Finds the members directly under a parent without scanning member, a table the core migration
  // created.
  await db.schema.createIndex('member_parent').on('member').columns(['parent_id', 'user_id']).execute()
}
