import type { Kysely } from 'kysely'

/**
 * Money held at order time and one open payment per order: an order remembers whether its cash vouchers were
 * taken when it was placed, a payment preparation can be closed, and every refund through the gateway is kept.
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
