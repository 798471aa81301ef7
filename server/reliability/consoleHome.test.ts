/*
 * Exercises the console's home-screen and flash-sale calls in three ways. The access samples first
 * build sales, an item and an advert through the console, so that there are ids to change and
 * remove. The home-screen test loads the index on many connections before and after a change, so
 * an old answer held by either worker would show. The purchase race lets members order while the
 * owner edits the offer, collects the answers in shared arrays and compares them with the database
 * once both sides are done. Prices are in yuan in the calls and in fen in the database.
 */
import { randomBytes } from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import {
  catalogueEndpoints,
  consoleHomeEndpoints as endpoints,
  homeEndpoints,
  type FlashSaleTab,
  type IndexAnswer,
} from '@vantrel/contract'
import { DEMO_MEMBERS } from '../src/demo/demoAccounts.ts'
import type { ShopProcess, Who } from './harness.ts'
import type { ConsoleBrowser } from './consoleClient.ts'
import { checkConsoleAccess, useConsoleCrew } from './consoleAccess.ts'

/**
 * The console's home and flash-sale calls against a shop of two worker processes: the access rules of every call,
 * a change of the home screen seen by each process at its next answer, and the flash offer changed while members
 * buy it (never oversold; each order charged the flash price it was answered with).
 */

const crew = useConsoleCrew({ WORKERS: '2' })
const members = Object.keys(DEMO_MEMBERS) as Who[]
/**
 * Every demo member buys in the race, so each needs a token; the record is empty until `beforeAll`
 * has filled it.
 */
const token = {} as Record<Who, string>
let shop: ShopProcess
let owner: ConsoleBrowser
beforeAll(async () => {
  shop = crew.shop
  owner = crew.as.owner
  for (const who of members) token[who] = await shop.login(who)
}, 60_000)

/** What the home screen and the flash sales are made of: what a refused call must leave as it was. */
const homeTables = async (shop: ShopProcess) => ({
  adverts: await shop.rows('select * from advert order by advert_id'),
  sales: await shop.rows('select * from flash_sale order by flash_id'),
  items: await shop.rows('select * from flash_item order by flash_item_id'),
  boards: await shop.rows('select product_id, is_hot, is_recommend, is_new from product order by product_id'),
})

/**
 * Shop times are wall-clock text at UTC+8 without a zone: the offset is added first, then the UTC
 * string is cut to the minute. At 00:30 UTC, `shopTime(1)` ends in `09:30`, eight hours of offset
 * plus one.
 */
const shopTime = (hoursFromNow: number) =>
  new Date(Date.now() + 8 * 3600_000 + hoursFromNow * 3600_000).toISOString().slice(0, 16).replace('T', ' ')

/** The running demo sale, and a product without specifications not yet in it. */
async function runningSaleAndProduct() {
  // The first sale listed is taken as the running one. With an empty list, reading `flash_id`
  // below throws, so no test goes on without a sale.
  const [running] = (await shop.call<FlashSaleTab[]>('GET', catalogueEndpoints.flashSales.path)).data
  // A stock of at least 40 lies well above the 12 pieces the race offers at most, so the offer
  // runs out there and not the product.
  const product = await shop.row<{ productId: number; salePrice: number }>(
    `select product_id as "productId", sale_price as "salePrice" from product
     where status = 1 and spec_groups = '[]' and stock >= 40
       and product_id not in (select product_id from flash_item where flash_id = ?)
     order by product_id desc`,
    running!.flash_id,
  )
  return { flashId: running!.flash_id, product: product! }
}

/**
 * Counts the runs of the sample builder, which lie ten hours apart. The first run gets 210:
 * `later` holds 210 to 211 and may grow to 212, `spare` holds 213 to 214, and the sale to be added
 * 215 to 216. The second run starts at 220.
 */
let sampled = 0
checkConsoleAccess(
  crew,
  'the console’s home and flash-sale calls',
  endpoints,
  async () => {
    // Each call of the samples has slots of its own hours: none meets another's.
    const hours = 200 + 10 * ++sampled
    const { flashId, product } = await runningSaleAndProduct()
    const advert = { imgUrl: '/media/upload/x', background: '', videoUrl: '', linkKind: 'none', link: '', sort: 0, shown: true }
    const later = (
      await owner.send<{ flashId: number }>(endpoints.addFlashSale, {
        title: crew.fresh('场次'),
        startAt: shopTime(hours),
        endAt: shopTime(hours + 1),
      })
    ).data
    // Put into the future sale, so the samples that change and remove it leave the running sale as
    // the race needs it.
    const item = (
      await owner.send<{ flashItemId: number }>(endpoints.addFlashItem, {
        flashId: later.flashId,
        productId: product.productId,
        flashPrice: '0.5',
        number: 3,
        introduction: '',
        sort: 0,
      })
    ).data
    // A sale just for `removeFlashSale`: removing `later` would take away the sale that other
    // samples still point to.
    const spare = (
      await owner.send<{ flashId: number }>(endpoints.addFlashSale, {
        title: crew.fresh('场次'),
        startAt: shopTime(hours + 3),
        endAt: shopTime(hours + 4),
      })
    ).data
    const ad = (await owner.send<{ advertId: number }>(endpoints.addAdvert, advert)).data
    return {
      adverts: {},
      addAdvert: advert,
      changeAdvert: { ...advert, advertId: ad.advertId, shown: false },
      removeAdvert: { advertId: ad.advertId },
      rankings: { board: 'hot' },
      setRanking: { board: 'recommend', productId: product.productId, listed: true },
      productChoices: { keyword: '' },
      flashSales: {},
      addFlashSale: { title: crew.fresh('场次'), startAt: shopTime(hours + 5), endAt: shopTime(hours + 6) },
      changeFlashSale: { flashId: later.flashId, title: crew.fresh('场次'), startAt: shopTime(hours), endAt: shopTime(hours + 2) },
      removeFlashSale: { flashId: spare.flashId },
      flashItems: { flashId },
      addFlashItem: { flashId: later.flashId, productId: product.productId - 1, flashPrice: '0.01', number: 1, introduction: '', sort: 0 },
      changeFlashItem: { flashItemId: item.flashItemId, flashPrice: '0.4', number: 4, introduction: '', sort: 1 },
      removeFlashItem: { flashItemId: item.flashItemId },
    }
  },
  { tables: homeTables },
)

describe('the home screen changed from the console, with two worker processes', () => {
  it('is answered anew by every process at its next load', async () => {
    // Each call on a connection of its own, so that both workers answer some (and hold the answer beforehand).
    const loads = async (count: number) =>
      Promise.all(Array.from({ length: count }, () => shop.callOnce<IndexAnswer>('GET', homeEndpoints.index.path, undefined, token.plain)))
    // A random path marks this advert, so it can be told from those the samples left behind.
    const imgUrl = `/media/upload/${randomBytes(6).toString('hex')}`
    // More than a check of the start: without loads before the change, no worker would hold an old
    // answer that could show up afterwards.
    expect((await loads(16)).every((r) => r.code === 200 && !r.data.adList.some((a) => a.imgUrl === imgUrl))).toBe(true)

    const added = await owner.send<{ advertId: number }>(endpoints.addAdvert, {
      imgUrl,
      background: '#123456',
      linkKind: 'route',
      link: 'pages/flash/list',
      sort: 0,
      shown: true,
    })
    expect(added.code, added.msg).toBe(200)
    const shown = (answers: { data: IndexAnswer }[]) => answers.map((r) => r.data.adList.some((a) => a.imgUrl === imgUrl))
    // These loads start as soon as the change is answered, with no wait or retry. One worker still
    // giving its old answer would put a `false` among the sixteen.
    expect(shown(await loads(16))).toEqual(Array(16).fill(true))

    // Hides the advert instead of removing it, so this round checks that an edit, too, reaches the
    // answers of both workers.
    await owner.send(endpoints.changeAdvert, { advertId: added.data.advertId, imgUrl, linkKind: 'none', sort: 0, shown: false })
    expect(shown(await loads(16))).toEqual(Array(16).fill(false))
  })
})

describe('a flash offer changed while members buy it', () => {
  it('is never oversold, and each order is charged the flash price it was answered with', async () => {
    const { flashId, product } = await runningSaleAndProduct()
    // Two prices in fen, 1.50 and 1.20 yuan, lowered to the product's own price where that is
    // less: a sale price of 130 gives 130 and 120.
    const prices = [Math.min(150, product.salePrice), Math.min(120, product.salePrice)]
    const added = await owner.send<{ flashItemId: number }>(endpoints.addFlashItem, {
      flashId,
      productId: product.productId,
      flashPrice: prices[0]! / 100,
      number: 12,
      introduction: '',
      sort: 0,
    })
    expect(added.code, added.msg).toBe(200)
    const { flashItemId } = added.data

    // Shared by all buyers: an accepted order is kept as it was answered, a refusal by its message
    // alone, since the checks need only the different reasons.
    const orders: { orderId: number; totalPrice: number }[] = []
    const refusals = new Set<string>()
    let buying = true
    // A member waits for each answer before ordering again, up to eight times, one piece an order.
    // The contention comes from the members running side by side.
    const buyer = async (who: Who) => {
      for (let i = 0; i < 8 && buying; i++) {
        const r = await shop.callOnce<{ order: { orderId: number; totalPrice: number } }>(
          'POST',
          '/api/order/order-add',
          { itemList: [{ productId: product.productId, quantity: 1, flashId, cashsPayFlag: 0, giftType: 1 }], remark: '' },
          token[who],
        )
        if (r.code === 200) orders.push(r.data.order)
        else refusals.add(r.msg)
      }
    }
    // The operator changes the price back and forth and the number on offer down and up, as the orders come.
    const changes: { number: number; code: number; msg: string }[] = []
    const operator = async () => {
      for (let i = 0; i < 16 && buying; i++) {
        // Five numbers against two prices, so within ten changes each number meets both: 12 goes
        // with the first price at `i` = 0 and with the second at `i` = 5. Going down to 4 draws a
        // refusal once more than 4 have sold.
        const number = [12, 6, 9, 4, 10][i % 5]!
        const r = await owner.send(endpoints.changeFlashItem, {
          flashItemId,
          flashPrice: prices[i % 2]! / 100,
          number,
          introduction: '',
          sort: 0,
        })
        changes.push({ number, code: r.code, msg: r.msg })
      }
    }
    // Waits for the buyers and the operator alike, so the offer no longer moves when it is read
    // below.
    await Promise.all([...members.map(buyer), operator()])
    buying = false

    console.info(
      `flash race: ${orders.length} orders, ${changes.filter((c) => c.code !== 200).length} of ${changes.length} changes refused`,
    )
    const offer = await shop.row<{ number: number; sold: number }>(
      'select number, sold from flash_item where flash_item_id = ?',
      flashItemId,
    )
    // Each order takes one piece, so `sold` must equal the accepted orders. More orders than that
    // would be sales the offer missed, fewer a piece counted without an order.
    expect(offer!.sold).toBe(orders.length)
    // Compared with the number as it stands at the end, not the highest ever offered: with 6 sold,
    // a later change to 4 must not have gone through.
    expect(offer!.sold).toBeLessThanOrEqual(offer!.number)
    // A change of the number below what had sold by then was refused; no other refusal.
    expect(new Set(changes.filter((c) => c.code !== 200).map((c) => c.msg))).toEqual(
      new Set(changes.some((c) => c.code !== 200) ? ['秒杀库存不能少于已售数量'] : []),
    )
    // Running out is the only reason a buyer may be given; a price changed in the middle of an
    // order must not surface as an error.
    for (const msg of refusals) expect(msg).toMatch(/库存不足/)
    for (const o of orders) {
      // Either price is right, depending on when the order came; a third value would mean that the
      // flash price was not applied.
      expect(prices.map((p) => p / 100)).toContain(o.totalPrice)
      const stored = await shop.row<{ wxPayPrice: number }>(
        'select wx_pay_price as "wxPayPrice" from shop_order where order_id = ?',
        o.orderId,
      )
      // The answer is in yuan and the stored price in fen, so 1.5 must match 150. The rounding
      // matters because a price such as 1.15 times 100 falls just short of 115 in floating point.
      expect(Number(stored!.wxPayPrice)).toBe(Math.round(o.totalPrice * 100))
    }
  })
})
