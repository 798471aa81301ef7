import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MEMBERS } from '../../src/demo/demoAccounts.ts'
import { TRANSFER_REF } from '../../src/wallet/transfers.ts'
import { testServer } from '../helpers.ts'
import { walletHelpers, type Server } from './walletFixture.ts'

type Row = { transferCashs: number; userName: string; phone: string; createTime: string }

describe('cash-voucher transfers', () => {
  let s: Server
  let w: ReturnType<typeof walletHelpers>
  let earner: string
  beforeEach(async () => {
    s = await testServer({}, 'members')
    w = walletHelpers(s)
    earner = await s.login('earner')
  })
  afterEach(() => s.close())

  const lookup = (phone: string, t = earner) =>
    s.call<Record<string, unknown>>('POST', `/api/user/get-user-by-phone?phone=${encodeURIComponent(phone)}`, {}, t)
  const transfer = (body: Record<string, unknown>, t = earner) =>
    s.call('POST', '/api/user/transfer', { phone: DEMO_MEMBERS.keeper.phone, remark: '', secondPassword: w.secondPassword, ...body }, t)
  const list = (t: string) => s.call<Row[]>('POST', '/api/user/transfer-list', { page: 1, pageSize: 20 }, t)

  describe('recipient lookup', () => {
    it('answers only the name and the number for a whole number, and nothing for a partial or unknown one', async () => {
      expect((await lookup(DEMO_MEMBERS.keeper.phone)).data).toEqual({ userName: '陈店长', phone: DEMO_MEMBERS.keeper.phone })
      expect((await lookup('1380000')).data).toEqual({})
      expect((await lookup('13999999999')).data).toEqual({})
    })

    it('is rate limited for whole numbers only', async () => {
      for (let i = 0; i < 30; i++) expect((await lookup(`139000000${String(i).padStart(2, '0')}`)).code).toBe(200)
      expect((await lookup('13800000003')).msg).toBe('查询过于频繁，请稍后再试')
      expect((await lookup('138')).code).toBe(200)
    })

    it('needs a logged-in member', async () => {
      expect((await s.call('POST', `/api/user/get-user-by-phone?phone=${DEMO_MEMBERS.keeper.phone}`, {})).code).toBe(401)
    })
  })

  it('debits and credits in one move with a ledger entry each, listed for both sides', async () => {
    const [a0, b0] = [await w.cashOf('earner'), await w.cashOf('keeper')]
    const r = await transfer({ transferCashs: '12.5', remark: '生日快乐' })
    expect(r.code).toBe(200)
    expect([await w.cashOf('earner'), await w.cashOf('keeper')]).toEqual([a0 - 12_50, b0 + 12_50])
    expect(await w.cashLedgerSum('earner')).toBe(await w.cashOf('earner'))
    expect(await w.cashLedgerSum('keeper')).toBe(await w.cashOf('keeper'))
    // Each side's entry names the other side and the transfer it belongs to.
    const { transferId } = await s.db.selectFrom('transfer').select('transferId').orderBy('transferId', 'desc').executeTakeFirstOrThrow()
    const entries = await s.db
      .selectFrom('walletLog')
      .select(['userId', 'typeName', 'sourceName', 'remark', 'changeVal'])
      .where('refKind', '=', TRANSFER_REF)
      .where('refId', '=', transferId)
      .orderBy('logId')
      .execute()
    const entry = { typeName: '现金券转账', remark: '生日快乐' }
    expect(entries).toEqual([
      { ...entry, userId: await w.idOf('earner'), changeVal: -12_50, sourceName: `转给陈店长(${DEMO_MEMBERS.keeper.phone})` },
      { ...entry, userId: await w.idOf('keeper'), changeVal: 12_50, sourceName: `来自周可乐(${DEMO_MEMBERS.earner.phone})` },
    ])

    const [sent] = (await list(earner)).data
    expect(sent).toMatchObject({ transferCashs: -12.5, userName: '陈店长', phone: DEMO_MEMBERS.keeper.phone })
    const [received] = (await list(await s.login('keeper'))).data
    expect(received).toMatchObject({ transferCashs: 12.5, userName: '周可乐', phone: DEMO_MEMBERS.earner.phone })
    // A member outside the transfer does not see it.
    expect((await list(await s.login('plain'))).data.some((t) => t.transferCashs === 12.5 || t.transferCashs === -12.5)).toBe(false)
  })

  it.each([
    ['to oneself', { phone: DEMO_MEMBERS.earner.phone, transferCashs: '1' }, '不能向自己转账'],
    ['to an unknown number', { phone: '13999999999', transferCashs: '1' }, '未查询到对方账户'],
    ['more than the balance', { transferCashs: '99999' }, '现金券余额不足'],
    ['a zero amount', { transferCashs: '0' }, '请输入正确的转账数量'],
    ['an amount with three decimals', { transferCashs: '1.005' }, '转账数量格式不正确'],
    ['a wrong secondary password', { transferCashs: '1', secondPassword: '654321' }, '二级密码错误'],
  ])('refuses a transfer %s and moves nothing', async (_, body, message) => {
    const [a0, b0] = [await w.cashOf('earner'), await w.cashOf('keeper')]
    const r = await transfer(body)
    expect([r.code, r.msg]).toEqual([400, message])
    expect([await w.cashOf('earner'), await w.cashOf('keeper')]).toEqual([a0, b0])
  })

  it('refuses a member without a secondary password', async () => {
    const r = await transfer({ transferCashs: '1' }, await s.login('plain'))
    expect(r.msg).toBe('您还没有设置二级密码')
  })

  it('lets exactly as many parallel transfers through as the balance allows; the total is conserved', async () => {
    await w.setCash('earner', 500_00)
    const total = (await w.cashOf('earner')) + (await w.cashOf('keeper'))
    const answers = await Promise.all(Array.from({ length: 12 }, () => transfer({ transferCashs: '100' })))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(5)
    expect(await w.cashOf('earner')).toBe(0)
    expect((await w.cashOf('earner')) + (await w.cashOf('keeper'))).toBe(total)
    expect(await w.cashLedgerSum('earner')).toBe(0)
    expect(await w.cashLedgerSum('keeper')).toBe(await w.cashOf('keeper'))
    expect(await s.db.selectFrom('transfer').select('transferId').where('transferCashs', '=', 100_00).execute()).toHaveLength(5)
  })

  it('keeps both balances whole when two members pay each other at once', async () => {
    const keeper = await s.login('keeper')
    await w.setCash('earner', 300_00)
    await w.setCash('keeper', 300_00)
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        i % 2 ? transfer({ transferCashs: '100' }) : transfer({ transferCashs: '100', phone: DEMO_MEMBERS.earner.phone }, keeper),
      ),
    )
    expect(answers.every((a) => a.code === 200 || a.msg === '现金券余额不足')).toBe(true)
    const [a, b] = [await w.cashOf('earner'), await w.cashOf('keeper')]
    expect(a + b).toBe(600_00)
    expect(Math.min(a, b)).toBeGreaterThanOrEqual(0)
    expect([await w.cashLedgerSum('earner'), await w.cashLedgerSum('keeper')]).toEqual([a, b])
  })
})
