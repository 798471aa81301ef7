import { afterEach, describe, expect, it } from 'vitest'
import { testServer } from '../helpers.ts'
import { DEMO_MEMBERS, demoSecondPassword } from '../../src/demo/demoAccounts.ts'
import { moveBalance } from '../../src/wallet/ledger.ts'
import { unreconciled } from '../../src/wallet/reconcile.ts'
import { codeOfStoreKeptBy, consumptionBook, keeperCode, memberByPhone } from './storeFixture.ts'

let server: Awaited<ReturnType<typeof testServer>>
afterEach(() => server?.close())

describe('parallel payments at stores', () => {
  it('conserve the vouchers: no balance below zero, every balance equal to its ledger', async () => {
    server = await testServer()
    const secondPassword = demoSecondPassword()
    const phones = [DEMO_MEMBERS.earner.phone, DEMO_MEMBERS.locker.phone, DEMO_MEMBERS.keeper.phone, '13800000011']
    // The locker member gets 250 yuan to spend, through the ledger like any other movement.
    const locker = await memberByPhone(server, DEMO_MEMBERS.locker.phone)
    await server.db
      .transaction()
      .execute((tx) =>
        moveBalance(tx, { userId: locker.userId, field: 'consumptions', amount: 25_000, typeName: '充值', sourceName: '测试' }),
      )
    expect(await unreconciled(server.db)).toEqual([])
    const members = await Promise.all(phones.map((p) => memberByPhone(server, p)))
    const before = members.reduce((s, m) => s + m.consumptions, 0)

    const keeperStore = await keeperCode(server)
    const otherStore = await codeOfStoreKeptBy(server, '13800000011')
    const tokens = { earner: await server.login('earner'), locker: await server.login('locker'), keeper: await server.login('keeper') }
    const pay = (token: string, qrcode: string, number: string) =>
      server.call('POST', '/api/store/scan-pay', { number, qrcode, secondPassword }, token)
    // Each payer sends five payments at once, more than the balance covers; the keeper spends what it receives.
    const sent = [
      ...Array.from({ length: 5 }, () => pay(tokens.earner, keeperStore, '100')),
      ...Array.from({ length: 5 }, () => pay(tokens.locker, keeperStore, '60.5')),
      ...Array.from({ length: 5 }, () => pay(tokens.keeper, otherStore, '150')),
    ]
    const results = await Promise.all(sent)
    const paid = results.filter((r) => r.code === 200).length
    expect(results.filter((r) => r.code !== 200).every((r) => r.msg === '消费券余额不足')).toBe(true)
    expect(results.slice(0, 5).filter((r) => r.code === 200)).toHaveLength(3)
    expect(results.slice(5, 10).filter((r) => r.code === 200)).toHaveLength(4)
    expect(paid).toBeGreaterThanOrEqual(7)

    let after = 0
    for (const m of members) {
      const book = await consumptionBook(server, m.userId)
      expect(book.balance).toBeGreaterThanOrEqual(0)
      expect(book.ledger).toBe(book.balance)
      after += book.balance
    }
    expect(after).toBe(before)
    const moves = await server.db.selectFrom('walletLog').select('changeVal').where('refKind', '=', 'store-pay').execute()
    expect(moves).toHaveLength(2 * paid)
    expect(moves.reduce((s, l) => s + l.changeVal, 0)).toBe(0)
    expect(await unreconciled(server.db)).toEqual([])
    // Fifteen secondary-password checks (scrypt) at once take a while on a busy machine.
  }, 30_000)
})
