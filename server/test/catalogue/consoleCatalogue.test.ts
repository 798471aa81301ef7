/*
 * Checks the console's catalogue from both ends: an operator changes categories, products and
 * stock through the console endpoints, and the effect is read back through the app's endpoints,
 * the editor, the audit entries and the stock changes. One server, an owner and an operations
 * operator are shared by the whole run. New products come from one four-variant body and start off
 * sale, so a test that looks at them in the app puts them on sale first. Tests that need a known
 * state make their own product or category, or put the shared one back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  consoleCatalogueEndpoints as endpoints,
  type ConsoleCategory,
  type ConsoleProduct,
  type ConsoleProductPage,
  type OperatorRole,
  type ProductDetailAnswer,
  type ProductSaveBody,
  type StockChangePage,
} from '@vantrel/contract'
import { testServer } from '../helpers.ts'
import { consoleLogin, newOperator as operatorOf, type ConsoleBrowser } from '../console/consoleSession.ts'
import { DEMO_OWNER, demoPassword } from '../../src/demo/demoAccounts.ts'

type Server = Awaited<ReturnType<typeof testServer>>

/** A product of two groups (颜色 × 尺码) as the editor sends it, each variant with its own price and stock. */
const twoByTwo = (categoryId: number, over: Partial<ProductSaveBody> = {}): ProductSaveBody => ({
  categoryId,
  productName: '纯棉T恤',
  productSubtitle: '透气舒适',
  pictures: ['/media/a.png', '/media/b.png'],
  content: '<p>好穿</p>',
  cashsPayVal: '5',
  contributionsGive: '1.5',
  integralsGive: '2',
  integralsEvent: '0.5',
  productBrand: '棉坊',
  productTag: '服饰',
  productUnit: '件',
  manufactory: '棉坊服饰',
  productModel: 'MF-01',
  serviceText: '七天无理由退货',
  isNew: false,
  isHot: false,
  isRecommend: true,
  sort: 0,
  specGroups: [
    { name: '颜色', child: ['白', '黑'] },
    { name: '尺码', child: ['M', 'L'] },
  ],
  variants: [
    { spec: '白,M', salePrice: '59', marketPrice: '99', imgUrl: '/media/w.png', initialStock: 10 },
    { spec: '白,L', salePrice: '59', marketPrice: '99', imgUrl: '/media/w.png', initialStock: 8 },
    { spec: '黑,M', salePrice: '69.5', marketPrice: '109', imgUrl: '/media/k.png', initialStock: 0 },
    { spec: '黑,L', salePrice: '69.5', marketPrice: '109', imgUrl: '/media/k.png', initialStock: 3 },
  ],
  ...over,
})

// The shared body holds 10, 8, 0 and 3 units, so a new product starts with a total of 21, the
// figure the stock checks below count from.
describe('the console’s catalogue', () => {
  let server: Server
  let owner: ConsoleBrowser
  let operations: ConsoleBrowser
  let categoryId: number
  // The owner has to be logged in first, because the operations operator is created through the
  // owner's session.
  beforeAll(async () => {
    server = await testServer()
    owner = await consoleLogin(server, DEMO_OWNER, demoPassword())
    operations = await operatorOf(server, owner, 'operations')
    categoryId = (await server.db.selectFrom('category').select('categoryId').orderBy('sort').executeTakeFirstOrThrow()).categoryId
  })
  afterAll(() => server.app.close())

  // Keeps the order in which the app lists the names, so that position can be checked as well as
  // presence.
  const appCategories = async () =>
    (await server.call<{ cateId: number; cateName: string }[]>('GET', '/api/product/product-cate-list')).data.map((c) => c.cateName)
  const appDetail = (productId: number) => server.call<ProductDetailAnswer>('GET', `/api/product/product-detail?productId=${productId}`)
  // The audit stores object ids as text, so a numeric id is turned into a string before it is
  // compared.
  const auditOf = (action: string, objectId: number | string) =>
    server.db.selectFrom('auditEntry').selectAll().where('action', '=', action).where('objectId', '=', String(objectId)).execute()
  // Saves as the operations operator and checks the answer, so a body that is refused fails here
  // and not later on a missing id. The product is left off sale.
  const added = async (body: ProductSaveBody) => {
    const r = await operations.send(endpoints.saveProduct, body)
    expect(r).toMatchObject({ code: 200 })
    return (r.data as { id: number }).id
  }
  // Reads through the editor's endpoint, which also opens a product that is off sale, where the
  // app's detail would refuse it.
  const opened = async (productId: number) => (await operations.send(endpoints.product, { productId })).data as ConsoleProduct

  describe('who may use it', () => {
    // Owner and operations may use the catalogue; service and finance are refused with 403 for
    // reading as well as for saving.
    it.each<[OperatorRole, number]>([
      ['owner', 200],
      ['operations', 200],
      ['service', 403],
      ['finance', 403],
    ])('an operator of %s is answered %s, and a refused change changes nothing', async (role, code) => {
      // The owner's session is reused, while the other roles get a new operator created through
      // it.
      const op = role === 'owner' ? owner : await operatorOf(server, owner, role)
      expect((await op.send(endpoints.products, { page: 1 })).code).toBe(code)
      // The role in the name keeps the accepted cases from clashing over a duplicate name and lets
      // the query below find this case's row.
      const name = `分类-${role}`
      expect((await op.send(endpoints.saveCategory, { categoryName: name, imgUrl: '/media/i.png' })).code).toBe(code)
      // Looks in the table itself, so a refused call that had still written a row would be caught.
      const made = await server.db.selectFrom('category').select('categoryId').where('categoryName', '=', name).execute()
      expect(made).toHaveLength(code === 200 ? 1 : 0)
    })
  })

  describe('categories', () => {
    it('adds a category at the end of the app’s list, renames it, and each change is in the audit', async () => {
      // Without a categoryId the save adds a category. The name is trimmed, so the app shows it
      // without the spaces.
      const r = await operations.send(endpoints.saveCategory, { categoryName: '  新品区 ', imgUrl: '/media/new.png' })
      const id = (r.data as { id: number }).id
      expect((await appCategories()).at(-1)).toBe('新品区')
      // With a categoryId the same endpoint changes the existing category, and the audit files it
      // under another action.
      await operations.send(endpoints.saveCategory, { categoryId: id, categoryName: '新品专区', imgUrl: '/media/new.png' })
      expect(await appCategories()).toContain('新品专区')
      const [add] = await auditOf('category.add', id)
      const [change] = await auditOf('category.change', id)
      // An addition has nothing before it, so before is null. For a change both sides hold JSON
      // text, which is parsed to compare the names.
      expect(add).toMatchObject({ actor: expect.stringMatching(/^operations-/), before: null })
      expect(JSON.parse(change!.before!)).toMatchObject({ categoryName: '新品区' })
      expect(JSON.parse(change!.after!)).toMatchObject({ categoryName: '新品专区' })
    })

    // Blank text counts as missing for the name and the icon alike, and an id that does not exist
    // is refused instead of being added.
    it.each([
      [{ categoryName: '   ', imgUrl: '/media/i.png' }, '请填写分类名称'],
      [{ categoryName: '无图标', imgUrl: ' ' }, '请上传分类图标'],
      [{ categoryId: 999_999, categoryName: '不存在', imgUrl: '/media/i.png' }, '分类不存在'],
    ])('refuses %o with "%s"', async (body, msg) => {
      expect(await operations.send(endpoints.saveCategory, body)).toMatchObject({ code: 400, msg })
    })

    it('refuses a second category of the same name', async () => {
      const [first] = (await operations.send(endpoints.categories)).data as ConsoleCategory[]
      expect(await operations.send(endpoints.saveCategory, { categoryName: first!.categoryName, imgUrl: '/media/i.png' })).toMatchObject({
        code: 400,
        msg: '分类名称已存在',
      })
    })

    it('hides a category from the app and shows it again', async () => {
      const [first] = (await operations.send(endpoints.categories)).data as ConsoleCategory[]
      // Each save sends the name and icon again, so the two calls differ in hidden alone.
      const body = { categoryId: first!.categoryId, categoryName: first!.categoryName, imgUrl: first!.imgUrl }
      await operations.send(endpoints.saveCategory, { ...body, hidden: true })
      expect(await appCategories()).not.toContain(first!.categoryName)
      await operations.send(endpoints.saveCategory, { ...body, hidden: false })
      expect(await appCategories()).toContain(first!.categoryName)
    })

    it('puts the categories in the order given, and refuses a list that is not the whole one', async () => {
      const list = (await operations.send(endpoints.categories)).data as ConsoleCategory[]
      // Reversing a copy keeps list in its first order, which is needed to put things back at the
      // end.
      const reversed = [...list].reverse()
      expect((await operations.send(endpoints.orderCategories, { categoryIds: reversed.map((c) => c.categoryId) })).code).toBe(200)
      // Hidden categories are left out on both sides, because the app does not list them while the
      // console does.
      const shown = (await appCategories()).filter((n) => list.some((c) => c.categoryName === n && !c.hidden))
      expect(shown).toEqual(reversed.filter((c) => !c.hidden).map((c) => c.categoryName))
      // A reorder concerns no single category and is filed under "all". The count is taken here,
      // before the restoring call at the end.
      expect(await auditOf('category.order', 'all')).toHaveLength(1)
      // One id is left out, as from a screen loaded before another category was added. The order
      // is refused whole.
      expect(await operations.send(endpoints.orderCategories, { categoryIds: reversed.slice(1).map((c) => c.categoryId) })).toMatchObject({
        code: 400,
        msg: '分类列表已变化，请刷新后重试',
      })
      // Puts the first order back for the tests that follow on the same server.
      await operations.send(endpoints.orderCategories, { categoryIds: list.map((c) => c.categoryId) })
    })

    it('keeps a category that has products, saying how many, and deletes an empty one', async () => {
      const withProducts = ((await operations.send(endpoints.categories)).data as ConsoleCategory[]).find((c) => c.productCount > 0)!
      // The refusal names the number of products, taken from the same productCount that the
      // console's list shows.
      expect(await operations.send(endpoints.deleteCategory, { categoryId: withProducts.categoryId })).toMatchObject({
        code: 400,
        msg: `该分类下还有${withProducts.productCount}件商品，不能删除`,
      })
      const empty = (
        (await operations.send(endpoints.saveCategory, { categoryName: '待删除', imgUrl: '/media/i.png' })).data as { id: number }
      ).id
      expect((await operations.send(endpoints.deleteCategory, { categoryId: empty })).code).toBe(200)
      expect(await appCategories()).not.toContain('待删除')
      // A deletion is the mirror of an addition: before keeps the last state of the category and
      // after is null.
      const [entry] = await auditOf('category.delete', empty)
      expect(JSON.parse(entry!.before!)).toMatchObject({ categoryName: '待删除' })
      expect(entry!.after).toBeNull()
    })
  })

  describe('products', () => {
    it('adds a product with its table of variants, off sale until put on sale, then the app shows it as saved', async () => {
      const productId = await added(twoByTwo(categoryId))
      // A new product exists but is off sale, and the app answers for it as for a withdrawn one.
      expect(await appDetail(productId)).toMatchObject({ code: 400, msg: '商品已下架' })
      expect((await operations.send(endpoints.setOnSale, { productId, onSale: true })).code).toBe(200)
      const { data } = await appDetail(productId)
      // The first picture is the main image, amounts sent as text come back as numbers, and the
      // stock is the sum of the variants: 10 + 8 + 0 + 3 = 21.
      expect(data).toMatchObject({
        productName: '纯棉T恤',
        image: '/media/a.png',
        subImgUrls: ['/media/a.png', '/media/b.png'],
        salePrice: 59,
        marketPrice: 99,
        stock: 21,
        cashsPayVal: 5,
        contributionsGive: 1.5,
        use_spec: 1,
        spec_list: [
          { name: '颜色', child: ['白', '黑'] },
          { name: '尺码', child: ['M', 'L'] },
        ],
      })
      // The rows keep the order of the body, and the variant with no stock is listed with 0
      // instead of being left out.
      expect(data.spec_table_list.map((v) => [v.spec, v.sales_price, v.stock, v.image])).toEqual([
        ['白,M', 59, 10, '/media/w.png'],
        ['白,L', 59, 8, '/media/w.png'],
        ['黑,M', 69.5, 0, '/media/k.png'],
        ['黑,L', 69.5, 3, '/media/k.png'],
      ])
      const [entry] = await auditOf('product.add', productId)
      expect(JSON.parse(entry!.after!)).toMatchObject({
        productName: '纯棉T恤',
        variants: expect.arrayContaining([expect.objectContaining({ specKey: '黑,L' })]),
      })
      // Here the stored text is compared as it is, so the audit of this switch must hold the
      // status and nothing else.
      expect((await auditOf('product.onSale', productId))[0]).toMatchObject({ before: '{"status":0}', after: '{"status":1}' })
    })

    it('opens a product in the editor as it was saved, pictures main first', async () => {
      const body = twoByTwo(categoryId, { productName: '再打开' })
      const productId = await added(body)
      const p = await opened(productId)
      // The editor gets amounts as text with two decimals, so "5" comes back as "5.00", unlike the
      // plain numbers of the app's detail.
      expect(p).toMatchObject({
        productName: '再打开',
        pictures: body.pictures,
        cashsPayVal: '5.00',
        isRecommend: true,
        onSale: false,
        stock: 21,
      })
      // What was sent as initialStock is read back as stock, and prices are brought to two
      // decimals first: "69.5" is expected as "69.50".
      expect(p.variants.map((v) => [v.spec, v.salePrice, v.marketPrice, v.stock])).toEqual(
        body.variants.map((v) => [v.spec, Number(v.salePrice).toFixed(2), Number(v.marketPrice).toFixed(2), v.initialStock]),
      )
    })

    it('sells a product without specifications as one variant of key ""', async () => {
      const productId = await added(
        twoByTwo(categoryId, {
          productName: '单品',
          specGroups: [],
          variants: [{ spec: '', salePrice: '12.5', marketPrice: '20', imgUrl: '', initialStock: 7 }],
        }),
      )
      await operations.send(endpoints.setOnSale, { productId, onSale: true })
      // For the app such a product has no specifications: use_spec is 0 and the table is empty,
      // although price and stock come from its one variant.
      expect((await appDetail(productId)).data).toMatchObject({ use_spec: 0, spec_table_list: [], salePrice: 12.5, stock: 7 })
      // The editor does see that variant, with the empty key.
      expect((await opened(productId)).variants).toEqual([{ spec: '', salePrice: '12.50', marketPrice: '20.00', imgUrl: '', stock: 7 }])
    })

    // Each case spoils one part of a good body. The repeated variant takes the place of the
    // missing one, so there are still four rows. The cases with faulty groups keep the old table,
    // and their messages show that the groups are checked before the table. A voucher of 59 equals
    // the lowest price and is refused, since it must stay below it. "1e3" is refused although
    // JavaScript would read it as 1000.
    it.each<[string, Partial<ProductSaveBody>, string]>([
      ['no name', { productName: '  ' }, '请填写商品名称'],
      ['no picture', { pictures: [] }, '请上传商品图片'],
      ['an unknown category', { categoryId: 999_999 }, '商品分类不存在'],
      ['a variant missing from the table', { variants: twoByTwo(1).variants.slice(1) }, '规格表与规格不一致，请重新生成规格表'],
      ['a variant twice', { variants: [...twoByTwo(1).variants.slice(1), twoByTwo(1).variants[1]!] }, '规格组合重复'],
      ['an option twice', { specGroups: [{ name: '颜色', child: ['白', '白'] }] }, '“颜色”的规格值“白”重复'],
      ['an option with a comma', { specGroups: [{ name: '颜色', child: ['白,黑'] }] }, '规格值“白,黑”不能含有逗号'],
      ['a group without options', { specGroups: [{ name: '颜色', child: [] }] }, '请为“颜色”添加规格值'],
      [
        'a group twice',
        {
          specGroups: [
            { name: '颜色', child: ['白'] },
            { name: '颜色', child: ['黑'] },
          ],
        },
        '规格名“颜色”重复',
      ],
      [
        'a price of three decimals',
        { variants: twoByTwo(1).variants.map((v, i) => (i ? v : { ...v, salePrice: '59.999' })) },
        '规格“白,M”的售价格式不正确',
      ],
      [
        'a zero price',
        { variants: twoByTwo(1).variants.map((v, i) => (i ? v : { ...v, salePrice: '0' })) },
        '请输入正确的规格“白,M”的售价',
      ],
      ['cash vouchers paying the whole price', { cashsPayVal: '59' }, '现金券抵扣须低于售价'],
      ['a gift that is no amount', { integralsGive: '1e3' }, '赠送积分格式不正确'],
    ])('refuses a product with %s, saving nothing', async (_, over, msg) => {
      // Number gives a plain number to compare, whichever type the database driver uses for a
      // count.
      const count = async () =>
        Number(
          (
            await server.db
              .selectFrom('product')
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        )
      const before = await count()
      expect(await operations.send(endpoints.saveProduct, twoByTwo(categoryId, over))).toMatchObject({ code: 400, msg })
      // The count is that of the whole table, so a product saved in spite of the refusal would
      // show.
      expect(await count()).toBe(before)
    })

    it('keeps only sanitised rich text as the description', async () => {
      // Mixes allowed markup with a script element and two event handlers. The text and the
      // picture's address must survive, while the handlers go together with the code inside them.
      const productId = await added(
        twoByTwo(categoryId, { content: '<p onclick="steal()">好</p><script>alert(1)</script><img src="/media/x.png" onerror="steal()">' }),
      )
      const { content } = await opened(productId)
      expect(content).toContain('好')
      expect(content).toContain('/media/x.png')
      expect(content).not.toMatch(/script|onclick|onerror|steal/)
    })

    it('changes prices at once and what the app charges next, without touching the stock', async () => {
      const productId = await added(twoByTwo(categoryId))
      await operations.send(endpoints.setOnSale, { productId, onSale: true })
      // The productId makes this a change. For variants that already exist initialStock must be
      // ignored, so 999 may not appear anywhere; stock moves through adjustStock instead.
      const body = twoByTwo(categoryId, {
        productId,
        variants: twoByTwo(1).variants.map((v) => ({ ...v, salePrice: '49', initialStock: 999 })),
      })
      expect((await operations.send(endpoints.saveProduct, body)).code).toBe(200)
      const { data } = await appDetail(productId)
      expect(data.spec_table_list.map((v) => [v.sales_price, v.stock])).toEqual([
        [49, 10],
        [49, 8],
        [49, 0],
        [49, 3],
      ])
      // The order carries no price of its own, so its total must come from the shop's data: 2 × 49
      // = 98.
      const token = await server.login()
      const order = await server.call<{ order: { goodsPrice: number } }>(
        'POST',
        '/api/order/order-add',
        { itemList: [{ productId, quantity: 2, spec: '白,M', giftType: 1, cashsPayFlag: 0 }] },
        token,
      )
      expect(order.data.order.goodsPrice).toBe(98)
      const [entry] = await auditOf('product.change', productId)
      // The audit holds prices in hundredths, so 59 is recorded as 5900 and 49 as 4900.
      expect(JSON.parse(entry!.before!).variants[0]).toMatchObject({ salePrice: 5900 })
      expect(JSON.parse(entry!.after!).variants[0]).toMatchObject({ salePrice: 4900 })
    })

    it('is what the home screen shows on its next load, past the kept home answer', async () => {
      const productId = await added(twoByTwo(categoryId, { productName: '首页推荐款' }))
      // Finds this product in the home answer and gives undefined when it is not there, so one
      // helper serves both kinds of check.
      const home = async () =>
        (await server.call<{ productList: { productId: number; salePrice: number }[] }>('GET', '/api/index')).data.productList.find(
          (p) => p.productId === productId,
        )
      // Loading the home screen before the product goes on sale matters: if that answer were
      // served again, the next check would fail.
      expect(await home()).toBeUndefined()
      await operations.send(endpoints.setOnSale, { productId, onSale: true })
      expect(await home()).toMatchObject({ salePrice: 59 })
      const cheaper = twoByTwo(1).variants.map((v) => ({ ...v, salePrice: '39.9' }))
      // A save sends the whole product, so the name is repeated; without it the product would take
      // the default name of the shared body.
      await operations.send(endpoints.saveProduct, twoByTwo(categoryId, { productId, productName: '首页推荐款', variants: cheaper }))
      expect(await home()).toMatchObject({ salePrice: 39.9 })
      await operations.send(endpoints.setOnSale, { productId, onSale: false })
      expect(await home()).toBeUndefined()
    })

    it('lists products by category, sale, low stock and keyword, sorted and paged, with the total', async () => {
      // A category of its own keeps the products of other tests on this server out of the lists
      // and the total.
      const other = (
        (await operations.send(endpoints.saveCategory, { categoryName: '列表测试', imgUrl: '/media/i.png' })).data as { id: number }
      ).id
      // Stays off sale with variants of 10, 8, 0 and 3 units, while the other one goes on sale
      // with 50 of each. The sale and stock filters can thus tell the two apart.
      const low = await added(twoByTwo(other, { productName: '低库存款' }))
      const plenty = await added(
        twoByTwo(other, {
          productName: '充足款',
          variants: twoByTwo(1).variants.map((v) => ({ ...v, initialStock: 50, salePrice: '300' })),
        }),
      )
      await operations.send(endpoints.setOnSale, { productId: plenty, onSale: true })
      // The filters in q are spread last, so a case may also override the page, as the paging
      // check does.
      const list = async (q: object) =>
        (await operations.send(endpoints.products, { page: 1, categoryId: other, ...q })).data as ConsoleProductPage
      const ids = async (q: object) => (await list(q)).rows.map((r) => r.productId)
      expect(await ids({ sort: 'salePrice', order: 'desc' })).toEqual([plenty, low])
      expect(await ids({ sort: 'salePrice', order: 'asc' })).toEqual([low, plenty])
      expect(await ids({ onSale: 1 })).toEqual([plenty])
      expect(await ids({ onSale: 0 })).toEqual([low])
      expect(await ids({ lowStock: 1 })).toEqual([low])
      expect(await ids({ keyword: '充足' })).toEqual([plenty])
      // The percent sign must be searched for as a character. Used as a wildcard in a LIKE pattern
      // it would match both products.
      expect(await ids({ keyword: '%' })).toEqual([])
      // With one row a page and the cheaper product first, page 2 holds the dearer one, while
      // total still counts both. Its stock is 4 × 50 = 200.
      const paged = await list({ pageSize: 1, page: 2, sort: 'salePrice', order: 'asc' })
      expect(paged).toMatchObject({
        total: 2,
        rows: [{ productId: plenty, categoryName: '列表测试', lowestStock: 50, stock: 200, variantCount: 4, onSale: true, salePrice: 300 }],
      })
    })
  })

  describe('stock', () => {
    // The list comes newest first, and the checks below depend on that.
    const changes = async (productId: number) =>
      ((await operations.send(endpoints.stockChanges, { productId, page: 1 })).data as StockChangePage).rows

    it('moves a variant’s stock in and out with a reason, keeps the product’s total, and records who, before, after and why', async () => {
      const productId = await added(twoByTwo(categoryId))
      // Change is a signed difference, not a new level: 0 + 5 gives 5 here, and 10 - 4 gives 6 in
      // the next call.
      expect(await operations.send(endpoints.adjustStock, { productId, spec: '黑,M', change: 5, reason: '到货' })).toMatchObject({
        code: 200,
        data: { before: 0, after: 5 },
      })
      await operations.send(endpoints.adjustStock, { productId, spec: '白,M', change: -4, reason: '盘点损耗' })
      const p = await opened(productId)
      // The product's total follows its variants: 21 + 5 - 4 = 22.
      expect(p.stock).toBe(22)
      expect(p.variants.find((v) => v.spec === '白,M')!.stock).toBe(6)
      // The newest move comes first, so the loss is last and the delivery is first in time.
      const [last, first] = await changes(productId)
      expect(last).toMatchObject({ spec: '白,M', before: 10, after: 6, reason: '盘点损耗', actor: expect.stringMatching(/^operations-/) })
      expect(first).toMatchObject({ spec: '黑,M', before: 0, after: 5, reason: '到货' })
      // The audit entries are expected in the order the moves were made, the reverse of the list
      // of stock changes.
      expect((await auditOf('product.stock', productId)).map((e) => JSON.parse(e.after!))).toEqual([
        { spec: '黑,M', stock: 5, reason: '到货' },
        { spec: '白,M', stock: 6, reason: '盘点损耗' },
      ])
    })

    // The first case takes 4 from a variant that has 3, which would leave -1. The others are well
    // within the stock and fail for the variant, the blank reason or the zero.
    it.each<[string, object, string]>([
      ['below zero', { spec: '黑,L', change: -4, reason: '出库' }, '调整后库存不能小于0'],
      ['of an unknown variant', { spec: '红,M', change: 1, reason: '到货' }, '商品规格不存在'],
      ['without a reason', { spec: '黑,L', change: 1, reason: '  ' }, '请填写库存变动原因'],
      ['of no units', { spec: '黑,L', change: 0, reason: '到货' }, '请填写变动数量'],
    ])('refuses a stock move %s, changing nothing', async (_, move, msg) => {
      const productId = await added(twoByTwo(categoryId))
      expect(await operations.send(endpoints.adjustStock, { productId, ...move })).toMatchObject({ code: 400, msg })
      expect((await opened(productId)).stock).toBe(21)
      // The three rows date from adding the product, one for each variant that began with stock:
      // 10, 8 and 3. The one that began with 0 has none.
      expect(await changes(productId)).toHaveLength(3)
    })

    // In the first case the white variants keep their 10 and 8 whatever initialStock says, and the
    // two red ones start with 2 each, which makes 22. The second case replaces the whole table
    // with one variant of 30. The black M variant had 0 units, so its removal moves no stock and
    // is not recorded.
    it.each<[string, Partial<ProductSaveBody>, number, [string, number, number, string][]]>([
      [
        'a removed option and an added one',
        {
          specGroups: [
            { name: '颜色', child: ['白', '红'] },
            { name: '尺码', child: ['M', 'L'] },
          ],
          variants: ['白,M', '白,L', '红,M', '红,L'].map((spec) => ({
            spec,
            salePrice: '59',
            marketPrice: '99',
            imgUrl: '',
            initialStock: 2,
          })),
        },
        22,
        [
          ['黑,L', 3, 0, '删除规格'],
          ['红,L', 0, 2, '新增规格'],
          ['红,M', 0, 2, '新增规格'],
        ],
      ],
      [
        'no specifications any more',
        { specGroups: [], variants: [{ spec: '', salePrice: '59', marketPrice: '99', imgUrl: '', initialStock: 30 }] },
        30,
        [
          ['', 0, 30, '改为单规格'],
          ['黑,L', 3, 0, '删除规格'],
          ['白,L', 8, 0, '删除规格'],
          ['白,M', 10, 0, '删除规格'],
        ],
      ],
    ])('records the stock of variants added and removed when the table changes: %s', async (_, over, stock, recorded) => {
      const productId = await added(twoByTwo(categoryId))
      expect((await operations.send(endpoints.saveProduct, twoByTwo(categoryId, { productId, ...over }))).code).toBe(200)
      const p = await opened(productId)
      expect(p.stock).toBe(stock)
      // Whatever the table became, the product's total must equal the sum of its variants.
      expect(p.stock).toBe(p.variants.reduce((sum, v) => sum + v.stock, 0))
      // The rows from adding the product lie further down the list, so only as many of the newest
      // are compared as the case expects.
      expect((await changes(productId)).slice(0, recorded.length).map((c) => [c.spec, c.before, c.after, c.reason])).toEqual(recorded)
    })
  })
})
