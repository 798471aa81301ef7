import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MemoryLimitStore, RateLimiter, SqliteLimitStore } from '../src/rateLimit.ts'

const clock = () => {
  let t = 1_000_000
  return { now: () => t, pass: (ms: number) => (t += ms) }
}
const refusal = (run: () => void) => {
  try {
    run()
    return ''
  } catch (e) {
    return (e as Error).message
  }
}
const wait = (s: number) => `等待${s}秒`

describe('waits after failures', () => {
  it.each([
    [4, ''],
    [5, '等待1秒'],
    [6, '等待2秒'],
    [8, '等待8秒'],
    [30, '等待900秒'],
  ])('after %i failures the next attempt is told: "%s"', (failures, told) => {
    const c = clock()
    const limiter = new RateLimiter(new MemoryLimitStore(), c.now)
    for (let i = 0; i < failures; i++) limiter.failed('login:a', 3600_000)
    expect(refusal(() => limiter.waitAfterFailures('login:a', 5, 900_000, wait))).toBe(told)
  })

  it('lets the owner in once the wait is over, and a success forgets the failures', () => {
    const c = clock()
    const limiter = new RateLimiter(new MemoryLimitStore(), c.now)
    for (let i = 0; i < 8; i++) limiter.failed('login:a', 3600_000)
    // The eighth failure asks for eight seconds.
    expect(refusal(() => limiter.waitAfterFailures('login:a', 5, 900_000, wait))).toBe('等待8秒')
    c.pass(8000)
    expect(refusal(() => limiter.waitAfterFailures('login:a', 5, 900_000, wait))).toBe('')
    limiter.clear('login:a')
    limiter.failed('login:a', 3600_000)
    expect(refusal(() => limiter.waitAfterFailures('login:a', 5, 900_000, wait))).toBe('')
  })

  it('forgets failures an hour after the last one', () => {
    const c = clock()
    const limiter = new RateLimiter(new MemoryLimitStore(), c.now)
    for (let i = 0; i < 20; i++) limiter.failed('login:a', 3600_000)
    c.pass(3600_000)
    expect(refusal(() => limiter.waitAfterFailures('login:a', 5, 900_000, wait))).toBe('')
  })
})

describe('where the counts live', () => {
  it('keeps memory bounded however many keys arrive', () => {
    const c = clock()
    const store = new MemoryLimitStore(1000, c.now)
    const limiter = new RateLimiter(store, c.now)
    for (let i = 0; i < 20_000; i++) limiter.take(`sms-ip:10.0.${i}`, 5, 60_000)
    expect(store.size).toBeLessThanOrEqual(1000)
  })

  it('survives a restart in the database file', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'vantrel-limits-')), 'limits.sqlite')
    const first = new SqliteLimitStore(file)
    const limiter = new RateLimiter(first)
    limiter.take('sms-day:13800000001', 1, 86400_000, '今日已达上限')
    first.close()
    const again = new RateLimiter(new SqliteLimitStore(file))
    expect(refusal(() => again.take('sms-day:13800000001', 1, 86400_000, '今日已达上限'))).toBe('今日已达上限')
  })
})
