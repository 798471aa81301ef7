import type { StockAdjustAnswer, StockAdjustBody, StockChangePage, StockChangeQuery } from '@vantrel/contract'
import { displayTime, now, type Conn, type Tx } from '../db/index.ts'
import { countedPage } from '../db/paging.ts'
import { Refusal } from '../http/envelope.ts'
import { recordAudit, type Actor } from '../console/audit.ts'
import { normaliseSpecKey, parseSpecGroups } from './specs.ts'

/**
 * Stock changed by the shop's staff, each recorded with who, when, before, after and why. Changes are moves by a
 * number of units (never a stock written over), so units that members' orders take meanwhile are never put back.
 */

export interface StockMoveRecord {
  productId: number
  specKey: string
  before: number
  after: number
  reason: string
}

export async function recordStockChange(tx: Tx, actor: Actor, change: StockMoveRecord): Promise<void> {
  if (change.before === change.after) return
  await tx
    .insertInto('stockChange')
    .values({ ...change, operatorId: actor.operatorId, actor: actor.name, at: now() })
    .execute()
}

const NEGATIVE = '调整后库存不能小于0'

/** Moves units into (a positive change) or out of a variant's stock, the product's total with it. */
export async function adjustStock(tx: Tx, actor: Actor, body: StockAdjustBody): Promise<StockAdjustAnswer> {
  const reason = body.reason.trim()
  if (!reason) throw new Refusal('请填写库存变动原因')
  if (body.change === 0) throw new Refusal('请填写变动数量')
  const { productId, change } = body
  const p = await tx.selectFrom('product').select(['specGroups']).where('productId', '=', productId).executeTakeFirst()
  if (!p) throw new Refusal('商品不存在')
  const specKey = normaliseSpecKey(body.spec)
  let after: number
  if (parseSpecGroups(p.specGroups).length) {
    // The variant first, then the product, as an order takes them, so that the two never wait for each other.
    const v = await tx
      .updateTable('productVariant')
      .set((eb) => ({ stock: eb('stock', '+', change) }))
      .where('productId', '=', productId)
      .where('specKey', '=', specKey)
      .where((eb) => eb(eb('stock', '+', change), '>=', 0))
      .returning('stock')
      .executeTakeFirst()
    if (!v) {
      const known = await tx
        .selectFrom('productVariant')
        .select('variantId')
        .where('productId', '=', productId)
        .where('specKey', '=', specKey)
        .executeTakeFirst()
      throw new Refusal(known ? NEGATIVE : '商品规格不存在')
    }
    after = v.stock
    await tx
      .updateTable('product')
      .set((eb) => ({ stock: eb('stock', '+', change) }))
      .where('productId', '=', productId)
      .execute()
  } else {
    if (specKey) throw new Refusal('商品规格不存在')
    const updated = await tx
      .updateTable('product')
      .set((eb) => ({ stock: eb('stock', '+', change) }))
      .where('productId', '=', productId)
      .where((eb) => eb(eb('stock', '+', change), '>=', 0))
      .returning('stock')
      .executeTakeFirst()
    if (!updated) throw new Refusal(NEGATIVE)
    after = updated.stock
  }
  const before = after - change
  await recordStockChange(tx, actor, { productId, specKey, before, after, reason })
  await recordAudit(tx, actor, {
    action: 'product.stock',
    objectKind: 'product',
    objectId: productId,
    before: { spec: specKey, stock: before },
    after: { spec: specKey, stock: after, reason },
  })
  return { before, after }
}

/** A product's stock changes, newest first. */
export async function stockChangePage(conn: Conn, q: StockChangeQuery): Promise<StockChangePage> {
  const page = await countedPage(
    conn.selectFrom('stockChange').where('productId', '=', q.productId),
    (filtered) =>
      filtered.select(['stockChangeId', 'at', 'actor', 'specKey', 'before', 'after', 'reason']).orderBy('stockChangeId', 'desc'),
    q.page,
    q.pageSize,
  )
  return {
    total: page.total,
    rows: page.rows.map(({ specKey, ...r }) => ({ ...r, spec: specKey, at: displayTime(r.at) })),
  }
}
