import { FlashDetailAnswer, FlashDetailQuery, FlashItemsAnswer, FlashItemsQuery, FlashNavbarAnswer } from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import { callerToken } from '../accounts/auth.ts'
import { displayTime } from '../db/index.ts'
import { answers, ok, Refusal } from '../http/envelope.ts'
import { toYuan } from '../core/money.ts'
import { offsetOf } from '../db/paging.ts'
import { productDetail } from '../catalogue/productRecord.ts'
import { navbarEntries, saleCountdown } from '../catalogue/flashTime.ts'
import type { Db } from '../db/index.ts'

async function saleById(db: Db, flashId: number) {
  const sale = await db.selectFrom('flashSale').selectAll().where('flashId', '=', flashId).executeTakeFirst()
  if (!sale) throw new Refusal('秒杀活动不存在')
  return sale
}

/** Flash sales: the tabs, their products, and a product's detail with the countdown and progress of its sale. */
const flash: RouteModule = (app, { db, memberByToken, views }) => {
  app.get('/flash/navbar', { schema: { response: answers(FlashNavbarAnswer) } }, async () => {
    const sales = await db.selectFrom('flashSale').selectAll().execute()
    return ok(navbarEntries(sales, Date.now()))
  })

  app.get('/flash/product', { schema: { querystring: FlashItemsQuery, response: answers(FlashItemsAnswer) } }, async (req) => {
    const q = req.query
    await saleById(db, q.flash_id)
    const rows = await db
      .selectFrom('flashItem')
      .innerJoin('product', 'product.productId', 'flashItem.productId')
      .select([
        'flashItem.flashId',
        'product.productId',
        'product.mainImgUrl',
        'product.productName',
        'product.marketPrice',
        'flashItem.flashPrice',
        'flashItem.introduction',
        'flashItem.number',
        'flashItem.sold',
      ])
      .where('flashItem.flashId', '=', q.flash_id)
      .where('product.status', '=', 1)
      .orderBy('flashItem.sort')
      .orderBy('flashItem.flashItemId')
      .limit(q.pagesize)
      .offset(offsetOf(q.page, q.pagesize))
      .execute()
    return ok(
      rows.map((r) => ({
        flash_id: r.flashId,
        product_id: r.productId,
        product: {
          product_id: r.productId,
          image: r.mainImgUrl,
          title: r.productName,
          sales_price: toYuan(r.flashPrice),
          market_price: toYuan(r.marketPrice),
        },
        introduction: r.introduction,
        number: r.number,
        sold: r.sold,
      })),
    )
  })

  app.get('/flash/productDetail', { schema: { querystring: FlashDetailQuery, response: answers(FlashDetailAnswer) } }, async (req) => {
    const q = req.query
    const sale = await saleById(db, q.flash_id)
    const item = await db
      .selectFrom('flashItem')
      .selectAll()
      .where('flashId', '=', sale.flashId)
      .where('productId', '=', q.productId)
      .executeTakeFirst()
    if (!item) throw new Refusal('秒杀商品不存在')
    const caller = await memberByToken(callerToken(req))
    const record = await productDetail(db, q.productId, caller?.userId)
    const visits = views.count('product', q.productId)
    const { countdown, text } = saleCountdown(sale, Date.now())
    return ok({
      ...record,
      visitNum: record.visitNum + visits,
      sales_price: toYuan(item.flashPrice),
      stock: Math.min(record.stock, item.number - item.sold),
      flash_id: sale.flashId,
      flash: {
        flash_id: sale.flashId,
        title: sale.title,
        countdown,
        text,
        number: item.number,
        sold: item.sold,
        sales_price: toYuan(item.flashPrice),
        starttime_text: displayTime(sale.startAt),
        endtime_text: displayTime(sale.endAt),
      },
    })
  })
}

export default flash
