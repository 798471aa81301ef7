/*
 * Tests paying a store with consumption vouchers by scanning its code. Each test starts a fresh
 * server, logs a payer in and sends an amount, a code and a secondary password to the payment
 * endpoint. Results are checked in the reply and, where money matters, in balances and ledger
 * entries. Amounts travel as decimal text but are stored in fen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testServer } from '../helpers.ts'
import { DEMO_MEMBERS, demoSecondPassword } from '../../src/demo/demoAccounts.ts'
import { codeOfStoreKeptBy, consumptionBook, keeperCode, memberByPhone } from './storeFixture.ts'

let server: Awaited<ReturnType<typeof testServer>>
afterEach(() => server?.close())

const pay = (body: Record<string, unknown>, token: string) => server.call<string>('POST', '/api/store/scan-pay', body, token)

async function payer(who: keyof typeof DEMO_MEMBERS = 'earner') {
  const token = await server.login(who)
  const qrcode = await keeperCode(server)
  // The code is always that of the demo keeper's store, whoever pays. The amount is left untyped
  // so that malformed input can be sent, and the password defaults to the right one.
  return { token, qrcode, send: (number: unknown, secondPassword = demoSecondPassword()) => pay({ number, qrcode, secondPassword }, token) }
}

describe('voucher payment at a store', () => {
  it("moves the payer's consumption vouchers to the keeper, with a ledger entry on each side", async () => {
    server = await testServer()
    // Both members are read before the payment, because the checks below compare against their
    // opening balances.
    const earner = await memberByPhone(server, DEMO_MEMBERS.earner.phone)
    const keeper = await memberByPhone(server, DEMO_MEMBERS.keeper.phone)
    const { send } = await payer()
    // "12.5" is 1250 fen, and the reply states it with two decimals.
    expect(await send('12.5')).toMatchObject({ code: 200, data: '12.50' })
    expect(await consumptionBook(server, earner.userId)).toMatchObject({ balance: earner.consumptions - 1250 })
    expect(await consumptionBook(server, keeper.userId)).toMatchObject({ balance: keeper.consumptions + 1250 })
    const entries = await server.db.selectFrom('walletLog').selectAll().where('refKind', '=', 'store-pay').orderBy('logId').execute()
    // The payer's entry is written before the keeper's. The two carry the same type and opposite
    // signs, so together they add up to zero.
    expect(entries.map((e) => [e.userId, e.type, e.changeVal, e.typeName])).toEqual([
      [earner.userId, 3, -1250, '门店消费'],
      [keeper.userId, 3, 1250, '门店收款'],
    ])
    const user = await server.call<{ consumptions: number }>('POST', '/api/user/get-user', {}, await server.login('earner'))
    // The app shows the balance in whole units, not fen: 36000 - 1250 = 34750, shown as 347.5.
    expect(user.data.consumptions).toBe((earner.consumptions - 1250) / 100)
  })

  // "0" is well formed and so gets a different message from the malformed texts. "1.005" is
  // refused, not rounded, and "360.01" is a single fen above the payer's 36000.
  it.each([
    ['an empty amount', '', '消费券金额格式不正确'],
    ['a zero amount', '0', '请输入正确的消费券金额'],
    ['a negative amount', '-5', '消费券金额格式不正确'],
    ['three decimals', '1.005', '消费券金额格式不正确'],
    ['a text', '十元', '消费券金额格式不正确'],
    ['more than the balance', '360.01', '消费券余额不足'],
  ])('refuses %s and moves nothing', async (_case, amount, message) => {
    server = await testServer()
    const earner = await memberByPhone(server, DEMO_MEMBERS.earner.phone)
    const { send } = await payer()
    expect(await send(amount)).toMatchObject({ code: 400, msg: message })
    expect((await consumptionBook(server, earner.userId)).balance).toBe(earner.consumptions)
    // An empty result means that neither side got an entry, so no half of a transfer is left
    // behind.
    expect(await server.db.selectFrom('walletLog').select('logId').where('refKind', '=', 'store-pay').execute()).toEqual([])
  })

  it('pays the whole balance down to zero', async () => {
    server = await testServer()
    const earner = await memberByPhone(server, DEMO_MEMBERS.earner.phone)
    const { send } = await payer()
    // The limit is inclusive: 360 equals the balance exactly, one fen below the amount refused
    // above.
    expect((await send('360')).code).toBe(200)
    expect(await consumptionBook(server, earner.userId)).toMatchObject({ balance: 0 })
  })

  it('refuses an unknown code and paying the own store', async () => {
    server = await testServer()
    const { token } = await payer()
    // The text has the right prefix and length, so it is refused for matching no store and not for
    // its shape.
    expect(await pay({ number: '1', qrcode: 'XFM_' + 'x'.repeat(32), secondPassword: demoSecondPassword() }, token)).toMatchObject({
      code: 400,
      msg: '无效的收款码',
    })
    const keeperToken = await server.login('keeper')
    expect(await pay({ number: '1', qrcode: await keeperCode(server), secondPassword: demoSecondPassword() }, keeperToken)).toMatchObject({
      code: 400,
      msg: '不能向自己的门店付款',
    })
  })

  it('lets a keeper pay at another store', async () => {
    server = await testServer()
    // The keeper of this store is another demo member, so the ban on paying oneself must look at
    // the store and not at the payer being a keeper.
    const qrcode = await codeOfStoreKeptBy(server, '13800000011')
    expect(await pay({ number: '5', qrcode, secondPassword: demoSecondPassword() }, await server.login('keeper'))).toMatchObject({
      code: 200,
      data: '5.00',
    })
  })

  it('asks a payer without a secondary password to set one', async () => {
    server = await testServer()
    const { send } = await payer('plain')
    // The password sent does not matter here: with none set, the member is told to set one and not
    // that it was wrong.
    expect(await send('1', '123456')).toMatchObject({ code: 400, msg: '您还没有设置二级密码' })
  })

  it('refuses a wrong secondary password, and after five in a row even the right one for a while', async () => {
    server = await testServer()
    const { send } = await payer()
    // All five failures, the fifth included, are answered as a wrong password. The block shows
    // from the sixth attempt, which uses the correct one and is still refused.
    for (let i = 0; i < 5; i++) expect(await send('1', '000000')).toMatchObject({ code: 400, msg: '二级密码错误' })
    expect(await send('1')).toMatchObject({ code: 400, msg: '二级密码错误次数过多，请15分钟后再试' })
  })

  it('needs a member', async () => {
    server = await testServer()
    // The empty token stands for a caller who is not logged in; the store code itself is valid.
    expect((await pay({ number: '1', qrcode: await keeperCode(server), secondPassword: '123456' }, '')).code).toBe(401)
  })
})
