import type { ConsoleFlashItem, ConsoleFlashSale, FlashSaleBody, FlashSaleListQuery } from '@vantrel/contract'
import { sql } from 'kysely'
import { displayTime, fromShopTime, type Conn, type Tx } from '../db/index.ts'
import { changeOne } from '../db/guarded.ts'
import { countedPage } from '../db/paging.ts'
import { Refusal } from '../http/envelope.ts'
import { toPositiveFen, toYuan } from '../core/money.ts'
import { auditAdded, auditedChange, type Actor, type AuditedObject } from '../console/audit.ts'
import { phaseOf } from './flashTime.ts'

/**
 * The flash sales as the console keeps them: time slots that never overlap, and their products with a flash price
 * no higher than the product's own and a number on offer never below the units already sold. A slot or product
 * that has sold is kept (orders name it); ending it early is a change of its end time.
 */

const saleObject = (flashId: number): AuditedObject => ({ kind: 'flashSale', table: 'flashSale', key: 'flashId', id: flashId })
const itemObject = (flashItemId: number): AuditedObject => ({ kind: 'flashItem', table: 'flashItem', key: 'flashItemId', id: flashItemId })

/** One page of the slots, the latest first, of the phase asked for at `nowMs` (of every phase without one). */
export async function flashSalePage(
  conn: Conn,
  q: FlashSaleListQuery,
  nowMs: number,
): Promise<{ total: number; rows: ConsoleFlashSale[] }> {
  const at = new Date(nowMs).toISOString()
  let filtered = conn.selectFrom('flashSale')
  if (q.phase === 'upcoming') filtered = filtered.where('startAt', '>', at)
  if (q.phase === 'running') filtered = filtered.where('startAt', '<=', at).where('endAt', '>', at)
  if (q.phase === 'ended') filtered = filtered.where('endAt', '<=', at)
  const page = await countedPage(
    filtered,
    (f) =>
      f
        .select(['flashSale.flashId', 'flashSale.title', 'flashSale.startAt', 'flashSale.endAt'])
        .select((eb) =>
          eb
            .selectFrom('flashItem')
            .whereRef('flashItem.flashId', '=', 'flashSale.flashId')
            .select(eb.fn.countAll<number>().as('n'))
            .as('itemCount'),
        )
        .orderBy('flashSale.startAt', 'desc')
        .orderBy('flashSale.flashId', 'desc'),
    q.page,
    q.pageSize,
  )
  return {
    total: page.total,
    rows: page.rows.map((s) => ({
      flashId: s.flashId,
      title: s.title,
      startAt: displayTime(s.startAt),
      endAt: displayTime(s.endAt),
      phase: phaseOf(s, nowMs),
      itemCount: Number(s.itemCount ?? 0),
    })),
  }
}

/** The slot's row, checked: a name, and a real span that meets no other slot's. */
async function saleRow(tx: Tx, b: FlashSaleBody, except?: number) {
  const title = b.title.trim()
  if (!title) throw new Refusal('请输入场次名称')
  const startAt = fromShopTime(b.startAt)
  const endAt = fromShopTime(b.endAt)
  if (!startAt || !endAt) throw new Refusal('时间不正确')
  if (endAt <= startAt) throw new Refusal('结束时间须晚于开始时间')
  let overlapping = tx
    .selectFrom('flashSale')
    .select(['title', 'startAt', 'endAt'])
    .where('startAt', '<', endAt)
    .where('endAt', '>', startAt)
  if (except !== undefined) overlapping = overlapping.where('flashId', '<>', except)
  const other = await overlapping.executeTakeFirst()
  if (other) throw new Refusal(`与场次「${other.title}」(${displayTime(other.startAt)} 至 ${displayTime(other.endAt)}) 时间重叠`)
  return { title, startAt, endAt }
}

async function existingSale(tx: Tx, flashId: number) {
  const sale = await tx.selectFrom('flashSale').select('flashId').where('flashId', '=', flashId).executeTakeFirst()
  if (!sale) throw new Refusal('秒杀活动不存在')
}

export async function addFlashSale(tx: Tx, actor: Actor, b: FlashSaleBody): Promise<number> {
  const row = await saleRow(tx, b)
  const { flashId } = await tx.insertInto('flashSale').values(row).returning('flashId').executeTakeFirstOrThrow()
  await auditAdded(tx, actor, 'flashSale.add', saleObject(flashId))
  return flashId
}

export async function changeFlashSale(tx: Tx, actor: Actor, flashId: number, b: FlashSaleBody): Promise<void> {
  await existingSale(tx, flashId)
  const row = await saleRow(tx, b, flashId)
  await auditedChange(tx, actor, 'flashSale.change', saleObject(flashId), () =>
    tx.updateTable('flashSale').set(row).where('flashId', '=', flashId).execute(),
  )
}

export async function removeFlashSale(tx: Tx, actor: Actor, flashId: number): Promise<void> {
  await existingSale(tx, flashId)
  await auditedChange(tx, actor, 'flashSale.remove', saleObject(flashId), async () => {
    // Only unsold products go; one sold meanwhile stays, and then the slot does too (the transaction rolls back).
    await tx.deleteFrom('flashItem').where('flashId', '=', flashId).where('sold', '=', 0).execute()
    const kept = await tx.selectFrom('flashItem').select('flashItemId').where('flashId', '=', flashId).executeTakeFirst()
    if (kept) throw new Refusal('该场次已有售出，不能删除；可修改结束时间提前结束')
    await tx.deleteFrom('flashSale').where('flashId', '=', flashId).execute()
  })
}

export async function flashItemList(conn: Conn, flashId: number): Promise<ConsoleFlashItem[]> {
  const rows = await conn
    .selectFrom('flashItem')
    .innerJoin('product', 'product.productId', 'flashItem.productId')
    .select([
      'flashItem.flashItemId',
      'flashItem.flashId',
      'flashItem.productId',
      'flashItem.flashPrice',
      'flashItem.number',
      'flashItem.sold',
      'flashItem.introduction',
      'flashItem.sort',
      'product.productName',
      'product.mainImgUrl',
      'product.salePrice',
      'product.status',
    ])
    .where('flashItem.flashId', '=', flashId)
    .orderBy('flashItem.sort')
    .orderBy('flashItem.flashItemId')
    .execute()
  return rows.map((r) => ({
    flashItemId: r.flashItemId,
    flashId: r.flashId,
    productId: r.productId,
    productName: r.productName,
    mainImgUrl: r.mainImgUrl,
    salePrice: toYuan(r.salePrice),
    flashPrice: toYuan(r.flashPrice),
    number: r.number,
    sold: r.sold,
    introduction: r.introduction,
    sort: r.sort,
    onSale: r.status === 1,
  }))
}

interface ItemFields {
  flashPrice: string | number
  number: number
  introduction: string
  sort: number
}

/** The flash price in fen, refused above the product's own price (its lowest variant's for one sold in specifications). */
async function flashPriceFor(tx: Tx, productId: number, flashPrice: string | number): Promise<number> {
  const fen = toPositiveFen(flashPrice, '秒杀价')
  const product = await tx.selectFrom('product').select('salePrice').where('productId', '=', productId).executeTakeFirst()
  if (!product) throw new Refusal('商品不存在')
  if (fen > product.salePrice) throw new Refusal(`秒杀价不能高于商品售价 ￥${toYuan(product.salePrice).toFixed(2)}`)
  return fen
}

export async function addFlashItem(tx: Tx, actor: Actor, b: ItemFields & { flashId: number; productId: number }): Promise<number> {
  await existingSale(tx, b.flashId)
  const flashPrice = await flashPriceFor(tx, b.productId, b.flashPrice)
  const already = await tx
    .selectFrom('flashItem')
    .select('flashItemId')
    .where('flashId', '=', b.flashId)
    .where('productId', '=', b.productId)
    .executeTakeFirst()
  if (already) throw new Refusal('该商品已在本场秒杀中')
  const { flashItemId } = await tx
    .insertInto('flashItem')
    .values({
      flashId: b.flashId,
      productId: b.productId,
      flashPrice,
      number: b.number,
      sold: 0,
      introduction: b.introduction.trim(),
      sort: b.sort,
    })
    .returning('flashItemId')
    .executeTakeFirstOrThrow()
  await auditAdded(tx, actor, 'flashItem.add', itemObject(flashItemId))
  return flashItemId
}

async function existingItem(tx: Tx, flashItemId: number) {
  const item = await tx.selectFrom('flashItem').select(['productId', 'sold']).where('flashItemId', '=', flashItemId).executeTakeFirst()
  if (!item) throw new Refusal('秒杀商品不存在')
  return item
}

/**
 * Changes an item's price, number on offer, text and order. The number is guarded in the same statement against the
 * units sold as they stand then, so a member's order taken meanwhile is never oversold.
 */
export async function changeFlashItem(tx: Tx, actor: Actor, b: ItemFields & { flashItemId: number }): Promise<void> {
  const item = await existingItem(tx, b.flashItemId)
  const flashPrice = await flashPriceFor(tx, item.productId, b.flashPrice)
  await auditedChange(tx, actor, 'flashItem.change', itemObject(b.flashItemId), () =>
    changeOne(
      tx
        .updateTable('flashItem')
        .set({ flashPrice, number: b.number, introduction: b.introduction.trim(), sort: b.sort })
        .where('flashItemId', '=', b.flashItemId)
        .where(sql<boolean>`sold <= ${b.number}`),
      '秒杀库存不能少于已售数量',
    ),
  )
}

export async function removeFlashItem(tx: Tx, actor: Actor, flashItemId: number): Promise<void> {
  await existingItem(tx, flashItemId)
  await auditedChange(tx, actor, 'flashItem.remove', itemObject(flashItemId), () =>
    changeOne(
      tx.deleteFrom('flashItem').where('flashItemId', '=', flashItemId).where('sold', '=', 0),
      '该商品已有售出，不能删除；可将秒杀库存改为已售数量',
    ),
  )
}
