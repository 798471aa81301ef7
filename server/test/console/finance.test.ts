/*
 * Drives the console's finance endpoints through real operator sessions and compares their answers
 * with the database, the wallet ledger and the audit entries. One server serves the whole suite,
 * so withdrawals, refunds and balance changes pile up from test to test. The tests therefore look
 * for their own ids or compare with a value read just before the call. Requests are filed through
 * the member app and reviewed in the console, while refunds and dated ledger entries are written
 * straight to the database. Some tests rely on their order, as the refund tests do.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleFinanceEndpoints as endpoints, type FinanceRefundPage, type FinanceWithdrawalPage } from '@vantrel/contract'
import { testServer } from '../helpers.ts'
import { walletHelpers } from '../wallet/walletFixture.ts'
import { moveBalance } from '../../src/wallet/ledger.ts'
import { newOperator, ownerLogin, type ConsoleBrowser, type Server } from './consoleSession.ts'

describe('the console’s finance', () => {
  let s: Server
  let w: ReturnType<typeof walletHelpers>
  let finance: ConsoleBrowser
  let operations: ConsoleBrowser
  let service: ConsoleBrowser
  let earner: string
  beforeAll(async () => {
    s = await testServer()
    w = walletHelpers(s)
    const owner = await ownerLogin(s)
    finance = await newOperator(s, owner, 'finance')
    operations = await newOperator(s, owner, 'operations')
    service = await newOperator(s, owner, 'service')
    earner = await s.login('earner')
    // Three operators' passwords are hashed and checked on their way in: slow on a busy machine.
  }, 60_000)
  afterAll(() => s.close())

  /** A withdrawal request of the earner, filed through the app as a member files it. */
  async function filed(yuan = '100') {
    // The amount goes in as yuan in a string, while the wallet helpers used below count in cents.
    // The answer is checked at once, so a refused filing, for example for want of balance, fails
    // here with its message and not later on a missing id.
    const r = await s.call<{ withdrawId: number }>(
      'POST',
      '/api/user/withdraw',
      { withdrawCashs: yuan, cardId: await w.cardOf('earner'), secondPassword: w.secondPassword },
      earner,
    )
    expect(r.code, r.msg).toBe(200)
    return r.data.withdrawId
  }
  // Audit entries keep the object id as text, hence String(id). They come oldest first, so a test
  // can compare the list of actions in the order they happened.
  const auditOf = (kind: string, id: number) =>
    s.db.selectFrom('auditEntry').selectAll().where('objectKind', '=', kind).where('objectId', '=', String(id)).orderBy('auditId').execute()
  // Used for the CSV endpoints, where the tests need the raw body and headers. URLSearchParams
  // turns numbers into text, so a query such as { status: 1 } works despite the cast.
  const get = (browser: ConsoleBrowser, endpoint: (typeof endpoints)[keyof typeof endpoints], query: object = {}) =>
    s.app.inject({
      method: 'GET',
      url: `${endpoint.path}?${new URLSearchParams(query as Record<string, string>)}`,
      headers: { cookie: browser.cookie },
    })

  // The browsers are wrapped in functions because this table is built while the tests are
  // collected, before beforeAll has assigned them; a plain value here would be undefined.
  it.each([
    ['operations', () => operations],
    ['service', () => service],
  ])('refuses %s every finance call, changing nothing', async (_, who) => {
    // Makes sure at least one withdrawal exists, so the comparison of the rows before and after
    // the calls is not between two empty lists.
    await filed()
    const before = JSON.stringify(await s.db.selectFrom('withdrawal').selectAll().execute())
    // The Record type asks for a sample for each endpoint, so a new finance endpoint without one
    // here is a type error and cannot slip past this permission check.
    const samples: Record<keyof typeof endpoints, object> = {
      withdrawals: { page: 1 },
      withdrawalsCsv: {},
      reviewWithdrawal: { withdrawId: 1, approve: true },
      refunds: { page: 1 },
      refundsCsv: {},
      retryRefund: { refundNo: 1 },
      reconciliation: {},
      reconciliationCsv: {},
      summary: { from: '2027-01-01', to: '2027-01-02' },
      summaryCsv: { from: '2027-01-01', to: '2027-01-02' },
    }
    // The key is given as the message, so a failure names the endpoint that let the role through.
    for (const [key, input] of Object.entries(samples))
      expect(await who().send(endpoints[key as keyof typeof endpoints], input), key).toMatchObject({ code: 403, msg: '没有权限执行此操作' })
    expect(JSON.stringify(await s.db.selectFrom('withdrawal').selectAll().execute())).toBe(before)
  })

  describe('withdrawals', () => {
    it('lists every member’s requests with the fee and payout, filtered by state and phone, with the count of all', async () => {
      const id = await filed('200')
      // Part of a phone number is enough: 0000002 finds 13800000002.
      const page = await finance.send<FinanceWithdrawalPage>(endpoints.withdrawals, { status: 1, phone: '0000002', page: 1, pageSize: 100 })
      expect(page.code).toBe(200)
      // The total counts all matches and the rows hold one page, so the two agree only while the
      // matches fit into the page size of 100.
      expect(page.data.total).toBe(page.data.rows.length)
      expect(page.data.rows.every((r) => r.checkStatus === 1 && r.phone === '13800000002')).toBe(true)
      // The fee is 0.6% of the amount: 200 × 0.006 = 1.2, which leaves 198.8 to pay out.
      expect(page.data.rows.find((r) => r.withdrawId === id)).toMatchObject({
        userName: '周可乐',
        withdrawCashs: 200,
        fee: 1.2,
        payout: 198.8,
        checkStatusName: '审核中',
        reviewTime: null,
      })
      expect((await finance.send<FinanceWithdrawalPage>(endpoints.withdrawals, { phone: '13900000000' })).data).toEqual({
        total: 0,
        rows: [],
      })
      // A page of one row must still report the full total. This query leaves out the phone, so
      // the equality also needs all waiting requests on the server to belong to the earner.
      const first = await finance.send<FinanceWithdrawalPage>(endpoints.withdrawals, { status: 1, page: 1, pageSize: 1 })
      expect(first.data.rows).toHaveLength(1)
      expect(first.data.total).toBe(page.data.total)
    })

    it('approves a request as paid out: the amount stays gone, the member sees it approved, the audit names the operator', async () => {
      const id = await filed()
      // Read after the filing, so an unchanged balance below means that the approval itself moves
      // no money.
      const cash = await w.cashOf('earner')
      expect(await finance.send(endpoints.reviewWithdrawal, { withdrawId: id, approve: true })).toMatchObject({ code: 200 })
      expect(await w.cashOf('earner')).toBe(cash)
      const mine = await s.call<{ withdrawId: number; checkStatusName: string }[]>('POST', '/api/user/withdraw-list', { page: 1 }, earner)
      expect(mine.data.find((r) => r.withdrawId === id)?.checkStatusName).toBe('已通过')
      const [entry] = await auditOf('withdrawal', id)
      expect(entry).toMatchObject({ action: 'withdrawal.approve', actor: expect.stringMatching(/^finance-/) })
      expect(entry!.operatorId).toEqual(expect.any(Number))
      // The audit keeps the row before and after the review as JSON text; the status goes from 1,
      // in review, to 2, approved.
      expect([JSON.parse(entry!.before!).checkStatus, JSON.parse(entry!.after!).checkStatus]).toEqual([1, 2])
    })

    it('rejects with a reason and gives the amount back once: a second review of either kind is refused and moves nothing', async () => {
      const id = await filed('300')
      const cash = await w.cashOf('earner')
      // A reason of spaces counts as none. The refusal must leave the request open, since the next
      // call rejects the same one successfully.
      expect(await finance.send(endpoints.reviewWithdrawal, { withdrawId: id, approve: false, reason: '  ' })).toMatchObject({
        code: 400,
        msg: '请填写驳回原因',
      })
      expect(await finance.send(endpoints.reviewWithdrawal, { withdrawId: id, approve: false, reason: '户名不符' })).toMatchObject({
        code: 200,
      })
      expect(await w.cashOf('earner')).toBe(cash + 300_00)
      // Both kinds of second review are tried: another rejection could give the 300 yuan back
      // twice, and an approval could pay out money already returned.
      for (const approve of [false, true])
        expect(await finance.send(endpoints.reviewWithdrawal, { withdrawId: id, approve, reason: '再次' })).toMatchObject({
          code: 400,
          msg: '该提现申请已审核',
        })
      expect(await w.cashOf('earner')).toBe(cash + 300_00)
      // The balance and the sum of its ledger entries must agree, so the returned amount has to be
      // booked in the ledger and not just added to the member.
      expect(await w.cashLedgerSum('earner')).toBe(await w.cashOf('earner'))
      // Only the successful rejection leaves an entry; the blank reason and the two repeated
      // reviews leave none.
      const entries = await auditOf('withdrawal', id)
      expect(entries.map((e) => e.action)).toEqual(['withdrawal.reject'])
      expect(JSON.parse(entries[0]!.after!)).toMatchObject({ checkStatus: 3, checkRemark: '户名不符' })
      expect(await finance.send(endpoints.reviewWithdrawal, { withdrawId: 999_999, approve: true })).toMatchObject({
        msg: '提现申请不存在',
      })
    })

    it('exports the filtered list as CSV that Excel opens with its Chinese', async () => {
      const id = await filed()
      const res = await get(finance, endpoints.withdrawalsCsv, { status: 1 })
      expect(res.headers['content-type']).toBe('text/csv; charset=utf-8')
      // A header cannot carry the Chinese name as it is, so it is percent-encoded in the filename*
      // form.
      expect(res.headers['content-disposition']).toContain(`filename*=UTF-8''${encodeURIComponent('提现申请.csv')}`)
      const [heading, ...lines] = res.body.split('\r\n')
      // The byte order mark at the start tells Excel that the text is UTF-8; without it the
      // Chinese could come out garbled.
      expect(heading).toBe('\uFEFF编号,会员,手机号,提现金额,手续费,实付金额,银行,开户支行,银行卡号,开户名,状态,审核备注,申请时间,审核时间')
      // For 100 yuan the fee is 0.6 and the payout 99.4. The bank details after the bank's name
      // are left open by the pattern.
      expect(lines.find((l) => l.startsWith(`${id},`))).toMatch(new RegExp(`^${id},周可乐,13800000002,100,0.6,99.4,招商银行,.*,审核中,`))
      // The file ends with a line break, so the split leaves an empty last piece, which is allowed
      // here.
      expect(lines.every((l) => l === '' || l.includes('审核中'))).toBe(true)
    })
  })

  describe('refunds at the gateway', () => {
    // Set by the setup below and shared by both tests. The listing test needs the refund still
    // failed, so it must run before the retry test, which ends by marking it done.
    let refundNo: number
    beforeAll(async () => {
      const userId = await w.idOf('plain')
      // The payment that the refund belongs to; both rows carry the same prepayId, and the listing
      // takes its payment part from this one.
      await s.db
        .insertInto('payPreparation')
        .values({
          prepayId: 'wx-prepay-finance',
          kind: 'order',
          refId: 41,
          userId,
          amount: 59_00,
          createdAt: '2027-01-02T01:00:00.000Z',
          notifiedAt: '2027-01-02T01:01:00.000Z',
          outTradeNo: 'VT-finance-1',
          transactionId: '4200000001',
        })
        .execute()
      // The refund is of kind payment and has no refId, so it belongs to no after-sales request
      // and the listing shows afterSaleId as null.
      const added = await s.db
        .insertInto('payRefund')
        .values({
          prepayId: 'wx-prepay-finance',
          amount: 59_00,
          reason: '支付未入账退回',
          refKind: 'payment',
          refId: null,
          createdAt: '2027-01-02T01:02:00.000Z',
          status: 'failed',
          outRefundNo: 'R1N1',
          attempts: 1,
          lastError: 'NOT_ENOUGH 余额不足',
          updatedAt: '2027-01-02T01:03:00.000Z',
        })
        .returning('refundNo')
        .executeTakeFirstOrThrow()
      refundNo = added.refundNo
    })

    it('lists a late payment sent back with the gateway’s record of the payment, filtered by state and kind', async () => {
      const page = await finance.send<FinanceRefundPage>(endpoints.refunds, { status: 'failed', kind: 'payment' })
      // Compares the whole row, so a field added to the answer must be added here too. Amounts
      // turn from cents to yuan, 5900 to 59, and times from UTC to shop time, 01:02 to 09:02.
      expect(page.data.rows.find((r) => r.refundNo === refundNo)).toEqual({
        refundNo,
        kind: 'payment',
        kindName: '支付未入账退回',
        afterSaleId: null,
        amount: 59,
        reason: '支付未入账退回',
        status: 'failed',
        statusName: '失败',
        attempts: 1,
        outRefundNo: 'R1N1',
        lastError: 'NOT_ENOUGH 余额不足',
        createTime: '2027-01-02 09:02:00',
        updateTime: '2027-01-02 09:03:00',
        payment: {
          kind: 'order',
          refId: 41,
          userId: await w.idOf('plain'),
          phone: '13800000001',
          amount: 59,
          outTradeNo: 'VT-finance-1',
          transactionId: '4200000001',
          paidTime: '2027-01-02 09:01:00',
        },
      })
      // The same failed state with the other kind finds nothing, so the two filters narrow the
      // list together.
      expect((await finance.send<FinanceRefundPage>(endpoints.refunds, { kind: 'afterSale', status: 'failed' })).data.total).toBe(0)
    })

    it('sends a failed refund again in the next round, audited; one not failed is refused', async () => {
      expect(await finance.send(endpoints.retryRefund, { refundNo })).toMatchObject({ code: 200 })
      const row = await s.db.selectFrom('payRefund').selectAll().where('refundNo', '=', refundNo).executeTakeFirstOrThrow()
      // The retry empties updatedAt; the refund is not sent within this call.
      expect(row.updatedAt).toBeNull()
      expect((await auditOf('payRefund', refundNo)).map((e) => e.action)).toEqual(['payRefund.retry'])
      // The state is set by hand, so the refusal of a finished refund can be tested without a
      // round to the gateway.
      await s.db.updateTable('payRefund').set({ status: 'done' }).where('refundNo', '=', refundNo).execute()
      expect(await finance.send(endpoints.retryRefund, { refundNo })).toMatchObject({ code: 400, msg: '只能重发失败的退款' })
      // Still the one entry of the first retry: a refused one is not audited.
      expect(await auditOf('payRefund', refundNo)).toHaveLength(1)
      const csv = (await get(finance, endpoints.refundsCsv, { kind: 'payment' })).body
      // The attempt count is still 1 and the refund number still R1N1, so asking for a retry does
      // not itself count as an attempt.
      expect(csv).toContain(
        `${refundNo},支付未入账退回,,59,已退款,1,R1N1,,13800000001,order 41,59,VT-finance-1,4200000001,2027-01-02 09:01:00,`,
      )
    })
  })

  describe('the books', () => {
    it('names each member whose balance and the ledger differ, and none once the books hold', async () => {
      // The withdrawals approved and rejected earlier ran on this same server, so an empty list
      // also shows that they left balances and ledger in step.
      const clean = await finance.send<{ rows: unknown[] }>(endpoints.reconciliation)
      expect(clean).toMatchObject({ code: 200, data: { rows: [] } })
      const userId = await w.idOf('locker')
      // Raises the balance by 1234 cents without a ledger entry, which is the kind of gap the
      // reconciliation has to find. It adds to the present value, so the starting balance need not
      // be known.
      await s.db
        .updateTable('member')
        .set((eb) => ({ consumptions: eb('consumptions', '+', 12_34) }))
        .where('userId', '=', userId)
        .execute()
      const found = await finance.send<{ rows: unknown[] }>(endpoints.reconciliation)
      expect(found.data.rows).toEqual([
        expect.objectContaining({
          userId,
          phone: '13800000004',
          userName: '吴柜主',
          balance: 'consumptions',
          balanceName: '消费券',
          difference: 12.34,
        }),
      ])
      // The balance and the ledger sum depend on the starting data and are left open; only their
      // difference of 12.34 is fixed.
      expect((await get(finance, endpoints.reconciliationCsv)).body).toMatch(
        new RegExp(`\\r\\n${userId},吴柜主,13800000004,消费券,[\\d.]+,[\\d.]+,12.34\\r\\n$`),
      )
      // Takes the same amount off again, since the member stays on the shared server and would
      // otherwise remain in the list.
      await s.db
        .updateTable('member')
        .set((eb) => ({ consumptions: eb('consumptions', '-', 12_34) }))
        .where('userId', '=', userId)
        .execute()
    })

    describe('the daily summary', () => {
      // Runs when this inner group starts, after the reconciliation test above, so these entries
      // do not touch its result.
      beforeAll(async () => {
        const userId = await w.idOf('keeper')
        // Entries on either side of the shop's midnight (UTC+8) of 2026-06-10, and one outside the range.
        const entries: [string, 'cashs' | 'consumptions', number][] = [
          ['2026-06-09T15:59:59.999Z', 'cashs', 10_00],
          ['2026-06-09T16:00:00.000Z', 'cashs', 20_00],
          ['2026-06-10T15:59:00.000Z', 'cashs', -5_00],
          ['2026-06-10T03:00:00.000Z', 'consumptions', 7_50],
          ['2026-06-10T16:00:00.000Z', 'cashs', 99_00],
        ]
        // In shop time the entries fall on 06-09 at 23:59, on 06-10 at 00:00, 23:59 and 11:00, and
        // on 06-11 at 00:00, which is past the range.
        await s.db.transaction().execute(async (tx) => {
          for (const [at, field, amount] of entries) {
            await moveBalance(tx, { userId, field, amount, typeName: '测试', sourceName: '测试' })
            // The entry just written is the one with the highest logId. It is looked up after each
            // move, inside the same transaction, and then given its date.
            const { logId } = await tx.selectFrom('walletLog').select('logId').orderBy('logId', 'desc').executeTakeFirstOrThrow()
            await tx.updateTable('walletLog').set({ createdAt: at }).where('logId', '=', logId).execute()
          }
        })
      })

      it('adds the money in and out by balance on each day of the shop, midnight in China time', async () => {
        const r = await finance.send<{ rows: unknown[]; totals: unknown[] }>(endpoints.summary, { from: '2026-06-09', to: '2026-06-10' })
        // A balance has a row only on days with entries, so 06-09 has none for consumptions. On
        // 06-10 cash has 20 in and 5 out: net 15 from 2 entries.
        expect(r.data.rows).toEqual([
          { day: '2026-06-09', balance: 'cashs', balanceName: '现金券', moneyIn: 10, moneyOut: 0, net: 10, entries: 1 },
          { day: '2026-06-10', balance: 'consumptions', balanceName: '消费券', moneyIn: 7.5, moneyOut: 0, net: 7.5, entries: 1 },
          { day: '2026-06-10', balance: 'cashs', balanceName: '现金券', moneyIn: 20, moneyOut: 5, net: 15, entries: 2 },
        ])
        // Cash adds up over both days: 10 + 20 = 30 in, 5 out, net 25 from 3 entries. The 99 yuan
        // of 06-11 must not appear.
        expect(r.data.totals).toEqual([
          { balance: 'consumptions', balanceName: '消费券', moneyIn: 7.5, moneyOut: 0, net: 7.5, entries: 1 },
          { balance: 'cashs', balanceName: '现金券', moneyIn: 30, moneyOut: 5, net: 25, entries: 3 },
        ])
        // The same date at both ends is a valid range of one day, as both ends are included. The
        // file has the daily rows and no line of totals.
        const csv = (await get(finance, endpoints.summaryCsv, { from: '2026-06-10', to: '2026-06-10' })).body
        expect(csv).toBe('\uFEFF日期,账户,收入,支出,净额,笔数\r\n2026-06-10,消费券,7.5,0,7.5,1\r\n2026-06-10,现金券,20,5,15,2\r\n')
      })

      // The second range is just one day too long: 31 + 28 + 31 + 3 = 93 days with both ends
      // counted.
      it.each([
        ['an end before the start', { from: '2026-06-10', to: '2026-06-09' }, '结束日期不能早于开始日期'],
        ['more than 92 days', { from: '2026-01-01', to: '2026-04-03' }, '日期范围不能超过92天'],
      ])('refuses %s', async (_, query, msg) => {
        expect(await finance.send(endpoints.summary, query)).toMatchObject({ code: 400, msg })
      })
    })
  })
})
