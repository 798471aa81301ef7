import { beforeAll, describe, expect, it } from 'vitest'
import { consoleCatalogueEndpoints as endpoints, type ConsoleCategory, type ProductSaveBody } from '@vantrel/contract'
import { checkBooks } from './books.ts'
import type { Who } from './harness.ts'
import { checkConsoleAccess, useConsoleCrew } from './consoleAccess.ts'

/**
 * The console's catalogue against the shop process: its access rules, and the staff's stock moves and price
 * changes racing members' orders (stock never below zero nor oversold; an order is charged a price that stood).
 */

const crew = useConsoleCrew()

/** A product of two colours and two sizes, every variant at `price` yuan with `stock` units. */
const productBody = (categoryId: number, name: string, price = '59', stock = 20, productId?: number): ProductSaveBody => ({
  ...(productId ? { productId } : {}),
  categoryId,
  productName: name,
  productSubtitle: '',
  pictures: ['/media/a.png', '/media/b.png'],
  content: '<p>说明</p>',
  cashsPayVal: '0',
  contributionsGive: '1',
  integralsGive: '1',
  integralsEvent: '0',
  productBrand: '',
  productTag: '',
  productUnit: '件',
  manufactory: '',
  productModel: '',
  serviceText: '',
  isNew: false,
  isHot: false,
  isRecommend: false,
  sort: 0,
  specGroups: [
    { name: '颜色', child: ['白', '黑'] },
    { name: '尺码', child: ['M', 'L'] },
  ],
  variants: ['白,M', '白,L', '黑,M', '黑,L'].map((spec) => ({
    spec,
    salePrice: price,
    marketPrice: '99',
    imgUrl: '',
    initialStock: stock,
  })),
})

const firstCategory = async () => (await crew.as.operations.send<ConsoleCategory[]>(endpoints.categories)).data[0]!.categoryId

/** A new product on sale; answers its id. */
async function productOnSale(name: string, price?: string, stock?: number): Promise<number> {
  const { operations } = crew.as
  const saved = await operations.send<{ id: number }>(endpoints.saveProduct, productBody(await firstCategory(), name, price, stock))
  expect(saved.code, saved.msg).toBe(200)
  expect((await operations.send(endpoints.setOnSale, { productId: saved.data.id, onSale: true })).code).toBe(200)
  return saved.data.id
}

/** Members ordering at once (each may place only so many orders a minute). */
const BUYERS: Who[] = ['plain', 'earner', 'keeper', 'locker']
const tokens = {} as Record<Who, string>
beforeAll(async () => {
  for (const who of BUYERS) tokens[who] = await crew.shop.login(who)
})

const order = (who: Who, productId: number, spec: string) =>
  crew.shop.call<{ order: { orderId: number; goodsPrice: number; totalPrice: number } }>(
    'POST',
    '/api/order/order-add',
    { itemList: [{ productId, quantity: 1, spec, cashsPayFlag: 0, giftType: 1 }], remark: '' },
    tokens[who],
  )
/** `perBuyer` orders of each buyer at once, for the variants given in turn. */
const orderBurst = (productId: number, perBuyer: number, specs: string[]) =>
  Promise.all(BUYERS.flatMap((who) => Array.from({ length: perBuyer }, (_, i) => order(who, productId, specs[i % specs.length]!))))

checkConsoleAccess(
  crew,
  'the console’s catalogue',
  endpoints,
  async () => {
    const { owner } = crew.as
    const categoryId = await firstCategory()
    const empty = await owner.send<{ id: number }>(endpoints.saveCategory, { categoryName: crew.fresh('空'), imgUrl: '/media/i.png' })
    const product = await owner.send<{ id: number }>(endpoints.saveProduct, productBody(categoryId, crew.fresh('样品')))
    const all = await owner.send<ConsoleCategory[]>(endpoints.categories)
    const productId = product.data.id
    return {
      categories: {},
      saveCategory: { categoryName: crew.fresh('分类'), imgUrl: '/media/i.png' },
      orderCategories: {
        categoryIds: all.data
          .filter((c) => c.categoryId !== empty.data.id)
          .map((c) => c.categoryId)
          .concat(empty.data.id),
      },
      deleteCategory: { categoryId: empty.data.id },
      products: { page: 1, lowStock: 1 },
      product: { productId },
      saveProduct: productBody(categoryId, crew.fresh('新品')),
      setOnSale: { productId, onSale: true },
      adjustStock: { productId, spec: '白,M', change: 1, reason: '到货' },
      stockChanges: { productId, page: 1 },
    }
  },
  {
    tables: (shop) =>
      Promise.all([
        shop.rows('select * from category order by category_id'),
        shop.rows('select product_id, status, stock, sale_price, product_name from product order by product_id'),
        shop.rows('select * from product_variant order by variant_id'),
        shop.rows('select * from stock_change order by stock_change_id'),
      ]),
  },
)

describe('the staff’s catalogue changes racing members’ orders', () => {
  it('moves stock in and out while members order the same variant: never below zero, never oversold, every move recorded', async () => {
    const { shop, as } = crew
    const productId = await productOnSale(crew.fresh('抢购款'), '59', 12)
    const moves: number[] = Array.from({ length: 16 }, (_, i) => (i % 2 ? 2 : -3))
    const [orders, adjusted] = await Promise.all([
      orderBurst(productId, 5, ['白,M']),
      Promise.all(moves.map((change) => as.operations.send(endpoints.adjustStock, { productId, spec: '白,M', change, reason: '盘点' }))),
    ])
    const sold = orders.filter((o) => o.code === 200).length
    expect(orders.filter((o) => o.code !== 200).map((o) => o.msg)).toEqual(
      orders.filter((o) => o.code !== 200).map(() => expect.stringMatching(/库存不足$/)),
    )
    expect(adjusted.filter((a) => a.code !== 200).every((a) => a.msg === '调整后库存不能小于0')).toBe(true)
    const moved = moves.filter((_, i) => adjusted[i]!.code === 200).reduce((sum, c) => sum + c, 0)
    const variants = await shop.rows<{ spec: string; stock: number }>(
      'select spec_key as spec, stock from product_variant where product_id = ? order by sort',
      productId,
    )
    const left = variants.find((v) => v.spec === '白,M')!.stock
    expect(left).toBeGreaterThanOrEqual(0)
    expect(left).toBe(12 + moved - sold)
    const product = await shop.row<{ stock: number }>('select stock from product where product_id = ?', productId)
    expect(product!.stock).toBe(variants.reduce((sum, v) => sum + v.stock, 0))
    const recorded = await shop.rows<{ before: number; after: number }>(
      `select "before", "after" from stock_change where product_id = ? and reason = '盘点' order by stock_change_id`,
      productId,
    )
    expect(recorded).toHaveLength(adjusted.filter((a) => a.code === 200).length)
    expect(recorded.every((r) => r.after >= 0 && moves.includes(r.after - r.before))).toBe(true)
    expect(await checkBooks(shop)).toEqual([])
  })

  it('changes the price while members order and pay: each order is charged one price that stood, and pays what it was answered', async () => {
    const { shop, as } = crew
    const categoryId = await firstCategory()
    const productId = await productOnSale(crew.fresh('调价款'), '59', 100)
    const prices = ['49', '79', '59.5', '69']
    const [orders, saved] = await Promise.all([
      orderBurst(productId, 4, ['白,M', '黑,L']),
      Promise.all(prices.map((p) => as.operations.send(endpoints.saveProduct, productBody(categoryId, '调价款', p, 0, productId)))),
    ])
    expect(saved.every((s) => s.code === 200)).toBe(true)
    const stood = new Set([59, ...prices.map(Number)])
    expect(orders.filter((o) => o.code !== 200).map((o) => o.msg)).toEqual([])
    for (const o of orders) expect(stood.has(o.data.order.goodsPrice), `charged ${o.data.order.goodsPrice}`).toBe(true)
    const rows = await shop.rows<{ orderId: number; goods: number; wx: number; line: number; unit: number }>(
      `select o.order_id as "orderId", o.goods_price as goods, o.wx_pay_price as wx, i.goods_price as line, i.sale_price as unit
         from shop_order o join order_item i on i.order_id = o.order_id where i.product_id = ?`,
      productId,
    )
    expect(rows).toHaveLength(orders.length)
    expect(rows.every((r) => r.goods === r.unit && r.line === r.unit && r.wx === r.goods)).toBe(true)
    for (const [i, o] of orders.entries()) {
      const who = BUYERS[Math.floor(i / 4)]!
      const prepared = await shop.call<{ prepayid: string }>(
        'POST',
        `/api/order/order-wxpay?orderId=${o.data.order.orderId}&appFlag=1`,
        {},
        tokens[who],
      )
      expect(prepared.code, prepared.msg).toBe(200)
      const pay = await shop.row<{ amount: number }>('select amount from pay_preparation where prepay_id = ?', prepared.data.prepayid)
      expect(pay!.amount).toBe(Math.round(o.data.order.totalPrice * 100))
    }
    // The stock is the staff's alone to move: a price change gave none back nor took any.
    const stock = await shop.row<{ stock: number }>('select stock from product where product_id = ?', productId)
    expect(stock!.stock).toBe(400 - orders.length)
    // The saves above commit in no set order; the price saved once they are all done is what the next order pays.
    expect((await as.operations.send(endpoints.saveProduct, productBody(categoryId, '调价款', '69', 0, productId))).code).toBe(200)
    const next = await order('plain', productId, '白,M')
    expect(next.data.order.goodsPrice).toBe(69)
    expect(await checkBooks(shop)).toEqual([])
  })
})
