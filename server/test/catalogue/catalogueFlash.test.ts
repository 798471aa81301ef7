/*
 * Checks flash-sale timing in two stages: the pure time functions with sales built around a fixed
 * instant, then the endpoints of a server seeded at that same instant. The endpoint tests share
 * one path: fake the date, start the server so that the seed places its sales around it, find a
 * sale through the navbar and ask for its products. Each of them has a server of its own, and the
 * real clock comes back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testServer } from '../helpers.ts'
import { countdownOf, navbarEntries, saleCountdown, type FlashSale } from '../../src/catalogue/flashTime.ts'
import type { FlashSaleTab } from '@vantrel/contract'

const HOUR = 3600_000
const T = Date.parse('2026-03-10T02:20:00.000Z') // 10:20 in the shop's time zone
/**
 * Start and end are given in hours from T, so sale(3, -1, 5) began an hour ago and has five hours
 * to run.
 */
const sale = (flashId: number, fromHours: number, toHours: number): FlashSale => ({
  flashId,
  title: `场次${flashId}`,
  startAt: new Date(T + fromHours * HOUR).toISOString(),
  endAt: new Date(T + toHours * HOUR).toISOString(),
})

describe('flash-sale time', () => {
  // Part of a second rounds up: 1 ms reads as one second, and 59,001 ms becomes 60 seconds,
  // carried into one minute. Time already past is held at zero.
  it.each([
    [0, { day: 0, hour: 0, minute: 0, second: 0 }],
    [-5000, { day: 0, hour: 0, minute: 0, second: 0 }],
    [1, { day: 0, hour: 0, minute: 0, second: 1 }],
    [59_001, { day: 0, hour: 0, minute: 1, second: 0 }],
    [(86400 + 3600 + 60 + 1) * 1000, { day: 1, hour: 1, minute: 1, second: 1 }],
    [(2 * 86400 - 1) * 1000, { day: 1, hour: 23, minute: 59, second: 59 }],
  ])('%i ms left reads as %j', (ms, expected) => expect(countdownOf(ms)).toEqual(expected))

  // The sale runs from T to six hours later. At 2.5 hours in, 3.5 remain, read as 3:30:00. The end
  // instant itself already counts as over and has no countdown.
  it.each([
    ['before the start', -HOUR, { day: 0, hour: 1, minute: 0, second: 0 }, '距开始还剩'],
    ['while running', 2.5 * HOUR, { day: 0, hour: 3, minute: 30, second: 0 }, '距结束还剩'],
    ['at the end', 6 * HOUR, null, '抢购已结束'],
  ])('counts %s', (_case, offset, countdown, text) => {
    expect(saleCountdown(sale(1, 0, 6), T + offset)).toEqual({ countdown, text })
  })

  it('lists open sales by start, the latest running one current, earlier running ones as already opened', () => {
    // Sale 1 ended an hour before T and drops out. Sales 2 and 3 both run; 3 started later, so it
    // is current with state 2 while 2 gets state 1. Sale 4 has not begun and has state 0.
    const entries = navbarEntries([sale(4, 3, 6), sale(1, -5, -1), sale(2, -2, 2), sale(3, -1, 5)], T)
    expect(entries.map((e) => [e.flash_id, e.state, e.current])).toEqual([
      [2, 1, false],
      [3, 2, true],
      [4, 0, false],
    ])
    expect(entries[1]).toMatchObject({
      starttime_hour: '09:20',
      starttime_text: '2026-03-10 09:20:00',
      endtime_text: '2026-03-10 15:20:00',
    })
  })

  it('makes the next sale current when none runs', () => {
    const entries = navbarEntries([sale(2, 5, 6), sale(1, 1, 2)], T)
    expect(entries.map((e) => [e.flash_id, e.state, e.current])).toEqual([
      [1, 0, true],
      [2, 0, false],
    ])
  })
})

describe('flash-sale endpoints', () => {
  let server: Awaited<ReturnType<typeof testServer>> | undefined
  afterEach(async () => {
    await server?.close()
    vi.useRealTimers()
  })

  // The seed places its sales relative to the moment it runs; the clock is then moved on.
  async function seededAt(ms: number) {
    // Date alone is faked, because server or database work that waits on a timer would hang if the
    // timers were faked too. The time is set before testServer, which runs the seed.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(ms)
    server = await testServer()
    return server
  }

  type Detail = {
    flash: { countdown: ReturnType<typeof countdownOf> | null; text: string; number: number; sold: number }
    sales_price: number
    stock: number
    salePrice: number
  }

  it('counts down to the end of the running sale as time passes, then to nothing', async () => {
    const s = await seededAt(T)
    const [running] = (await s.call<FlashSaleTab[]>('GET', '/flash/navbar')).data
    expect(running).toMatchObject({ state: 2, current: true, starttime_hour: '09:00' })
    const item = await s.db
      .selectFrom('flashItem')
      .selectAll()
      .where('flashId', '=', running!.flash_id)
      .orderBy('sort')
      .executeTakeFirstOrThrow()
    const url = `/flash/productDetail?productId=${item.productId}&flash_id=${running!.flash_id}`

    // Moves the clock and then asks the same server, so the seeded sale stays put while its time
    // left shrinks.
    const at = async (ms: number) => {
      vi.setSystemTime(ms)
      return (await s.call<Detail>('GET', url)).data
    }
    // The sale runs 09:00-15:00; at 10:20 there are 4:40:00 left.
    expect((await at(T)).flash).toMatchObject({ countdown: { day: 0, hour: 4, minute: 40, second: 0 }, text: '距结束还剩' })
    // 65 seconds later, 4:40:00 has become 4:38:55.
    expect((await at(T + 65_000)).flash.countdown).toEqual({ day: 0, hour: 4, minute: 38, second: 55 })
    // 280 minutes are 4:40:00, which lands exactly on 15:00, the end of the sale.
    expect((await at(T + 280 * 60_000)).flash).toMatchObject({ countdown: null, text: '抢购已结束' })

    const later = (await s.call<FlashSaleTab[]>('GET', '/flash/navbar')).data
    // The clock still stands at 15:00: the first sale has left the navbar, and the one starting at
    // that moment is running and current.
    expect(later.map((e) => [e.state, e.current])).toEqual([[2, true]])
  })

  it('counts down to the start of the later sale', async () => {
    const s = await seededAt(T)
    const upcoming = (await s.call<FlashSaleTab[]>('GET', '/flash/navbar')).data[1]!
    expect(upcoming).toMatchObject({ state: 0, current: false, starttime_hour: '15:00' })
    const item = await s.db.selectFrom('flashItem').selectAll().where('flashId', '=', upcoming.flash_id).executeTakeFirstOrThrow()
    const r = await s.call<Detail>('GET', `/flash/productDetail?productId=${item.productId}&flash_id=${upcoming.flash_id}`)
    expect(r.data.flash).toMatchObject({ countdown: { day: 0, hour: 4, minute: 40, second: 0 }, text: '距开始还剩', sold: 0 })
  })

  it('gives the flash price and the progress of the offer, the same in the list and the detail', async () => {
    const s = await seededAt(T)
    const flashId = (await s.call<FlashSaleTab[]>('GET', '/flash/navbar')).data[0]!.flash_id
    const items = (
      await s.call<{ product_id: number; number: number; sold: number; product: { sales_price: number; market_price: number } }[]>(
        'GET',
        `/flash/product?flash_id=${flashId}&page=1&pagesize=15`,
      )
    ).data
    expect(items.length).toBeGreaterThanOrEqual(5)
    expect(items.some((i) => i.sold === i.number)).toBe(true)
    for (const i of items.slice(0, 3)) {
      const d = (await s.call<Detail>('GET', `/flash/productDetail?productId=${i.product_id}&flash_id=${flashId}`)).data
      expect(d.flash).toMatchObject({ number: i.number, sold: i.sold })
      expect(d.sales_price).toBe(i.product.sales_price)
      expect(d.sales_price).toBeLessThan(d.salePrice)
      // This is an upper bound: with 10 offered and 4 sold, the stock shown may be 6 or lower.
      expect(d.stock).toBeLessThanOrEqual(i.number - i.sold)
    }
    const page2 = await s.call<unknown[]>('GET', `/flash/product?flash_id=${flashId}&page=2&pagesize=15`)
    expect(page2.data).toEqual([])
  })

  it.each([
    ['a product outside the sale', 'outside', '秒杀商品不存在'],
    ['an unknown sale', 'unknown', '秒杀活动不存在'],
  ])('refuses %s', async (_case, kind, msg) => {
    const s = await seededAt(T)
    // Sale 1 is in the seed, so there the product is at fault; 999 is not, and the answer names
    // the sale instead.
    const flashId = kind === 'unknown' ? 999 : 1
    const outside = await s.db.selectFrom('product').select('productId').where('productName', '=', '四件套').executeTakeFirstOrThrow()
    expect(await s.call('GET', `/flash/productDetail?productId=${outside.productId}&flash_id=${flashId}`)).toMatchObject({ code: 400, msg })
  })
})
