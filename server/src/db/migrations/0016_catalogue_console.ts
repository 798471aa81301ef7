import type { Kysely } from 'kysely'
import { createAppendOnlyTriggers } from '../dialect.ts'

/** Categories the shop keeps but does not show, and the record of every stock change made by the shop's staff. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('category')
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createTable('stock_change')
    .addColumn('stock_change_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('product_id', 'integer', (c) => c.notNull().references('product.product_id'))
    .addColumn('spec_key', 'text', (c) => c.notNull())
    .addColumn('before', 'integer', (c) => c.notNull())
    .addColumn('after', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('operator_id', 'integer')
    .addColumn('actor', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute()
  await createAppendOnlyTriggers(db, 'stock_change')
  await db.schema.createIndex('stock_change_product').on('stock_change').columns(['product_id', 'stock_change_id']).execute()
}
