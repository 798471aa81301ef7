/*
 * Creates three groups of tables: lottery activities with their prizes and draws, courses with
 * their applications, and xyg orders. Within a group the parent comes first, and draws,
 * applications and orders also refer to member from the core migration. Ranges for stock, weights
 * and payment parts are enforced by checks. The down function drops the same tables in reverse, so
 * a table added to up needs a place in that list too.
 */
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // withdrawn_at is null unless the activity has been withdrawn. lose_weight sits beside the
  // weights of the prizes and, like them, may be zero but not negative.
  await db.schema
    .createTable('activity')
    .addColumn('activity_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('activity_type_name', 'text', (c) => c.notNull().defaultTo('大转盘'))
    .addColumn('begin_at', 'text', (c) => c.notNull())
    .addColumn('end_at', 'text', (c) => c.notNull())
    .addColumn('lose_weight', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`lose_weight >= 0`),
    )
    .addColumn('withdrawn_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()

  // stock and weight have no default, so each prize must state both. Zero is accepted for either
  // one.
  await db.schema
    .createTable('activity_prize')
    .addColumn('prize_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('activity_id', 'integer', (c) => c.notNull().references('activity.activity_id'))
    .addColumn('prize_name', 'text', (c) => c.notNull())
    .addColumn('img_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('stock', 'integer', (c) => c.notNull().check(sql`stock >= 0`))
    .addColumn('weight', 'integer', (c) => c.notNull().check(sql`weight >= 0`))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('activity_prize_activity').on('activity_prize').column('activity_id').execute()

  // prize_id may be null, but prize_name must be filled for every draw. As the name is stored with
  // the draw, renaming a prize later does not change what past draws show. accept_flag starts at
  // 0.
  await db.schema
    .createTable('lottery_draw')
    .addColumn('draw_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('activity_id', 'integer', (c) => c.notNull().references('activity.activity_id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('member.user_id'))
    .addColumn('prize_id', 'integer', (c) => c.references('activity_prize.prize_id'))
    .addColumn('prize_name', 'text', (c) => c.notNull())
    .addColumn('accept_flag', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('lottery_draw_activity').on('lottery_draw').columns(['activity_id', 'draw_id']).execute()
  await db.schema.createIndex('lottery_draw_user').on('lottery_draw').columns(['user_id', 'draw_id']).execute()

  // The check on cashs_pay_val keeps it strictly below the price: with sale_price 100, values 0 to
  // 99 pass and 100 is refused. Since the price itself must be above zero, the default of 0 is
  // valid for every course. Lowering sale_price to or below cashs_pay_val fails as well, so both
  // have to change in the same update.
  await db.schema
    .createTable('course')
    .addColumn('course_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('course_name', 'text', (c) => c.notNull())
    .addColumn('main_img_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sub_img_urls', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('apply_begin_at', 'text', (c) => c.notNull())
    .addColumn('apply_end_at', 'text', (c) => c.notNull())
    .addColumn('sale_price', 'integer', (c) => c.notNull().check(sql`sale_price > 0`))
    .addColumn('cashs_pay_val', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`cashs_pay_val >= 0 and cashs_pay_val < sale_price`),
    )
    .addColumn('stock_cnt', 'integer', (c) => c.notNull().check(sql`stock_cnt >= 0`))
    .addColumn('visit_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()

  // The applicant's name and phone are stored with the application, apart from the member's own.
  // The price and its two payment parts are stored too, so a later price change on the course does
  // not alter them. The checks keep each part from going negative, but the database does not
  // compare their sum with total_price. paid_at and cancelled_at are null until set.
  await db.schema
    .createTable('course_apply')
    .addColumn('apply_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('course_id', 'integer', (c) => c.notNull().references('course.course_id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('member.user_id'))
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('user_phone', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('total_price', 'integer', (c) => c.notNull())
    .addColumn('cashs_pay', 'integer', (c) => c.notNull().check(sql`cashs_pay >= 0`))
    .addColumn('wx_pay_price', 'integer', (c) => c.notNull().check(sql`wx_pay_price >= 0`))
    .addColumn('end_pay_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('paid_at', 'text')
    .addColumn('cancelled_at', 'text')
    .execute()
  await db.schema.createIndex('course_apply_user').on('course_apply').columns(['user_id', 'apply_id']).execute()
  // Lets the applications of one course be found or counted by status without reading those of
  // other courses.
  await db.schema.createIndex('course_apply_course').on('course_apply').columns(['course_id', 'status']).execute()

  // wx_pay_price must be above zero here, unlike in course_apply, where zero is allowed, so an
  // order paid entirely with cashs cannot be stored. Quantities of 1 and 99 pass, while 0 and 100
  // are refused. status has no default and must be given on insert.
  await db.schema
    .createTable('xyg_order')
    .addColumn('order_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('member.user_id'))
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull().check(sql`quantity between 1 and 99`))
    .addColumn('total_price', 'integer', (c) => c.notNull())
    .addColumn('cashs_pay', 'integer', (c) => c.notNull().check(sql`cashs_pay >= 0`))
    .addColumn('wx_pay_price', 'integer', (c) => c.notNull().check(sql`wx_pay_price > 0`))
    .addColumn('xyg_integrals', 'integer', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('paid_at', 'text')
    .addColumn('cancelled_at', 'text')
    .execute()
  // The status sits between member and id, so one member's orders of one status come out in id
  // order. A list over all statuses still uses the first column, but needs a sort.
  await db.schema.createIndex('xyg_order_user').on('xyg_order').columns(['user_id', 'status', 'order_id']).execute()
}

/**
 * Opening the database only migrates upward, so this runs only when a migration is rolled back
 * explicitly. The rows in these tables are lost.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // Children go before their parents: lottery_draw refers to activity_prize and activity, and
  // course_apply to course. Dropping a parent first would fail on PostgreSQL while another table
  // still refers to it. The indexes disappear together with their tables.
  for (const t of ['xyg_order', 'course_apply', 'course', 'lottery_draw', 'activity_prize', 'activity'])
    await db.schema.dropTable(t).execute()
}
