/*
 * Checks the rate limiter in two parts: the growing waits after failed attempts, and the stores
 * that hold the counts. The first part runs on a memory store with a clock moved by hand, so that
 * waits of up to an hour take no time. The second opens the same SQLite file or PostgreSQL schema
 * several times, as restarts and parallel processes would, and runs on the real clock. Refusals
 * are thrown as errors; a helper turns them into text to compare.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { connect, separatePool } from '../../src/db/dialect.ts'
import { PostgresLimitStore } from '../../src/limits/limitStorePostgres.ts'
import { MemoryLimitStore, RateLimiter, SqliteLimitStore, type LimitStore } from '../../src/limits/rateLimit.ts'
import { freshSchema, testDatabaseUrl } from '../database.ts'

/**
 * Time stands still until pass moves it, so a wait can be checked to the second.
 */
const clock = () => {
  let t = 1_000_000
  return { now: () => t, pass: (ms: number) => (t += ms) }
}
/**
 * Gives the message of the error, or an empty string if the call was let through. An unexpected
 * error also shows up as its message instead of passing for success.
 */
const refusal = async (run: () => Promise<void>) => {
  try {
    await run()
    return ''
  } catch (e) {
    return (e as Error).message
  }
}
const wait = (s: number) => `等待${s}秒`

describe('waits after failures', () => {
  // Five attempts are free, the wait grows to 900 seconds at most, and failures are forgotten
  // after an hour.
  const attempt = (limiter: RateLimiter) => refusal(() => limiter.attempt('login:a', 5, 900_000, 3600_000, wait))

  // The wait doubles with each failure from the fifth on: 1 second after five, 2 after six, 8
  // after eight. Thirty would give 2 to the power of 25 seconds, so the cap of 900 applies.
  it.each([
    [4, ''],
    [5, '等待1秒'],
    [6, '等待2秒'],
    [8, '等待8秒'],
    [30, '等待900秒'],
  ])('after %i failed attempts the next one is told: "%s"', async (failures, told) => {
    const c = clock()
    const limiter = new RateLimiter(new MemoryLimitStore(), c.now)
    // With false as the last argument an attempt is counted but not refused. The clock does not
    // move here, so otherwise the sixth would throw and end the test.
    for (let i = 0; i < failures; i++) {
      await limiter.attempt('login:a', 5, 900_000, 3600_000, wait, false)
    }
    expect(await attempt(limiter)).toBe(told)
  })

  it('counts attempts sent together before any of them is checked', async () => {
    const limiter = new RateLimiter(new MemoryLimitStore(), clock().now)
    const told = await Promise.all(Array.from({ length: 50 }, () => attempt(limiter)))
    // Exactly five pass only if each attempt is counted before it is judged; fifty that first read
    // the count and then raised it could all see zero.
    expect(told.filter((t) => t === '')).toHaveLength(5)
  })

  it('lets the owner in once the wait is over, and a success forgets the failures', async () => {
    const c = clock()
    const limiter = new RateLimiter(new MemoryLimitStore(), c.now)
    for (let i = 0; i < 8; i++) await limiter.attempt('login:a', 5, 900_000, 3600_000, wait, false)
    // The eighth failure asks for eight seconds; a refused attempt is not counted.
    expect(await attempt(limiter)).toBe('等待8秒')
    c.pass(8000)
    expect(await attempt(limiter)).toBe('')
    // The attempt just let in counts as a ninth failure, and the clock has not moved since.
    // Without clear the next one would be told to wait.
    await limiter.clear('login:a')
    expect(await attempt(limiter)).toBe('')
  })

  it('takes back a forgiven attempt and forgets failures an hour after the last one', async () => {
    const c = clock()
    const limiter = new RateLimiter(new MemoryLimitStore(), c.now)
    for (let i = 0; i < 5; i++) await attempt(limiter)
    // Five attempts are on the count, so a sixth would have to wait one second. Taking one back
    // leaves four, and the next passes.
    await limiter.forgive('login:a')
    expect(await attempt(limiter)).toBe('')
    for (let i = 0; i < 20; i++) await limiter.attempt('login:a', 5, 900_000, 3600_000, wait, false)
    c.pass(3600_000)
    expect(await attempt(limiter)).toBe('')
  })
})

describe('where the counts live', () => {
  it('keeps memory bounded however many keys arrive', async () => {
    const c = clock()
    const store = new MemoryLimitStore(1000, c.now)
    const limiter = new RateLimiter(store, c.now)
    // The clock stands still, so no count reaches the end of its minute. The bound has to hold
    // without expired entries to remove.
    for (let i = 0; i < 20_000; i++) await limiter.take(`sms-ip:10.0.${i}`, 5, 60_000)
    expect(store.size).toBeLessThanOrEqual(1000)
  })

  // Each entry prepares a fresh place for counts. Its open can be called repeatedly and gives
  // separate stores over that same place; drop comes last, after the stores are closed.
  const stores: [string, () => Promise<{ open: () => LimitStore; drop: () => Promise<void> }>][] = [
    [
      'a SQLite file',
      async () => {
        const file = join(mkdtempSync(join(tmpdir(), 'vantrel-limits-')), 'limits.sqlite')
        return { open: () => new SqliteLimitStore(file), drop: async () => undefined }
      },
    ],
  ]
  const pgUrl = testDatabaseUrl()
  if (pgUrl) {
    stores.push([
      'PostgreSQL',
      async () => {
        const { url, drop } = await freshSchema(pgUrl)
        const connected = connect(url)
        return { open: () => new PostgresLimitStore(separatePool(connected, 2)!), drop }
      },
    ])
  }

  describe.each(stores)('in %s', (_name, make) => {
    it('survives a restart', async () => {
      const { open, drop } = await make()
      const first = open()
      await new RateLimiter(first).take('sms-day:13800000001', 1, 86400_000, '今日已达上限')
      // The first store is closed before the second opens, so the refusal can only come from what
      // was saved.
      await first.close()
      const second = open()
      const again = new RateLimiter(second)
      expect(await refusal(() => again.take('sms-day:13800000001', 1, 86400_000, '今日已达上限'))).toBe('今日已达上限')
      await second.close()
      await drop()
    })

    it('counts from the first request when several processes open a fresh database at once', async () => {
      // Whether several openings collide depends on timing, so the race is run four times, each on
      // a fresh database.
      for (let round = 0; round < 4; round++) {
        const { open, drop } = await make()
        const opened = Array.from({ length: 4 }, () => open())
        const tries = await Promise.all(
          opened.map((store, i) => refusal(() => new RateLimiter(store).take(`sms-day:${i}`, 1, 86400_000, '今日已达上限'))),
        )
        // Each store counts a key of its own, so none may be refused; a failure while setting up
        // the database would appear here as its message.
        expect(tries).toEqual(['', '', '', ''])
        for (const store of opened) await store.close()
        await drop()
      }
    })

    it('lets exactly the limit through when two processes count the same key at once', async () => {
      const { open, drop } = await make()
      const a = open()
      const b = open()
      const limiters = [new RateLimiter(a), new RateLimiter(b)]
      const tries = await Promise.all(
        Array.from({ length: 24 }, (_, i) => refusal(() => limiters[i % 2]!.take('order-add:1', 5, 60_000, '太频繁'))),
      )
      // Each limiter gets twelve of the 24 attempts. Were the counts kept per store, ten would
      // pass instead of five.
      expect(tries.filter((t) => t === '')).toHaveLength(5)
      // Checks the refusals by their text, so that a database error under contention is not taken
      // for one.
      expect(tries.filter((t) => t === '太频繁')).toHaveLength(19)
      await a.close()
      await b.close()
      await drop()
    })
  })
})
