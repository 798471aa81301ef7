import { describe, expect, it } from 'vitest'
import { DEMO_MEMBERS } from '../src/demo/demoAccounts.ts'
import { checkBooks } from './books.ts'
import type { ShopProcess, Who } from './harness.ts'
import { useShop } from './suite.ts'

/** Parallel withdrawals and transfers on one cash-voucher balance; afterwards the books must hold. */

let shop: ShopProcess
const MEMBERS: Who[] = ['earner', 'keeper', 'locker']
const K = 12
const token = useShop(MEMBERS, (started) => (shop = started))

const userId = async (who: Who) =>
  (await shop.row<{ userId: number }>('select user_id as "userId" from member where phone = ?', DEMO_MEMBERS[who].phone))!.userId
const cashOf = async (who: Who) =>
  (await shop.row<{ cashs: number }>('select cashs from member where user_id = ?', await userId(who)))!.cashs

/** Sets a member's cash vouchers to `fen`, with its ledger entry, so the books still add up. */
async function setCash(who: Who, fen: number) {
  const id = await userId(who)
  // No request of the member runs meanwhile, so the balance read here still holds when it is written.
  const cashs = await cashOf(who)
  await shop.write([
    ['update member set cashs = ? where user_id = ?', fen, id],
    [
      `insert into wallet_log (user_id, type, balance, type_name, source_name, remark, change_val, ref_kind, ref_id, created_at)
       values (?, 4, 'cashs', '调整', '可靠性测试', '', ?, 'test', null, ?)`,
      id,
      fen - cashs,
      new Date().toISOString(),
    ],
  ])
}

const cardOf = async (who: Who) =>
  (await shop.row<{ cardId: number }>(
    'select card_id as "cardId" from bank_card where user_id = ? order by card_id limit 1',
    await userId(who),
  ))!.cardId
const ok = (answers: { code: number }[]) => answers.filter((a) => a.code === 200).length

describe('wallet races', () => {
  it(`lets exactly as many of ${K} parallel withdrawals through as the balance allows`, async () => {
    await setCash('keeper', 500_00)
    const cardId = await cardOf('keeper')
    const answers = await Promise.all(
      Array.from({ length: K }, () =>
        shop.call('POST', '/api/user/withdraw', { withdrawCashs: '100', cardId, secondPassword: shop.demoSecondPassword }, token.keeper),
      ),
    )
    expect(ok(answers)).toBe(5)
    expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === '现金券余额不足')).toBe(true)
    expect(await cashOf('keeper')).toBe(0)
  })

  it(`lets exactly as many of ${K} parallel transfers through as the balance allows, the total conserved`, async () => {
    await setCash('earner', 300_00)
    const total = (await cashOf('earner')) + (await cashOf('locker'))
    const answers = await Promise.all(
      Array.from({ length: K }, () =>
        shop.call(
          'POST',
          '/api/user/transfer',
          { transferCashs: '100', phone: DEMO_MEMBERS.locker.phone, remark: '', secondPassword: shop.demoSecondPassword },
          token.earner,
        ),
      ),
    )
    expect(ok(answers)).toBe(3)
    expect(await cashOf('earner')).toBe(0)
    expect((await cashOf('earner')) + (await cashOf('locker'))).toBe(total)
  })

  it('keeps the total when members pay each other and withdraw at the same time', async () => {
    await setCash('earner', 200_00)
    await setCash('locker', 200_00)
    const total = (await cashOf('earner')) + (await cashOf('locker'))
    const pay = (from: Who, to: Who) =>
      shop.call(
        'POST',
        '/api/user/transfer',
        { transferCashs: '100', phone: DEMO_MEMBERS[to].phone, remark: '', secondPassword: shop.demoSecondPassword },
        token[from],
      )
    const earnerCard = await cardOf('earner')
    const withdraw = () =>
      shop.call(
        'POST',
        '/api/user/withdraw',
        { withdrawCashs: '100', cardId: earnerCard, secondPassword: shop.demoSecondPassword },
        token.earner,
      )
    const answers = await Promise.all(
      Array.from({ length: K }, (_, i) => [() => pay('earner', 'locker'), () => pay('locker', 'earner'), withdraw][i % 3]!()),
    )
    const withdrawn = answers.filter((a, i) => i % 3 === 2 && a.code === 200).length * 100_00
    expect((await cashOf('earner')) + (await cashOf('locker')) + withdrawn).toBe(total)
  })

  it('files one withdrawal for ten sent at once with one Idempotency-Key, each told the same', async () => {
    await setCash('keeper', 300_00)
    const body = JSON.stringify({ withdrawCashs: '100', cardId: await cardOf('keeper'), secondPassword: shop.demoSecondPassword })
    const headers = {
      'content-type': 'application/json',
      platform: 'APP-PLUS',
      token: token.keeper,
      'idempotency-key': 'withdraw-race-0001',
    }
    const answers = await Promise.all(
      Array.from({ length: 10 }, async () => (await fetch(`${shop.url}/api/user/withdraw`, { method: 'POST', headers, body })).text()),
    )
    expect(JSON.parse(answers[0]!)).toMatchObject({ code: 200 })
    expect(new Set(answers).size).toBe(1)
    expect(await cashOf('keeper')).toBe(200_00)
  })

  it('leaves the books right: nothing below zero, every balance equal to its ledger', async () => {
    expect(await checkBooks(shop)).toEqual([])
  })
})
