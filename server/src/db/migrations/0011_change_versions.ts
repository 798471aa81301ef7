import { sql, type Kysely } from 'kysely'
import { createVersionTriggers } from '../dialect.ts'

/**
 * A count of the changes to what the home screen shows, kept by triggers, so that every process of the server
 * can hold the home answer in memory and still answer each request with the data as it stands.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('change_version')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await sql`insert into change_version (name, version) values ('home', 0)`.execute(db)
  await createVersionTriggers(db, 'home', 'advert')
  await createVersionTriggers(db, 'home', 'bulletin')
  // Every product column but the visit and sales counters, which change with each view and sale and are not shown.
  await createVersionTriggers(db, 'home', 'product', [
    'product_id',
    'category_id',
    'product_name',
    'product_subtitle',
    'main_img_url',
    'sub_img_urls',
    'sale_price',
    'market_price',
    'stock',
    'product_brand',
    'product_tag',
    'product_unit',
    'manufactory',
    'product_model',
    'contributions_give',
    'integrals_give',
    'integrals_event',
    'cashs_pay_val',
    'spec_groups',
    'service_text',
    'status',
    'is_new',
    'is_hot',
    'is_recommend',
    'content',
    'sort',
    'created_at',
  ])
}
