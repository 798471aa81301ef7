import { sql, type Kysely } from 'kysely'

/**
 * Money held at order time and one open payment per order: an order remembers whether its cash vouchers were
 * taken when it was placed, a payment preparation can be closed, every refund through the gateway is kept, and
 * each ledger entry names the balance it moved.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Orders placed before this held nothing; their vouchers are taken at settlement as they used to be.
  await db.schema
    .alterTable('shop_order')
    .addColumn('cashs_held', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.alterTable('pay_preparation').addColumn('closed_at', 'text').execute()
  await db.schema.createIndex('pay_preparation_ref').on('pay_preparation').columns(['kind', 'ref_id']).execute()
  await db.schema.createIndex('shop_order_unpaid').on('shop_order').columns(['status', 'created_at']).execute()
  await db.schema.alterTable('after_sale').addColumn('refunded_at', 'text').execute()

  // The balance each ledger entry moved. The ledger type alone does not say it: daily earnings and the
  // smart-locker contribution value share type 5.
  await db.schema
    .alterTable('wallet_log')
    .addColumn('balance', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await sql`update wallet_log set balance = case type
    when 1 then 'contributions' when 2 then 'integrals' when 3 then 'consumptions' when 4 then 'cashs'
    when 5 then 'todayEarnings' when 6 then 'xygIntegrals' else '' end`.execute(db)
  await db.schema.createIndex('wallet_log_balance').on('wallet_log').columns(['user_id', 'balance']).execute()

  await db.schema
    .createTable('pay_refund')
    .addColumn('refund_no', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('prepay_id', 'text', (c) => c.notNull().references('pay_preparation.prepay_id'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('ref_kind', 'text', (c) => c.notNull())
    .addColumn('ref_id', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('pay_refund_prepay').on('pay_refund').column('prepay_id').execute()
}
