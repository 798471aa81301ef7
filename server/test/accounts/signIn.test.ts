/*
 * Checks how a member confirms the earnings of a day: first where a shop day begins, then what the
 * sign-in endpoint does to balances and ledger. Each endpoint test gets its own server with the
 * earner logged in, calls the endpoint, and reads member and walletLog directly to compare.
 * Answers give amounts in yuan while the tables hold hundredths, so 12.8 in an answer stands
 * beside 1_280 in a row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SIGN_IN_REF } from '../../src/wallet/earningsDay.ts'
import { dayStartOf } from '../../src/core/shopDays.ts'
import { DEMO_MEMBERS } from '../../src/demo/demoAccounts.ts'
import { testServer } from '../helpers.ts'

type Server = Awaited<ReturnType<typeof testServer>>
type Answer = { result: string; cashs: number }

describe('dayStartOf', () => {
  // A shop day runs from 16:00 UTC to the next 16:00 UTC, which is midnight at UTC+8. 04:00Z on
  // the 23rd is noon there, so its day began at 16:00Z on the 22nd. The exact start belongs to the
  // new day, one millisecond earlier to the day before.
  it.each([
    ['2026-12-23T04:00:00.000Z', '2026-12-22T16:00:00.000Z'],
    ['2026-12-22T16:00:00.000Z', '2026-12-22T16:00:00.000Z'],
    ['2026-12-22T15:59:59.999Z', '2026-12-21T16:00:00.000Z'],
  ])('the shop day of %s starts at %s', (at, start) => {
    expect(dayStartOf(new Date(at))).toBe(start)
  })
})

describe('/api/user/signIn', () => {
  let s: Server
  let token: string
  let earnerId: number
  beforeEach(async () => {
    s = await testServer({}, 'members')
    token = await s.login('earner')
    earnerId = (await s.db.selectFrom('member').select('userId').where('phone', '=', DEMO_MEMBERS.earner.phone).executeTakeFirstOrThrow())
      .userId
  })
  afterEach(() => s.close())

  const balances = () =>
    s.db.selectFrom('member').select(['cashs', 'todayEarnings']).where('userId', '=', earnerId).executeTakeFirstOrThrow()
  const entries = () =>
    s.db.selectFrom('walletLog').selectAll().where('userId', '=', earnerId).where('refKind', '=', SIGN_IN_REF).orderBy('logId').execute()

  it('moves the earnings of the day into cash vouchers with one ledger entry per balance', async () => {
    const before = await balances()
    const r = await s.call<Answer>('POST', '/api/user/signIn', {}, token)
    expect(r.code).toBe(200)
    expect(r.data).toEqual({ result: '确认收益成功，12.80元已转入现金券', cashs: 12.8 })
    expect(await balances()).toEqual({ cashs: before.cashs + 1_280, todayEarnings: 0 })
    const log = await entries()
    // The two entries cancel out: 1_280 leaves the earnings first, then the same amount enters the
    // vouchers. Sorting by logId makes this order part of the check.
    expect(log.map((e) => [e.type, e.changeVal])).toEqual([
      [5, -1_280],
      [4, 1_280],
    ])
  })

  it('the member record says whether the day is confirmed', async () => {
    const confirmed = async () =>
      (await s.call<{ earningsConfirmedToday: number }>('POST', '/api/user/get-user', {}, token)).data.earningsConfirmedToday
    expect(await confirmed()).toBe(0)
    await s.call('POST', '/api/user/signIn', {}, token)
    expect(await confirmed()).toBe(1)
  })

  it('confirms only once a day; the next day is confirmed again', async () => {
    await s.call('POST', '/api/user/signIn', {}, token)
    // New earnings after the first confirmation give the second call something it could move.
    // Without them an answer of 0 would prove nothing about the daily limit.
    await s.db.updateTable('member').set({ todayEarnings: 500 }).where('userId', '=', earnerId).execute()
    const again = await s.call<Answer>('POST', '/api/user/signIn', {}, token)
    expect(again.data).toEqual({ result: '今日收益已确认，请明天再来', cashs: 0 })
    expect((await balances()).todayEarnings).toBe(500)
    expect(await entries()).toHaveLength(2)

    // The ledger entries are moved back a day instead of the clock. That alone lets the next call
    // succeed, so the limit depends on createdAt of the sign-in entries. The waiting 500 then
    // comes out as 5.
    const yesterday = new Date(Date.now() - 24 * 3600_000).toISOString()
    await s.db.updateTable('walletLog').set({ createdAt: yesterday }).where('refKind', '=', SIGN_IN_REF).execute()
    const nextDay = await s.call<Answer>('POST', '/api/user/signIn', {}, token)
    expect(nextDay.data.cashs).toBe(5)
  })

  it('answers overlapping calls with a single move', async () => {
    const before = await balances()
    const answers = await Promise.all([1, 2, 3].map(() => s.call<Answer>('POST', '/api/user/signIn', {}, token)))
    // Any of the three calls may be the one that moves the money, hence the sorting before the
    // comparison.
    expect(answers.map((a) => a.data.cashs).sort()).toEqual([0, 0, 12.8])
    expect((await balances()).cashs).toBe(before.cashs + 1_280)
  })

  it('moves nothing for a member without earnings', async () => {
    const plain = await s.login('plain')
    const r = await s.call<Answer>('POST', '/api/user/signIn', {}, plain)
    expect(r.data).toEqual({ result: '今日暂无可确认的收益', cashs: 0 })
    expect(await s.db.selectFrom('walletLog').select('logId').where('refKind', '=', SIGN_IN_REF).execute()).toEqual([])
  })

  it('needs a logged-in member', async () => {
    expect((await s.call('POST', '/api/user/signIn', {})).code).toBe(401)
  })
})
