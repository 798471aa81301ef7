/*
 * Lists the categories for the console and carries out its changes to them. Each change takes the
 * caller's transaction and an actor, makes its checks first and throws a `Refusal` before writing
 * anything, then writes the rows and the audit entry together. The lists are read by `sort` and
 * then by id, so the order stays fixed even when two rows share a `sort`.
 */
import type { CategoryOrderBody, CategorySaveBody, ConsoleCategory } from '@vantrel/contract'
import type { Conn, Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { auditAdded, auditedChange, recordAudit, type Actor, type AuditedObject } from '../console/audit.ts'

/** The shop's categories as the console keeps them: added, renamed, ordered, hidden and deleted, each with its audit entry. */

const categoryObject = (categoryId: number): AuditedObject => ({ kind: 'category', table: 'category', key: 'categoryId', id: categoryId })

/**
 * The product count is a subquery per category and not a join, so a category without products
 * still appears, with 0.
 */
export async function consoleCategories(conn: Conn): Promise<ConsoleCategory[]> {
  const rows = await conn
    .selectFrom('category')
    .select((eb) => [
      'category.categoryId',
      'category.categoryName',
      'category.imgUrl',
      'category.sort',
      'category.hidden',
      eb
        .selectFrom('product')
        .select((p) => p.fn.countAll<number>().as('n'))
        .whereRef('product.categoryId', '=', 'category.categoryId')
        .as('productCount'),
    ])
    .orderBy('category.sort')
    .orderBy('category.categoryId')
    .execute()
  // The table keeps `hidden` as 0 or 1 and the console gets a boolean. `Number` covers drivers
  // that return a count as text.
  return rows.map((c) => ({ ...c, hidden: c.hidden === 1, productCount: Number(c.productCount ?? 0) }))
}

async function existing(conn: Conn, categoryId: number) {
  const c = await conn.selectFrom('category').select(['categoryId']).where('categoryId', '=', categoryId).executeTakeFirst()
  if (!c) throw new Refusal('分类不存在')
  return c
}

/** Adds a category (at the end of the list) or changes one; answers its id. */
export async function saveCategory(tx: Tx, actor: Actor, body: CategorySaveBody): Promise<number> {
  const categoryName = body.categoryName.trim()
  if (!categoryName) throw new Refusal('请填写分类名称')
  if (!body.imgUrl.trim()) throw new Refusal('请上传分类图标')
  let same = tx.selectFrom('category').select('categoryId').where('categoryName', '=', categoryName)
  // Leaves the category itself out of the search; otherwise saving it under its present name would
  // be refused as a duplicate.
  if (body.categoryId) same = same.where('categoryId', '<>', body.categoryId)
  if (await same.executeTakeFirst()) throw new Refusal('分类名称已存在')
  // `sort` is not among these values, so changing a category keeps its place in the list.
  const values = { categoryName, imgUrl: body.imgUrl.trim(), hidden: body.hidden ? 1 : 0 }
  if (body.categoryId) {
    // Refuses an unknown id, which the update would pass over without changing a row.
    const { categoryId } = await existing(tx, body.categoryId)
    await auditedChange(tx, actor, 'category.change', categoryObject(categoryId), () =>
      tx.updateTable('category').set(values).where('categoryId', '=', categoryId).execute(),
    )
    return categoryId
  }
  // The new category goes one past the highest `sort`: after 4 comes 5. In an empty table the
  // maximum is null, so -1 + 1 gives 0.
  const last = await tx
    .selectFrom('category')
    .select((eb) => eb.fn.max('sort').as('sort'))
    .executeTakeFirst()
  const added = await tx
    .insertInto('category')
    .values({ ...values, sort: Number(last?.sort ?? -1) + 1 })
    .returning('categoryId')
    .executeTakeFirstOrThrow()
  await auditAdded(tx, actor, 'category.add', categoryObject(added.categoryId))
  return added.categoryId
}

/** Puts every category in the order given; refused when the list is not the shop's whole list as it stands. */
export async function orderCategories(tx: Tx, actor: Actor, { categoryIds }: CategoryOrderBody): Promise<void> {
  // Read before the updates, because it serves both the check below and the `before` of the audit
  // entry.
  const before = (await tx.selectFrom('category').select('categoryId').orderBy('sort').orderBy('categoryId').execute()).map(
    (c) => c.categoryId,
  )
  const sent = new Set(categoryIds)
  // With categories 1, 2, 3, a list of 1, 2, 2 fails on its duplicate, 1, 2 on its length, and 1,
  // 2, 4 because 3 is absent. A list that passes holds exactly the same ids, so no category keeps
  // an old `sort`.
  if (sent.size !== categoryIds.length || before.length !== categoryIds.length || before.some((id) => !sent.has(id)))
    throw new Refusal('分类列表已变化，请刷新后重试')
  // The position in the list becomes the `sort`, counted from 0, which also closes gaps left by
  // deletions.
  for (const [sort, categoryId] of categoryIds.entries())
    await tx.updateTable('category').set({ sort }).where('categoryId', '=', categoryId).execute()
  // One entry covers the whole reordering, with both id lists in full, in place of one per
  // category.
  await recordAudit(tx, actor, { action: 'category.order', objectKind: 'category', objectId: 'all', before, after: categoryIds })
}

/** Deletes a category that nothing refers to: a category with products (or coupons) stays, with the reason. */
export async function deleteCategory(tx: Tx, actor: Actor, categoryId: number): Promise<void> {
  // Checked first, so an unknown id is reported as such and not counted as a category without
  // products.
  await existing(tx, categoryId)
  const count = async (table: 'product' | 'coupon') => {
    const r = await tx
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('categoryId', '=', categoryId)
      .executeTakeFirstOrThrow()
    return Number(r.n)
  }
  // Products are counted before coupons, so a category with both is refused with the number of its
  // products.
  const products = await count('product')
  if (products > 0) throw new Refusal(`该分类下还有${products}件商品，不能删除`)
  if ((await count('coupon')) > 0) throw new Refusal('该分类下还有优惠券，不能删除')
  await auditedChange(tx, actor, 'category.delete', categoryObject(categoryId), () =>
    tx.deleteFrom('category').where('categoryId', '=', categoryId).execute(),
  )
}
