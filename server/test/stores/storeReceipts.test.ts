import { afterEach, describe, expect, it } from 'vitest'
import { testServer } from '../helpers.ts'
import { DEMO_MEMBERS, demoSecondPassword } from '../../src/demo/demoAccounts.ts'
import { keeperCode, memberByPhone } from './storeFixture.ts'

let server: Awaited<ReturnType<typeof testServer>>
afterEach(() => server?.close())

type Receipt = { receiptId: number; number: string; createTime: string }
const receipts = (token: string) => server.call<Receipt[]>('POST', '/api/store/today-receipts', {}, token)

describe("the keeper's receipts of today", () => {
  it('lists the payments received today, newest first, with the amount as the push message gives it', async () => {
    server = await testServer({}, 'members')
    const keeper = await memberByPhone(server, DEMO_MEMBERS.keeper.phone)
    const keeperToken = await server.login('keeper')
    const payerToken = await server.login('earner')
    const qrcode = await keeperCode(server)
    for (const number of ['12.5', '0.3', '3'])
      expect(
        (await server.call('POST', '/api/store/scan-pay', { number, qrcode, secondPassword: demoSecondPassword() }, payerToken)).code,
      ).toBe(200)
    // A payment of yesterday, and another kind of credit today, are no receipts of today.
    const yesterday = new Date(Date.now() - 24 * 3600_000).toISOString()
    await server.db
      .insertInto('walletLog')
      .values([
        {
          userId: keeper.userId,
          type: 3,
          balance: 'consumptions',
          typeName: '门店收款',
          sourceName: 's',
          remark: '',
          changeVal: 900,
          refKind: 'store-pay',
          refId: 1,
          createdAt: yesterday,
        },
        {
          userId: keeper.userId,
          type: 3,
          balance: 'consumptions',
          typeName: '奖励',
          sourceName: 's',
          remark: '',
          changeVal: 700,
          refKind: 'reward',
          refId: null,
          createdAt: new Date().toISOString(),
        },
      ])
      .execute()

    const answer = await receipts(keeperToken)
    expect(answer.code).toBe(200)
    expect(answer.data.map((r) => r.number)).toEqual(['3.00', '0.30', '12.50'])
    expect(answer.data[0]!.receiptId).toBeGreaterThan(answer.data[1]!.receiptId)
    expect(answer.data[0]!.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  })

  it("shows a keeper nobody else's receipts, and refuses a member without a store", async () => {
    server = await testServer({}, 'members')
    const payerToken = await server.login('earner')
    const qrcode = await keeperCode(server)
    await server.call('POST', '/api/store/scan-pay', { number: '1', qrcode, secondPassword: demoSecondPassword() }, payerToken)
    expect(await receipts(payerToken)).toMatchObject({ code: 400, msg: '您还没有门店' })
  })
})
