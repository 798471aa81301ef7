import type { ConsoleProductChoice, RankingBoard, RankingSetBody } from '@vantrel/contract'
import type { Conn, Tx } from '../db/index.ts'
import { holdsText } from '../db/search.ts'
import { Refusal } from '../http/envelope.ts'
import { toYuan } from '../core/money.ts'
import { auditedChange, type Actor } from '../console/audit.ts'

/**
 * The boards of products the app shows from its home screen: which products the shop put on each, in the order the
 * app lists them (the hot board by units sold, the others by the shop's own order).
 */

const MARKS = { hot: 'isHot', recommend: 'isRecommend', new: 'isNew' } as const satisfies Record<RankingBoard, string>
const CHOICES = 20

const CHOICE_COLUMNS = ['productId', 'productName', 'mainImgUrl', 'salePrice', 'stock', 'sales', 'sort', 'status'] as const

const choiceOf = (p: {
  productId: number
  productName: string
  mainImgUrl: string
  salePrice: number
  stock: number
  sales: number
  sort: number
  status: number
}): ConsoleProductChoice => ({
  productId: p.productId,
  productName: p.productName,
  mainImgUrl: p.mainImgUrl,
  salePrice: toYuan(p.salePrice),
  stock: p.stock,
  sales: p.sales,
  sort: p.sort,
  onSale: p.status === 1,
})

export async function boardProducts(conn: Conn, board: RankingBoard): Promise<ConsoleProductChoice[]> {
  let q = conn.selectFrom('product').select(CHOICE_COLUMNS).where(MARKS[board], '=', 1)
  q = board === 'hot' ? q.orderBy('sales', 'desc') : q.orderBy('sort')
  return (await q.orderBy('productId').execute()).map(choiceOf)
}

/** Products to pick from: a number finds that product, text the products whose name holds it. */
export async function productChoices(conn: Conn, keyword: string): Promise<ConsoleProductChoice[]> {
  const text = keyword.trim()
  let q = conn.selectFrom('product').select(CHOICE_COLUMNS)
  if (/^\d{1,9}$/.test(text)) q = q.where((eb) => eb.or([eb('productId', '=', Number(text)), holdsText(conn, 'productName', text)]))
  else if (text) q = q.where(holdsText(conn, 'productName', text))
  return (await q.orderBy('status', 'desc').orderBy('sort').orderBy('productId').limit(CHOICES).execute()).map(choiceOf)
}

/** Puts a product on a board or takes it off, and moves it in the shop's own order when `sort` is given. */
export async function setOnBoard(tx: Tx, actor: Actor, { board, productId, listed, sort }: RankingSetBody): Promise<void> {
  const mark = MARKS[board]
  const product = await tx.selectFrom('product').select('productId').where('productId', '=', productId).executeTakeFirst()
  if (!product) throw new Refusal('商品不存在')
  await auditedChange(
    tx,
    actor,
    listed ? `ranking.${board}.add` : `ranking.${board}.remove`,
    { kind: 'product', table: 'product', key: 'productId', id: productId, columns: ['productId', 'productName', mark, 'sort'] },
    () =>
      tx
        .updateTable('product')
        .set({ [mark]: listed ? 1 : 0, ...(sort === undefined ? {} : { sort }) })
        .where('productId', '=', productId)
        .execute(),
  )
}
