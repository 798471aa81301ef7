/*
 * Checks how an order line is priced from the shop's data and how stock is taken and given back,
 * for ordinary products, variants and flash offers. Pricing reads straight from the database,
 * while stock moves run inside a transaction so that a refusal undoes what came before it. The
 * tests compare rows read before and after a move. Since they use stock up, each one starts on a
 * freshly seeded server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../helpers.ts'
import { productForOrder, returnStock, takeStock } from '../../src/catalogue/pricing.ts'
import type { Tx } from '../../src/db/index.ts'

let server: Awaited<ReturnType<typeof testServer>>
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

const product = (name: string) => server.db.selectFrom('product').selectAll().where('productName', '=', name).executeTakeFirstOrThrow()
const variant = (productId: number, specKey: string) =>
  server.db
    .selectFrom('productVariant')
    .selectAll()
    .where('productId', '=', productId)
    .where('specKey', '=', specKey)
    .executeTakeFirstOrThrow()
/**
 * When fn rejects, the transaction is rolled back and the same error reaches the caller, which is
 * what the refusal tests wait for.
 */
const inTx = <T>(fn: (tx: Tx) => Promise<T>) => server.db.transaction().execute(fn)

describe('pricing an order from the shop data', () => {
  it('prices an ordinary product at its own price and stock', async () => {
    const p = await product('赣南脐橙')
    expect(await productForOrder(server.db, p.productId)).toEqual({
      productId: p.productId,
      productName: '赣南脐橙',
      image: p.mainImgUrl,
      spec: '',
      unitPrice: p.salePrice,
      marketPrice: p.marketPrice,
      stock: p.stock,
      cashsPayVal: p.cashsPayVal,
      integralsGive: p.integralsGive,
      integralsEvent: p.integralsEvent,
      contributionsGive: p.contributionsGive,
      flashId: null,
    })
  })

  it('prices the chosen variant, with its key as the app sends it', async () => {
    const p = await product('四件套')
    const v = await variant(p.productId, '豆绿,1.8m床')
    // The spaces around the key and its comma are dropped before the lookup, and the answer
    // carries the tidied key.
    const priced = await productForOrder(server.db, p.productId, ' 豆绿 , 1.8m床 ')
    expect(priced).toMatchObject({
      spec: '豆绿,1.8m床',
      unitPrice: v.salePrice,
      marketPrice: v.marketPrice,
      stock: v.stock,
      image: v.imgUrl,
    })
    // The variant chosen costs more than the product's own price, so falling back to the product's
    // price would be noticed here.
    expect(priced.unitPrice).toBeGreaterThan(p.salePrice)
  })

  // A product with specifications needs a complete, existing key: one option out of two is refused
  // like an unknown one. A product without them accepts no key.
  it.each([
    ['四件套', undefined, '请选择商品规格'],
    ['四件套', '豆绿', '商品规格不存在'],
    ['四件套', '红色,1.8m床', '商品规格不存在'],
    ['赣南脐橙', '大果', '商品规格不存在'],
    ['典藏香薰礼盒', undefined, '商品已下架'],
  ])('refuses %s with spec %j: %s', async (name, spec, msg) => {
    const p = await product(name)
    await expect(productForOrder(server.db, p.productId, spec)).rejects.toThrow(msg)
  })

  it('refuses an unknown product', async () => {
    await expect(productForOrder(server.db, 999_999)).rejects.toThrow('商品不存在')
  })
})

describe('taking stock', () => {
  it('takes units of a variant from the variant and the product total, and gives them back', async () => {
    const p = await product('四件套')
    const v = await variant(p.productId, '米白,1.5m床')
    await inTx((tx) => takeStock(tx, p.productId, '米白,1.5m床', 3))
    expect((await variant(p.productId, v.specKey)).stock).toBe(v.stock - 3)
    // A sale moves three figures together: 3 units off the variant, 3 off the product's total and
    // 3 onto its sales. Returning them reverses each one.
    expect(await product('四件套')).toMatchObject({ stock: p.stock - 3, sales: p.sales + 3 })
    await inTx((tx) => returnStock(tx, p.productId, '米白,1.5m床', 3))
    expect((await variant(p.productId, v.specKey)).stock).toBe(v.stock)
    expect(await product('四件套')).toMatchObject({ stock: p.stock, sales: p.sales })
  })

  it.each([
    ['an ordinary product', '赣南脐橙', ''],
    ['a variant', '保温杯', '星空黑,500ml'],
  ])('takes the last units of %s, then refuses "库存不足" and changes nothing', async (_case, name, spec) => {
    const p = await product(name)
    // An empty spec means the product itself holds the stock; otherwise the variant's own stock is
    // the limit, not the product's total.
    const left = spec ? (await variant(p.productId, spec)).stock : p.stock
    await expect(inTx((tx) => takeStock(tx, p.productId, spec, left + 1))).rejects.toThrow('库存不足')
    expect((await product(name)).stock).toBe(p.stock)
    // Taking exactly what is left is allowed; one unit more is refused both before and after.
    await inTx((tx) => takeStock(tx, p.productId, spec, left))
    await expect(inTx((tx) => takeStock(tx, p.productId, spec, 1))).rejects.toThrow('库存不足')
    // Pricing does not refuse a line that has run out; it reports a stock of 0.
    expect((await productForOrder(server.db, p.productId, spec)).stock).toBe(0)
  })

  it('rolls the variant back when the rest of the order is refused', async () => {
    const p = await product('四件套')
    const v = await variant(p.productId, '灰蓝,1.8m床')
    await expect(
      inTx(async (tx) => {
        // The first call succeeds within the transaction and the second one throws, so the unit
        // already taken must come back.
        await takeStock(tx, p.productId, v.specKey, 1)
        await takeStock(tx, p.productId, v.specKey, 10_000)
      }),
    ).rejects.toThrow('库存不足')
    expect((await variant(p.productId, v.specKey)).stock).toBe(v.stock)
  })

  it.each([0, -1, 1.5])('refuses a quantity of %d', async (qty) => {
    const p = await product('赣南脐橙')
    await expect(inTx((tx) => takeStock(tx, p.productId, '', qty))).rejects.toThrow('购买数量不正确')
  })
})

describe('flash-sale pricing', () => {
  const offers = (flashId: number) => server.db.selectFrom('flashItem').selectAll().where('flashId', '=', flashId).orderBy('sort').execute()

  it('prices the running sale at its flash price, within what is left of the offer, and counts what is sold', async () => {
    // The seed also has sold-out offers in this sale, so one with units left has to be picked.
    const open = (await offers(1)).find((o) => o.sold < o.number)!
    const priced = await productForOrder(server.db, open.productId, null, 1)
    expect(priced).toMatchObject({ unitPrice: open.flashPrice, flashId: 1 })
    expect(priced.stock).toBeLessThanOrEqual(open.number - open.sold)
    await inTx((tx) => takeStock(tx, open.productId, null, 1, 1))
    // The offers are read again and matched by their own id, as the earlier row does not change.
    const after = (await offers(1)).find((o) => o.flashItemId === open.flashItemId)!
    expect(after.sold).toBe(open.sold + 1)
  })

  it.each([
    ['a sold-out offer', 1, 'soldOut', '库存不足'],
    ['a sale that has not started', 2, 'first', '秒杀活动未开始'],
    ['a product outside the sale', 1, 'outside', '秒杀商品不存在'],
  ])('refuses %s', async (_case, flashId, pick, msg) => {
    const list = await offers(flashId)
    // The outside product is picked among those with no specification groups, so that the null
    // spec cannot be the reason for the refusal.
    const productId =
      pick === 'soldOut'
        ? list.find((o) => o.sold === o.number)!.productId
        : pick === 'first'
          ? list[0]!.productId
          : (
              await server.db
                .selectFrom('product')
                .select('productId')
                .where('specGroups', '=', '[]')
                .where(
                  'productId',
                  'not in',
                  list.map((o) => o.productId),
                )
                .executeTakeFirstOrThrow()
            ).productId
    await expect(inTx((tx) => takeStock(tx, productId, null, 1, flashId))).rejects.toThrow(msg)
  })
})
