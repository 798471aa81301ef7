/*
 * Races balance corrections from the console against transfers in the app and checks the sums.
 * `earner` and `locker` form a pair: transfers between them keep their joint balance and
 * corrections change it, so that balance tells how many corrections counted. The tests share one
 * shop and build on each other, the last one checking the books that the races leave behind.
 * Balances read from the database are in fen, amounts sent in yuan.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { consoleMemberEndpoints as endpoints } from '@vantrel/contract'
import { DEMO_MEMBERS } from '../src/demo/demoAccounts.ts'
import { checkBooks } from './books.ts'
import type { ShopProcess, Who } from './harness.ts'
import type { ConsoleBrowser } from './consoleClient.ts'
import { checkConsoleAccess, useConsoleCrew } from './consoleAccess.ts'

/**
 * The console's members against the shop process: every role against every endpoint, strangers and malformed input,
 * and corrections of balances made while the member spends the same balance.
 */

const crew = useConsoleCrew()
let shop: ShopProcess
let owner: ConsoleBrowser
const token = {} as Record<Who, string>
beforeAll(async () => {
  shop = crew.shop
  owner = crew.as.owner
  for (const who of ['earner', 'locker'] as const) token[who] = await shop.login(who)
})
/**
 * Calls in a race, split between odd and even indices. It must stay even, because `K / 2` below
 * stands for the number of credits.
 */
const K = 12

const userIdOf = async (who: Who) =>
  (await shop.row<{ userId: number }>('select user_id as "userId" from member where phone = ?', DEMO_MEMBERS[who].phone))!.userId
const cashOf = async (who: Who) =>
  (await shop.row<{ cashs: number }>('select cashs from member where phone = ?', DEMO_MEMBERS[who].phone))!.cashs
const ok = (answers: { code: number }[]) => answers.filter((a) => a.code === 200).length

checkConsoleAccess(
  crew,
  'the console’s members',
  endpoints,
  async () => {
    // `plain` takes no part in the races, so corrections made by the access checks stay out of
    // their sums.
    const userId = await userIdOf('plain')
    return {
      members: { keyword: '138' },
      member: { userId },
      team: { userId },
      ledger: { userId, balance: 'cashs' },
      correctBalance: { userId, balance: 'cashs', amount: '1', reason: '访问检查' },
      resetSecondPassword: { userId },
      setDisabled: { userId, disabled: false },
    }
  },
  {
    tables: async (shop) => ({
      members: await shop.rows('select * from member order by user_id'),
      ledger: await shop.rows('select count(*) as n from wallet_log'),
    }),
  },
)

describe('corrections racing the member’s own moves', () => {
  it('takes no more than the balance holds when corrections and transfers debit it at once', async () => {
    const earner = await userIdOf('earner')
    // In fen, whatever earlier calls left. The correction sent is the signed difference in yuan:
    // from 12,345 fen it is 176.55, from 50,000 it is -200.
    const start = await cashOf('earner')
    // Brings the balance to exactly 300 yuan first, through the console itself.
    const toStart = await owner.send(endpoints.correctBalance, {
      userId: earner,
      balance: 'cashs',
      amount: String((300_00 - start) / 100),
      reason: '可靠性测试起点',
    })
    expect(toStart.code, toStart.msg).toBe(200)
    const together = (await cashOf('earner')) + (await cashOf('locker'))
    const correct = () => owner.send(endpoints.correctBalance, { userId: earner, balance: 'cashs', amount: '-100', reason: '扣回多发' })
    const transfer = () =>
      shop.call(
        'POST',
        '/api/user/transfer',
        { transferCashs: '100', phone: DEMO_MEMBERS.locker.phone, remark: '', secondPassword: shop.demoSecondPassword },
        token.earner,
      )
    // Six transfers at even indices and six corrections at odd ones each want 100 of the 300 yuan,
    // so three can pass, in whatever mix.
    const answers = await Promise.all(Array.from({ length: K }, (_, i) => (i % 2 ? correct() : transfer())))
    expect(ok(answers)).toBe(3)
    expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === '现金券余额不足')).toBe(true)
    expect(await cashOf('earner')).toBe(0)
    // Transfers stay within the pair, so only corrections lower the joint balance: if two
    // corrections and one transfer pass, it falls by 20,000 fen.
    const corrected = answers.filter((a, i) => i % 2 === 1 && a.code === 200).length * 100_00
    expect((await cashOf('earner')) + (await cashOf('locker'))).toBe(together - corrected)
  })

  it('adds every credit while the member spends, and corrects once for a key sent ten times', async () => {
    const locker = await userIdOf('locker')
    const before = (await cashOf('earner')) + (await cashOf('locker'))
    // Headers given to `send` replace its usual ones, so the cookie and the CSRF token have to be
    // repeated beside the idempotency key.
    const credit = (key: string) =>
      owner.send(
        endpoints.correctBalance,
        { userId: locker, balance: 'cashs', amount: '10', reason: '补发' },
        { cookie: owner.cookie, 'x-csrf-token': owner.csrfToken, 'idempotency-key': key },
      )
    const transfer = () =>
      shop.call(
        'POST',
        '/api/user/transfer',
        { transferCashs: '1', phone: DEMO_MEMBERS.earner.phone, remark: '', secondPassword: shop.demoSecondPassword },
        token.locker,
      )
    // Ten credits share one key, and the six at odd indices have a key each, mixed with six
    // transfers out of the locker's balance.
    const answers = await Promise.all([
      ...Array.from({ length: 10 }, () => credit('correction-race-once')),
      ...Array.from({ length: K }, (_, i) => (i % 2 ? credit(`correction-race-${i}`) : transfer())),
    ])
    expect(answers.slice(0, 10).every((a) => a.code === 200)).toBe(true)
    // A repeated key is answered with the same data as the first call, not with an error.
    expect(new Set(answers.slice(0, 10).map((a) => JSON.stringify(a.data))).size).toBe(1)
    // One credit for the shared key plus six others: 7 × 1,000 = 7,000 fen. The transfers cancel
    // out in the joint sum, which therefore holds even if one is refused.
    const credited = (1 + K / 2) * 10_00
    expect((await cashOf('earner')) + (await cashOf('locker'))).toBe(before + credited)
  })

  it('leaves the books right: nothing below zero, every balance equal to its ledger', async () => {
    expect(await checkBooks(shop)).toEqual([])
  })
})
