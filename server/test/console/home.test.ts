/*
 * Sends the console's requests for adverts, ranking boards and flash sales as an operator would,
 * then looks at what they did from other sides: the console's own lists, the answers the app gets,
 * and the newest audit row. One shop, with one database, serves the whole suite and is closed at
 * the end, so what a test leaves behind is there for the tests after it. That is why counts are
 * taken before a change and compared afterwards, and why new flash slots are laid at hours well
 * apart. The owner's session creates the other operators and reads the audit, while the operations
 * operator makes the changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  catalogueEndpoints,
  consoleHomeEndpoints as endpoints,
  consoleOperatorEndpoints,
  homeEndpoints,
  type AuditListAnswer,
  type ConsoleAdvert,
  type ConsoleFlashItem,
  type ConsoleFlashSale,
  type ConsoleProductChoice,
  type FlashItem,
  type FlashSaleTab,
  type IndexAnswer,
  type OperatorRole,
} from '@vantrel/contract'
import { displayTime } from '../../src/db/index.ts'
import { orderShop, type OrderShop } from '../orders/orderFixture.ts'
import { newOperator, ownerLogin, type ConsoleBrowser } from './consoleSession.ts'

/**
 * In milliseconds, as shopTime adds it to Date.now(). Fractions of an hour work too:
 * shopTime(32.5) lies thirty minutes after shopTime(32).
 */
const HOUR = 3600_000
/** A moment of the shop's time zone `hours` from now, as the console's pickers send it. */
const shopTime = (hours: number) => displayTime(new Date(Date.now() + hours * HOUR).toISOString()).slice(0, 16)

describe('the console: the home screen and the flash sales', () => {
  let shop: OrderShop
  let owner: ConsoleBrowser
  let operations: ConsoleBrowser
  // The order matters: the owner's session is handed to newOperator, so the owner has to be logged
  // in first.
  beforeAll(async () => {
    shop = await orderShop()
    owner = await ownerLogin(shop)
    operations = await newOperator(shop, owner, 'operations')
  })
  afterAll(() => shop.close())

  // Asks the shop again on every call, with the plain member's token. A value read before a change
  // therefore stays as it was and can be compared with a later one.
  const home = async () => (await shop.call<IndexAnswer>('GET', homeEndpoints.index.path, undefined, shop.token.plain)).data
  // Fetches a page of one row and counts on the audit coming newest first. Call it right after the
  // change in question, since another audited change in between would take that first place.
  const lastAudit = async () =>
    ((await owner.send(consoleOperatorEndpoints.audit, { page: 1, pageSize: 1 })).data as AuditListAnswer).rows[0]!
  // A route advert that is accepted as it stands. The overrides are spread last, so a test case
  // states just the fields it is about.
  const advertBody = (over: object = {}) => ({
    imgUrl: '/media/upload/abc',
    background: '#112233',
    linkKind: 'route',
    link: 'pages/ranks/ranks',
    ...over,
  })

  describe('adverts', () => {
    it('adds, changes and removes an advert, each on the home answer at its next load and in the audit', async () => {
      // The demo shop may have adverts of its own, so later steps compare with this length and not
      // with a fixed number.
      const before = (await home()).adList.length
      const added = await operations.send(endpoints.addAdvert, advertBody({ sort: 0, linkKind: 'web', link: 'https://shop.example/a?b=1' }))
      expect(added.code).toBe(200)
      const { advertId } = added.data as { advertId: number }
      // A web link reaches the app as a route to its web view page, with the address put behind
      // url= unescaped. toContainEqual compares the whole entry, so another field with a value, a
      // videoUrl for example, would make it fail.
      expect((await home()).adList).toContainEqual({
        imgUrl: '/media/upload/abc',
        background: '#112233',
        uniappPage: 'pages/webView/webView?url=https://shop.example/a?b=1',
      })
      expect(await lastAudit()).toMatchObject({ action: 'advert.add', objectKind: 'advert', objectId: String(advertId), before: null })

      // Looks the advert up in the console's list, because a hidden one is missing from the home
      // answer. The list is fetched anew on each call.
      const mine = () => operations.send(endpoints.adverts).then((r) => (r.data as ConsoleAdvert[]).find((a) => a.advertId === advertId))
      expect(await mine()).toMatchObject({ linkKind: 'web', link: 'https://shop.example/a?b=1', shown: true })

      // Hidden, it leaves the carousel but stays in the console; moved to the end, shown again, it comes last.
      expect((await operations.send(endpoints.changeAdvert, { advertId, ...advertBody({ shown: false }) })).code).toBe(200)
      // Back to the count from before the advert was added, so hiding took out this one and no
      // other.
      expect((await home()).adList).toHaveLength(before)
      expect(await mine()).toMatchObject({ shown: false, linkKind: 'route', link: 'pages/ranks/ranks' })
      // The audit holds the stored 1 and 0, where the console's list answers true and false for
      // the same field.
      expect(await lastAudit()).toMatchObject({ action: 'advert.change', before: { shown: 1 }, after: { shown: 0 } })
      // This body leaves `shown` out, and the advert is expected on the home answer again, so a
      // change shows the advert unless it says false. The sort of 999 is meant to put it behind
      // the others.
      await operations.send(endpoints.changeAdvert, {
        advertId,
        ...advertBody({ sort: 999, linkKind: 'none', link: '', videoUrl: 'https://v.example/x.mp4' }),
      })
      // With linkKind none there is no uniappPage at all. toEqual would fail if one were still
      // there from the earlier link.
      expect((await home()).adList.at(-1)).toEqual({
        imgUrl: '/media/upload/abc',
        background: '#112233',
        videoUrl: 'https://v.example/x.mp4',
      })

      expect((await operations.send(endpoints.removeAdvert, { advertId })).code).toBe(200)
      expect((await home()).adList).toHaveLength(before)
      expect(await lastAudit()).toMatchObject({ action: 'advert.remove', after: null, before: { advertId } })
      // Removing the same advert twice is answered with an error, not passed over as already done.
      expect(await operations.send(endpoints.removeAdvert, { advertId })).toMatchObject({ code: 400, msg: '广告不存在' })
    })

    // Each row spoils the otherwise valid advertBody in one respect, so the message must come from
    // that rule. The image '//evil.example/x.png' begins with a slash like the accepted
    // '/media/upload/abc', but a browser reads two slashes as another host. 'pages/ranks' is one
    // part short of the form the message gives as its example.
    it.each([
      [{ linkKind: 'web', link: 'javascript:alert(1)' }, '网页地址须以 http:// 或 https:// 开头'],
      [{ linkKind: 'web', link: 'data:text/html,<b>x</b>' }, '网页地址须以 http:// 或 https:// 开头'],
      [{ linkKind: 'web', link: 'https://a.example/ b' }, '网页地址须以 http:// 或 https:// 开头'],
      [{ linkKind: 'route', link: 'javascript:alert(1)' }, '应用页面格式不正确，例如 pages/ranks/ranks'],
      [{ linkKind: 'route', link: 'pages/ranks' }, '应用页面格式不正确，例如 pages/ranks/ranks'],
      [{ linkKind: 'route', link: 'pages/a/b?x=<script>' }, '应用页面格式不正确，例如 pages/ranks/ranks'],
      [{ imgUrl: 'javascript:alert(1)' }, '请上传广告图片'],
      [{ imgUrl: '//evil.example/x.png' }, '请上传广告图片'],
      [{ videoUrl: 'javascript:alert(1)' }, '视频地址须以 http:// 或 https:// 开头'],
      [{ background: 'red;x' }, '背景色须为 #RRGGBB 形式'],
    ])('refuses the advert %o with "%s", storing nothing', async (over, msg) => {
      // Counts the console's list and not the home answer, so an advert stored but hidden would be
      // noticed as well.
      const count = async () => (await operations.send<ConsoleAdvert[]>(endpoints.adverts)).data.length
      const before = await count()
      expect(await operations.send(endpoints.addAdvert, advertBody(over))).toMatchObject({ code: 400, msg })
      expect(await count()).toBe(before)
    })

    it('keeps an app route as the app opens it, without its leading slash', async () => {
      const r = await operations.send(endpoints.addAdvert, advertBody({ link: '/pages/product/list?isSearch=true' }))
      const ad = ((await operations.send(endpoints.adverts)).data as ConsoleAdvert[]).find(
        (a) => a.advertId === (r.data as { advertId: number }).advertId,
      )
      expect(ad).toMatchObject({ linkKind: 'route', link: 'pages/product/list?isSearch=true' })
      // Taken away again, because the tests share one shop and its carousel.
      await operations.send(endpoints.removeAdvert, { advertId: ad!.advertId })
    })
  })

  describe('roles', () => {
    it.each<OperatorRole>(['service', 'finance'])('refuses a %s operator every call, changing nothing', async (role) => {
      // A new operator is made for each role, so the refusals below meet a session that is logged
      // in and lacks nothing but the right.
      const other = await newOperator(shop, owner, role)
      // Input each endpoint takes, so that the refusal is the role's and not the input's.
      const everyField = {
        ...advertBody(),
        ...{ advertId: 1, board: 'hot', productId: 1, listed: true, flashId: 1, flashItemId: 1 },
        ...{ title: '场次', startAt: shopTime(90), endAt: shopTime(91), flashPrice: '1', number: 1 },
      }
      const before = await home()
      // Walks the whole group of endpoints in the contract, so one added there is tested here
      // without a change to this loop, as long as everyField carries the input it needs. The path
      // is the assertion's message and tells which endpoint let the operator through.
      for (const endpoint of Object.values(endpoints)) {
        expect(await other.send(endpoint, everyField), endpoint.path).toMatchObject({
          code: 403,
        })
      }
      expect(await home()).toEqual(before)
    })
  })

  describe('ranking boards', () => {
    const board = async (name: string) => (await operations.send(endpoints.rankings, { board: name })).data as ConsoleProductChoice[]
    // Asks for up to 100 products in the app's own order. The checks that a product is gone rest
    // on the list fitting that one page; on a longer list it might merely stand on the next.
    const appList = async (path: string) =>
      (await shop.call<{ productId: number }[]>('POST', path, { page: 1, pageSize: 100 })).data.map((p) => p.productId)

    it.each([
      ['hot', catalogueEndpoints.hotProducts.path],
      ['recommend', catalogueEndpoints.recommendedProducts.path],
    ])('puts a product on the %s board and takes it off, as the app lists it', async (name, path) => {
      const mark = name === 'hot' ? 'isHot' : 'isRecommend'
      // Starts from a product whose mark is still 0, so that putting it on the board really
      // changes something. If every product with status 1 were marked already, the query throws
      // here and no later check is misread.
      const { productId } = await shop.db
        .selectFrom('product')
        .select('productId')
        .where('status', '=', 1)
        .where(mark, '=', 0)
        .executeTakeFirstOrThrow()
      expect((await operations.send(endpoints.setRanking, { board: name, productId, listed: true })).code).toBe(200)
      expect((await board(name)).map((p) => p.productId)).toContain(productId)
      expect(await appList(path)).toContain(productId)
      // Has to be read before the product is taken off again, as that request would put its own
      // row first.
      expect(await lastAudit()).toMatchObject({ action: `ranking.${name}.add`, objectKind: 'product', objectId: String(productId) })
      await operations.send(endpoints.setRanking, { board: name, productId, listed: false })
      expect(await appList(path)).not.toContain(productId)
    })

    // The new products are read from newProductList in the home answer, whereas the hot and
    // recommended boards above have list endpoints of their own.
    it('puts a product among the new ones of the home answer at its next load', async () => {
      const p = await shop.db
        .selectFrom('product')
        .select('productId')
        .where('status', '=', 1)
        .where('isNew', '=', 0)
        .executeTakeFirstOrThrow()
      await operations.send(endpoints.setRanking, { board: 'new', productId: p.productId, listed: true })
      expect((await home()).newProductList.map((n) => n.productId)).toContain(p.productId)
      await operations.send(endpoints.setRanking, { board: 'new', productId: p.productId, listed: false })
      expect((await home()).newProductList.map((n) => n.productId)).not.toContain(p.productId)
    })

    it('moves a product on the recommended board by the shop’s order, as the app lists it', async () => {
      const path = catalogueEndpoints.recommendedProducts.path
      const listed = (await appList(path)).slice(0, 2)
      // Guards the destructuring below: with fewer than two products on the board, `second` would
      // be undefined and the requests would fail for a reason hard to see.
      expect(listed).toHaveLength(2)
      const [first, second] = listed
      // Both products are on the board already, so sending listed: true again only sets their
      // place. The app's first product gets sort 1 and its second gets 0, and as the lower number
      // comes first, the two change places.
      expect((await operations.send(endpoints.setRanking, { board: 'recommend', productId: first, listed: true, sort: 1 })).code).toBe(200)
      expect((await operations.send(endpoints.setRanking, { board: 'recommend', productId: second, listed: true, sort: 0 })).code).toBe(200)
      expect((await appList(path)).slice(0, 2)).toEqual([second, first])
      expect((await board('recommend'))[0]).toMatchObject({ productId: second, sort: 0 })
      // Moving a product that is already listed is audited under the same action as putting it on
      // the board.
      expect(await lastAudit()).toMatchObject({ action: 'ranking.recommend.add', after: { sort: 0, isRecommend: 1 } })
    })

    it('finds products by name or number and refuses an unknown one', async () => {
      const p = await shop.db.selectFrom('product').select(['productId', 'productName']).executeTakeFirstOrThrow()
      const byName = (await operations.send(endpoints.productChoices, { keyword: p.productName.slice(0, 2) }))
        .data as ConsoleProductChoice[]
      expect(byName.map((c) => c.productId)).toContain(p.productId)
      // The product with this number has to come first, whatever else the digits may find, so
      // position 0 is checked and not mere presence.
      const byNumber = (await operations.send(endpoints.productChoices, { keyword: String(p.productId) })).data as ConsoleProductChoice[]
      expect(byNumber[0]).toMatchObject({ productId: p.productId })
      expect(await operations.send(endpoints.setRanking, { board: 'hot', productId: 999_999, listed: true })).toMatchObject({
        code: 400,
        msg: '商品不存在',
      })
    })
  })

  describe('flash sales', () => {
    // Without a phase the key is left out of the request altogether, which lists the slots of all
    // phases. The page of 100 is wide enough for the few slots made here.
    const sales = async (phase?: string) =>
      (
        await operations.send<{ total: number; rows: ConsoleFlashSale[] }>(endpoints.flashSales, {
          pageSize: 100,
          ...(phase ? { phase } : {}),
        })
      ).data.rows
    const items = async (flashId: number) => (await operations.send(endpoints.flashItems, { flashId })).data as ConsoleFlashItem[]
    // Takes a product without spec groups, which are stored as the text '[]', so an order line can
    // name it by productId alone. The fixed order by productId makes repeated calls give the same
    // product.
    const plainProduct = () =>
      shop.db
        .selectFrom('product')
        .selectAll()
        .where('status', '=', 1)
        .where('specGroups', '=', '[]')
        .orderBy('productId', 'desc')
        .executeTakeFirstOrThrow()

    it('adds a slot, and refuses one that overlaps another or cannot be', async () => {
      // The demo's sales run from an hour ago to eleven hours on.
      const added = await operations.send(endpoints.addFlashSale, { title: '明日早场', startAt: shopTime(30), endAt: shopTime(32) })
      expect(added.code).toBe(200)
      const { flashId } = added.data as { flashId: number }
      // Starting thirty hours from now it is upcoming, and a new slot has no products yet.
      expect((await sales()).find((s) => s.flashId === flashId)).toMatchObject({ title: '明日早场', phase: 'upcoming', itemCount: 0 })
      expect(await lastAudit()).toMatchObject({ action: 'flashSale.add', objectKind: 'flashSale', objectId: String(flashId) })

      // Each row is laid over a valid slot at 50 to 51 hours, where nothing else lies, so only the
      // replaced fields can be the cause. Against the slot at 30 to 32, 31 to 33 begins inside it
      // and 29 to 34 encloses it; 2 to 3 falls within the demo's sale. Equal times are refused
      // like reversed ones. The 30th of February and 24:00 are inputs JavaScript's Date can roll
      // over to a later day, so they have to be refused and not quietly moved.
      const refused: [object, string | RegExp][] = [
        [{ startAt: shopTime(31), endAt: shopTime(33) }, /^与场次「明日早场」\(.+\) 时间重叠$/],
        [{ startAt: shopTime(29), endAt: shopTime(34) }, /时间重叠/],
        [{ startAt: shopTime(2), endAt: shopTime(3) }, /^与场次「整点秒杀」/],
        [{ startAt: shopTime(40), endAt: shopTime(40) }, '结束时间须晚于开始时间'],
        [{ startAt: shopTime(41), endAt: shopTime(40) }, '结束时间须晚于开始时间'],
        [{ startAt: '2031-02-30 10:00', endAt: '2031-03-01 10:00' }, '时间不正确'],
        [{ startAt: '2031-03-01 24:00', endAt: '2031-03-02 10:00' }, '时间不正确'],
        [{ title: '   ' }, '请输入场次名称'],
      ]
      for (const [over, msg] of refused) {
        const r = await operations.send(endpoints.addFlashSale, { title: '另一场', startAt: shopTime(50), endAt: shopTime(51), ...over })
        expect(r.code, JSON.stringify(over)).toBe(400)
        expect(r.msg).toMatch(msg)
      }
      // Listed under its phase only.
      const phases = await Promise.all(['upcoming', 'running', 'ended'].map(async (p) => (await sales(p)).map((s) => s.flashId)))
      // The answers stand in the order of the phase names above, because Promise.all keeps the
      // order of its input.
      expect(phases.map((ids) => ids.includes(flashId))).toEqual([true, false, false])
      expect((await sales('running')).map((s) => s.title)).toEqual(['整点秒杀'])
      // Back to back is no overlap; a change may keep its own times.
      expect((await operations.send(endpoints.addFlashSale, { title: '明日午场', startAt: shopTime(32), endAt: shopTime(33) })).code).toBe(
        200,
      )
      expect(
        (await operations.send(endpoints.changeFlashSale, { flashId, title: '明日首场', startAt: shopTime(30), endAt: shopTime(32) })).code,
      ).toBe(200)
      // Half an hour longer than before, the slot would end at 32.5 and run into the one from 32
      // to 33. The change just before, ending at 32 sharp, was accepted.
      expect(
        (await operations.send(endpoints.changeFlashSale, { flashId, title: '明日首场', startAt: shopTime(30), endAt: shopTime(32.5) }))
          .msg,
      ).toMatch(/^与场次「明日午场」/)
    })

    it('adds a product at a flash price no higher than its own, which the app lists and an order is charged', async () => {
      // The first tab the app gets has to be the sale now running, as the orders below are placed
      // in it. The app's answer spells the key flash_id, the console's requests flashId.
      const [running] = (await shop.call<FlashSaleTab[]>('GET', catalogueEndpoints.flashSales.path)).data
      const p = await plainProduct()
      const body = { flashId: running!.flash_id, productId: p.productId, number: 5, introduction: '限量5件', sort: 0 }
      // salePrice is stored in hundredths, so this is the smallest price above it: for 1990 it
      // sends 19.91, and the refusal names ￥19.90.
      const above = (p.salePrice + 1) / 100
      expect(await operations.send(endpoints.addFlashItem, { ...body, flashPrice: above })).toMatchObject({
        code: 400,
        msg: `秒杀价不能高于商品售价 ￥${(p.salePrice / 100).toFixed(2)}`,
      })
      expect(await operations.send(endpoints.addFlashItem, { ...body, flashPrice: '0' })).toMatchObject({
        code: 400,
        msg: '请输入正确的秒杀价',
      })
      // Sent as the text '1.50', the price is stored as 150, which the audit row below shows, and
      // goes to the app as 1.5.
      const added = await operations.send(endpoints.addFlashItem, { ...body, flashPrice: '1.50' })
      expect(added.code).toBe(200)
      const { flashItemId } = added.data as { flashItemId: number }
      expect(await operations.send(endpoints.addFlashItem, { ...body, flashPrice: '1.50' })).toMatchObject({
        code: 400,
        msg: '该商品已在本场秒杀中',
      })
      expect(await lastAudit()).toMatchObject({ action: 'flashItem.add', after: { flashPrice: 150, number: 5, sold: 0 } })

      const listed = async () =>
        (
          await shop.call<FlashItem[]>('GET', `${catalogueEndpoints.flashProducts.path}?flash_id=${running!.flash_id}&page=1&pagesize=50`)
        ).data.find((i) => i.product_id === p.productId)
      expect(await listed()).toMatchObject({ number: 5, sold: 0, introduction: '限量5件', product: { sales_price: 1.5 } })

      // The flashId on the line ties the order to the sale and so to its price: two pieces at 1.50
      // make the total of 3.
      const flashLine = (quantity: number) => [{ productId: p.productId, quantity, flashId: running!.flash_id }]
      const first = await shop.placeOrder('plain', flashLine(2))
      expect(first.data.order.totalPrice).toBe(3)
      // A new price is what the next order is charged; the number on offer never goes below what sold.
      expect(
        (await operations.send(endpoints.changeFlashItem, { flashItemId, flashPrice: 1.2, number: 3, introduction: '', sort: 0 })).code,
      ).toBe(200)
      // The first order took two pieces and this one takes the third of the three now on offer, at
      // the new price. That is why the same order on the next line is refused.
      expect((await shop.placeOrder('plain', flashLine(1))).data.order.totalPrice).toBe(1.2)
      expect(await shop.placeOrder('plain', flashLine(1))).toMatchObject({ code: 400 })
      // Three are sold by now, so 2 is too low, while the 3 set before was still allowed.
      expect(
        await operations.send(endpoints.changeFlashItem, { flashItemId, flashPrice: 1.2, number: 2, introduction: '', sort: 0 }),
      ).toMatchObject({
        code: 400,
        msg: '秒杀库存不能少于已售数量',
      })
      // The refused change left the number at 3. The console's list gives the price as 1.2, not in
      // the stored hundredths.
      expect((await items(running!.flash_id)).find((i) => i.flashItemId === flashItemId)).toMatchObject({
        number: 3,
        sold: 3,
        flashPrice: 1.2,
      })

      // What sold stays: neither the product nor its slot can be removed.
      expect((await operations.send(endpoints.removeFlashItem, { flashItemId })).code).toBe(400)
      expect(await operations.send(endpoints.removeFlashSale, { flashId: running!.flash_id })).toMatchObject({
        code: 400,
        msg: '该场次已有售出，不能删除；可修改结束时间提前结束',
      })
    })

    it('removes an unsold product and an unsold slot with its products', async () => {
      const { flashId } = (await operations.send(endpoints.addFlashSale, { title: '试场', startAt: shopTime(60), endAt: shopTime(61) }))
        .data as {
        flashId: number
      }
      const p = await plainProduct()
      // plainProduct gives the same product that the test before put into the running sale. That
      // is accepted, since a product may appear once in each slot, not once overall.
      const { flashItemId } = (
        await operations.send(endpoints.addFlashItem, {
          flashId,
          productId: p.productId,
          flashPrice: '0.01',
          number: 1,
          introduction: '',
          sort: 0,
        })
      ).data as { flashItemId: number }
      expect((await sales()).find((s) => s.flashId === flashId)?.itemCount).toBe(1)
      expect((await operations.send(endpoints.removeFlashItem, { flashItemId })).code).toBe(200)
      expect(await lastAudit()).toMatchObject({ action: 'flashItem.remove', before: { flashItemId }, after: null })
      // Added a second time so that the slot is not empty when it is removed; otherwise the check
      // of its products further down would prove nothing. It also shows that a removed product can
      // come back.
      await operations.send(endpoints.addFlashItem, {
        flashId,
        productId: p.productId,
        flashPrice: '0.01',
        number: 1,
        introduction: '',
        sort: 0,
      })
      expect((await operations.send(endpoints.removeFlashSale, { flashId })).code).toBe(200)
      expect((await sales()).some((s) => s.flashId === flashId)).toBe(false)
      // Reads the table itself, because the endpoint answers an empty list for a slot that does
      // not exist and so could not reveal rows left behind.
      expect(await shop.db.selectFrom('flashItem').select('flashItemId').where('flashId', '=', flashId).execute()).toEqual([])
      // An unknown slot is no error here, unlike an unknown product or advert in a change.
      expect(await operations.send(endpoints.flashItems, { flashId: 999_999 })).toMatchObject({ code: 200, data: [] })
    })
  })
})
