/*
 * Creates the tables for browsing and selling: categories, products with their variants, coupons,
 * flash sales with their items, favorites and reviews. Parents come before children: category
 * before product, product before the tables that refer to it, flash_sale before flash_item.
 * Favorites and reviews also refer to member, so the core tables must exist already. Rules that
 * must hold under concurrent writes, such as stock not falling below zero or one favorite per
 * member and product, are constraints here, and a write that breaks one fails as a whole
 * statement.
 */
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('category')
    .addColumn('category_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('category_name', 'text', (c) => c.notNull())
    .addColumn('img_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // Both prices are required and have no default, so an insert that leaves one out fails. The
  // stock check stops overselling even when two buyers race: with stock at 1, the second decrement
  // would give -1 and is refused. sub_img_urls and spec_groups are text columns that start as
  // '[]', an empty JSON list, so they can be parsed without a special case for new products.
  await db.schema
    .createTable('product')
    .addColumn('product_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('category.category_id'))
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('product_subtitle', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('main_img_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sub_img_urls', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('sale_price', 'integer', (c) => c.notNull().check(sql`sale_price >= 0`))
    .addColumn('market_price', 'integer', (c) => c.notNull().check(sql`market_price >= 0`))
    .addColumn('stock', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`stock >= 0`),
    )
    .addColumn('sales', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('product_brand', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('product_tag', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('product_unit', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('manufactory', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('product_model', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('visit_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('contributions_give', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('integrals_give', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('integrals_event', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('cashs_pay_val', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('spec_groups', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('service_text', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('is_new', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_recommend', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // Neither SQLite nor PostgreSQL indexes a foreign key column by itself, so listing a category
  // would scan the whole table without this.
  await db.schema.createIndex('product_category').on('product').column('category_id').execute()

  // A variant carries its own prices and stock, separate from those of its product. spec_key is
  // unique only within one product, so two products may use the same key. The index behind that
  // constraint starts with product_id, so it also serves reading all variants of a product, and no
  // further index is needed.
  await db.schema
    .createTable('product_variant')
    .addColumn('variant_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('product_id', 'integer', (c) => c.notNull().references('product.product_id'))
    .addColumn('spec_key', 'text', (c) => c.notNull())
    .addColumn('sale_price', 'integer', (c) => c.notNull().check(sql`sale_price >= 0`))
    .addColumn('market_price', 'integer', (c) => c.notNull().check(sql`market_price >= 0`))
    .addColumn('stock', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`stock >= 0`),
    )
    .addColumn('img_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('product_variant_key', ['product_id', 'spec_key'])
    .execute()

  // category_id may be null, which leaves the coupon tied to no category. least defaults to 0,
  // while value and end_at must be given.
  await db.schema
    .createTable('coupon')
    .addColumn('coupon_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('value', 'integer', (c) => c.notNull())
    .addColumn('least', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('category_id', 'integer', (c) => c.references('category.category_id'))
    .addColumn('end_at', 'text', (c) => c.notNull())
    .execute()

  // The period check compares text, which matches time order only if both ends are written in the
  // same format, such as the ISO strings of now(). Equal start and end are refused too, so a sale
  // of no length cannot be stored.
  await db.schema
    .createTable('flash_sale')
    .addColumn('flash_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('start_at', 'text', (c) => c.notNull())
    .addColumn('end_at', 'text', (c) => c.notNull())
    .addCheckConstraint('flash_sale_period', sql`end_at > start_at`)
    .execute()

  // A product appears at most once in a sale, but may appear in several sales. The table check
  // ties sold to number: with number 10 and sold 10, adding one more gives 11 and the update
  // fails. It also means number cannot be lowered below what has already been sold.
  await db.schema
    .createTable('flash_item')
    .addColumn('flash_item_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('flash_id', 'integer', (c) => c.notNull().references('flash_sale.flash_id'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('product.product_id'))
    .addColumn('flash_price', 'integer', (c) => c.notNull().check(sql`flash_price >= 0`))
    .addColumn('number', 'integer', (c) => c.notNull().check(sql`number >= 0`))
    .addColumn('sold', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('introduction', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('flash_item_product', ['flash_id', 'product_id'])
    .addCheckConstraint('flash_item_sold', sql`sold >= 0 and sold <= number`)
    .execute()

  // Adding the same favorite twice violates the unique constraint, so a writer must either expect
  // that error or ignore the conflict.
  await db.schema
    .createTable('favorite')
    .addColumn('favorite_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('member.user_id'))
    .addColumn('product_id', 'integer', (c) => c.notNull().references('product.product_id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('favorite_member_product', ['user_id', 'product_id'])
    .execute()

  // user_id may be null, and username and avatar are stored in the review itself, so a review can
  // be shown without a member behind it. order_id has no foreign key, so the database does not
  // check that the order exists. A rating of 0 or 6 is refused.
  await db.schema
    .createTable('review')
    .addColumn('review_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('product_id', 'integer', (c) => c.notNull().references('product.product_id'))
    .addColumn('user_id', 'integer', (c) => c.references('member.user_id'))
    .addColumn('order_id', 'integer')
    .addColumn('username', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rating', 'integer', (c) => c.notNull().check(sql`rating between 1 and 5`))
    .addColumn('comment', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('spec', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // The second column keeps the reviews of one product in time order, so a page of the newest can
  // be read from the index without sorting.
  await db.schema.createIndex('review_product').on('review').columns(['product_id', 'created_at']).execute()
}
