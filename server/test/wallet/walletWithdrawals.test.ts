/*
 * Exercises the withdrawal flow from a member's request to the admin decision, through HTTP calls
 * for the member side and direct function calls for the review side. A request takes the cash out
 * of the balance at once and writes a ledger entry; approval then moves no money, while rejection
 * puts the amount back with a second entry. Balance and ledger sum are compared after such moves,
 * since they must stay equal. Amounts are whole yuan over HTTP but hundredths in the database, so
 * 300 in a response is 300_00 in a row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reviewWithdrawal, WITHDRAW_REF, withdrawalLines } from '../../src/wallet/withdrawals.ts'
import { testServer } from '../helpers.ts'
import { walletHelpers, type Server } from './walletFixture.ts'

/**
 * Shape of a list row as the HTTP call returns it. Here withdrawCashs is in yuan, while the
 * withdrawal table's column of the same name holds hundredths.
 */
type Row = {
  bankName: string
  bankAccount: string
  checkStatusName: string
  checkRemark: string
  withdrawCashs: number
  withdrawId: number
}

describe('withdrawals', () => {
  let s: Server
  let w: ReturnType<typeof walletHelpers>
  let token: string
  let cardId: number
  beforeEach(async () => {
    s = await testServer()
    w = walletHelpers(s)
    token = await s.login('earner')
    cardId = await w.cardOf('earner')
  })
  afterEach(() => s.close())

  // The body is spread last, so a test can override the valid card and password by naming just the
  // field it wants to break. The token default is read at call time, after beforeEach has set it.
  const withdraw = (body: Record<string, unknown>, t = token) =>
    s.call<{ withdrawId: number }>('POST', '/api/user/withdraw', { cardId, secondPassword: w.secondPassword, ...body }, t)
  // Reads the first page of 20 only, so comparing lengths reveals an added row only while the
  // member has fewer than 20 requests.
  const list = (t = token) => s.call<Row[]>('POST', '/api/user/withdraw-list', { page: 1, pageSize: 20 }, t)
  /** The earner's ledger entries that name one of these withdrawal requests, oldest first. */
  const withdrawalEntries = async (...ids: number[]) =>
    s.db
      .selectFrom('walletLog')
      .select(['typeName', 'changeVal', 'refId'])
      .where('userId', '=', await w.idOf('earner'))
      .where('refKind', '=', WITHDRAW_REF)
      .where('refId', 'in', ids)
      .orderBy('logId')
      .execute()

  it('holds the amount with its ledger entry in the same move that files the request, listed under review', async () => {
    const before = await w.cashOf('earner')
    const r = await withdraw({ withdrawCashs: '300' })
    expect(r.code).toBe(200)
    expect(await w.cashOf('earner')).toBe(before - 300_00)
    expect(await w.cashLedgerSum('earner')).toBe(await w.cashOf('earner'))
    // Relies on the list putting the newest request first.
    const [newest] = (await list()).data
    expect(newest).toMatchObject({
      withdrawId: r.data.withdrawId,
      bankName: '招商银行',
      bankAccount: '6225880212345678',
      checkStatusName: '审核中',
      checkRemark: '',
      withdrawCashs: 300,
    })
    const ledger = await s.call<{ typeName: string; changeVal: number }[]>(
      'POST',
      '/api/user/wallet-log-list',
      { page: 1, pageSize: 20, type: 4 },
      token,
    )
    expect(ledger.data[0]).toMatchObject({ typeName: '提现', changeVal: -300 })
    expect(await withdrawalEntries(r.data.withdrawId)).toEqual([{ typeName: '提现', changeVal: -300_00, refId: r.data.withdrawId }])
  })

  // Each body breaks one rule and leaves the rest valid, so the message shows which check refused
  // it. For example, 99900 is a multiple of 100 and can fail only on the balance, while 150 is
  // affordable in form but not whole hundreds.
  it.each([
    ['a wrong secondary password', { withdrawCashs: '100', secondPassword: '000000' }, '二级密码错误'],
    ['an amount above the balance', { withdrawCashs: '99900' }, '现金券余额不足'],
    ['an amount that is not whole hundreds', { withdrawCashs: '150' }, '提现金额需为100的整数倍'],
    ['an empty amount', { withdrawCashs: '' }, '提现金额格式不正确'],
    ['a negative amount', { withdrawCashs: '-100' }, '提现金额格式不正确'],
    ['no card', { withdrawCashs: '100', cardId: '' }, '请选择银行卡'],
  ])('refuses %s and holds nothing', async (_, body, message) => {
    const before = await w.cashOf('earner')
    const count = (await list()).data.length
    const r = await withdraw(body)
    expect([r.code, r.msg]).toEqual([400, message])
    expect(await w.cashOf('earner')).toBe(before)
    expect((await list()).data).toHaveLength(count)
  })

  it("refuses another member's card", async () => {
    const keeperCard = await w.cardOf('keeper')
    // The card id is real but belongs to someone else, and the answer is the same as for a card
    // that does not exist.
    const r = await withdraw({ withdrawCashs: '100', cardId: keeperCard })
    expect(r.msg).toBe('银行卡不存在')
  })

  it('refuses a member without a secondary password', async () => {
    const plain = await s.login('plain')
    // The default cardId here is the earner's, so the expected message also shows that the missing
    // password is reported ahead of the card's ownership.
    const r = await withdraw({ withdrawCashs: '100' }, plain)
    expect(r.msg).toBe('您还没有设置二级密码')
  })

  it('stops trying secondary passwords after five wrong ones, even the right one', async () => {
    // Awaited one by one, so each failure is counted before the next try.
    for (let i = 0; i < 5; i++) expect((await withdraw({ withdrawCashs: '100', secondPassword: '000000' })).msg).toBe('二级密码错误')
    expect((await withdraw({ withdrawCashs: '100' })).msg).toBe('二级密码错误次数过多，请15分钟后再试')
  })

  it('lists only the caller’s own requests', async () => {
    await withdraw({ withdrawCashs: '100' })
    const keeper = await s.login('keeper')
    expect((await list(keeper)).data).toEqual([])
  })

  describe('review', () => {
    // Each review runs in its own transaction, so one that throws leaves no partial change behind.
    const review = (id: number, approve: boolean, reason = '') =>
      s.db.transaction().execute((tx) => reviewWithdrawal(tx, id, approve, reason))

    it('approval keeps the amount paid out; rejection gives it back with its ledger entry and the reason', async () => {
      const before = await w.cashOf('earner')
      const a = (await withdraw({ withdrawCashs: '100' })).data.withdrawId
      const b = (await withdraw({ withdrawCashs: '200' })).data.withdrawId
      await review(a, true)
      await review(b, false, '户名与卡号不符')
      // Both requests together held 300_00; rejecting b returned 200_00, leaving only a's 100_00
      // gone.
      expect(await w.cashOf('earner')).toBe(before - 100_00)
      expect(await w.cashLedgerSum('earner')).toBe(await w.cashOf('earner'))
      const rows = (await list()).data
      expect(rows.find((r) => r.withdrawId === a)).toMatchObject({ checkStatusName: '已通过', checkRemark: '' })
      expect(rows.find((r) => r.withdrawId === b)).toMatchObject({ checkStatusName: '已驳回', checkRemark: '户名与卡号不符' })
      expect((await withdrawalLines(s.db, 3)).some((l) => l.startsWith(`#${b}  已驳回`))).toBe(true)
      // Approval adds no entry, because the hold already recorded the payout. So a has one entry
      // and b has two that cancel out.
      expect(await withdrawalEntries(a, b)).toEqual([
        { typeName: '提现', changeVal: -100_00, refId: a },
        { typeName: '提现', changeVal: -200_00, refId: b },
        { typeName: '提现退回', changeVal: 200_00, refId: b },
      ])
    })

    it('the admin listing holds every request in order with its member, or only those of one status', async () => {
      // The awaits run in order, so ids[0] is the 300 request and ids[1] the 100 one, which the
      // line checked below shows as 100.00元.
      const ids = [(await withdraw({ withdrawCashs: '300' })).data.withdrawId, (await withdraw({ withdrawCashs: '100' })).data.withdrawId]
      await review(ids[0]!, true)
      // Takes the id from the start of a line, where two spaces must follow it: "#12  审核中" gives
      // 12.
      const numbers = (lines: string[]) => lines.map((l) => Number(l.match(/^#(\d+) {2}/)?.[1]))
      const all = await withdrawalLines(s.db)
      // The numeric comparator matters, as the default sort compares text and would put 10 before
      // 9.
      expect(numbers(all)).toEqual([...numbers(all)].sort((a, b) => a - b))
      expect(numbers(all)).toEqual(expect.arrayContaining(ids))
      const earner = await s.db
        .selectFrom('member')
        .select(['phone', 'userName'])
        .where('userId', '=', await w.idOf('earner'))
        .executeTakeFirstOrThrow()
      expect(all).toContainEqual(expect.stringContaining(`#${ids[1]}  审核中  ${earner.userName}(${earner.phone})  100.00元`))
      const approved = await withdrawalLines(s.db, 2)
      expect(approved.every((l) => l.includes('  已通过  '))).toBe(true)
      // Needed beside the check above, because every() also passes on an empty list.
      expect(numbers(approved)).toContain(ids[0])
      expect(numbers(await withdrawalLines(s.db, 1))).not.toContain(ids[0])
    })

    it('reviews a request once only, and needs a reason to reject', async () => {
      const id = (await withdraw({ withdrawCashs: '100' })).data.withdrawId
      // The refused attempt must leave the request pending, or the rejection on the next line
      // would fail.
      await expect(review(id, false)).rejects.toThrow('请填写驳回原因')
      await review(id, false, '资料不全')
      // Read after the refund, so a second refund would show up as 100_00 too much.
      const after = await w.cashOf('earner')
      await expect(review(id, false, '再来一次')).rejects.toThrow('该提现申请已审核')
      await expect(review(id, true)).rejects.toThrow('该提现申请已审核')
      expect(await w.cashOf('earner')).toBe(after)
    })
  })

  it('lets exactly as many parallel requests through as the balance allows, never below zero', async () => {
    await w.setCash('earner', 500_00)
    // Sent together so that the requests compete for one balance: 500_00 covers five of 100_00,
    // and the other seven must be refused. A balance check separate from the deduction could let
    // more through.
    const answers = await Promise.all(Array.from({ length: 12 }, () => withdraw({ withdrawCashs: '100' })))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(5)
    expect(answers.filter((a) => a.code !== 200).map((a) => a.msg)).toEqual(Array(7).fill('现金券余额不足'))
    expect(await w.cashOf('earner')).toBe(0)
    expect(await w.cashLedgerSum('earner')).toBe(0)
    const pending = await s.db.selectFrom('withdrawal').select('withdrawCashs').where('checkStatus', '=', 1).execute()
    // The query covers all members, hence the seeded row: five new requests of 100_00 plus that
    // one make 600_00.
    expect(pending.reduce((sum, r) => sum + r.withdrawCashs, 0)).toBe(500_00 + 100_00) // the seeded pending one
  })
})
