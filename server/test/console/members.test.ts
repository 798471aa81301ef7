/*
 * Tests what the console can see and do with members: searching them, reading balances and
 * ledgers, correcting a balance, resetting the secondary password and disabling an account. The
 * requests come from an owner and from one operator of each other role, and their effects are then
 * checked in the member's own app session, in the database and in the audit table. One server with
 * the demo's accounts serves the whole suite, so balances carry over from test to test and are
 * read again before each change. A test that disables a member enables them again before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountsEndpoints, consoleMemberEndpoints as endpoints, consoleOperatorEndpoints, type OperatorRole } from '@vantrel/contract'
import { testServer } from '../helpers.ts'
import { newOperator, ownerLogin, type ConsoleBrowser, type Server } from './consoleSession.ts'
import { DEMO_MEMBERS, demoPassword, demoSecondPassword } from '../../src/demo/demoAccounts.ts'
import { unreconciled } from '../../src/wallet/reconcile.ts'
import { shopDayOf } from '../../src/core/shopDays.ts'

describe('the console: members and their balances', () => {
  let server: Server
  let owner: ConsoleBrowser
  // Empty until beforeAll has run, so it may be used only inside tests. The tables of it.each are
  // built earlier, which is why they hold role names and look the browser up later.
  const as = {} as Record<Exclude<OperatorRole, 'owner'>, ConsoleBrowser>
  beforeAll(async () => {
    server = await testServer()
    owner = await ownerLogin(server)
    // The operators are created one after another, each through the owner's session, so the owner
    // logs in first.
    for (const role of ['operations', 'service', 'finance'] as const) as[role] = await newOperator(server, owner, role)
  })
  afterAll(() => server.app.close())

  // Finds the id by the demo account's phone number, so no test depends on the order in which the
  // demo creates its members.
  const userIdOf = async (who: keyof typeof DEMO_MEMBERS) =>
    (await server.db.selectFrom('member').select('userId').where('phone', '=', DEMO_MEMBERS[who].phone).executeTakeFirstOrThrow()).userId
  // Gives the stored amount, in hundredths. The console's requests and answers use whole units
  // with decimals, hence the divisions by 100 in the tests.
  const cashsOf = async (userId: number) =>
    (await server.db.selectFrom('member').select('cashs').where('userId', '=', userId).executeTakeFirstOrThrow()).cashs
  // Reads the table directly and not through the console, so `before` and `after` arrive as JSON
  // text that a test has to parse. The newest row is the one with the highest auditId.
  const lastAudit = () => server.db.selectFrom('auditEntry').selectAll().orderBy('auditId', 'desc').executeTakeFirstOrThrow()
  const auditCount = async () => (await server.db.selectFrom('auditEntry').select('auditId').execute()).length

  describe('the directory', () => {
    // `only`: nobody else is found.
    it.each([
      ['the start of a phone number', '1380000000', ['plain', 'earner', 'keeper', 'locker'], false],
      ['a whole phone number', DEMO_MEMBERS.earner.phone, ['earner'], true],
      ['a part of a name', DEMO_MEMBERS.keeper.userName.slice(1), ['keeper'], false],
      ['an invitation code', DEMO_MEMBERS.locker.inviteCode, ['locker'], true],
      ['a wildcard, taken as itself', '%', [], true],
      ['digits inside a number, which start none', '0000000', [], true],
    ] as const)('finds members by %s', async (_, keyword, whom, only) => {
      const found = await as.service.send(endpoints.members, { keyword, pageSize: 50 })
      expect(found.code).toBe(200)
      const { rows, total } = found.data as { rows: { phone: string }[]; total: number }
      const phones = whom.map((w) => DEMO_MEMBERS[w].phone)
      // Asks only that the wanted members are among those found. The start of a phone number or a
      // part of a name may fit others too.
      expect(rows.map((r) => r.phone).filter((p) => Object.values(DEMO_MEMBERS).some((m) => m.phone === p))).toEqual(
        expect.arrayContaining(phones),
      )
      // The only real check for the two rows that expect nobody, as arrayContaining with an empty
      // list accepts any answer. Were '%' taken as a wildcard it would match everyone, and the
      // total would not be 0.
      if (only) expect(total).toBe(whom.length)
    })

    it('pages the whole directory newest first, with the count of all', async () => {
      const first = (await owner.send(endpoints.members, { page: 1, pageSize: 2 })).data as { rows: { userId: number }[]; total: number }
      const second = (await owner.send(endpoints.members, { page: 2, pageSize: 2 })).data as { rows: { userId: number }[] }
      const { n } = await server.db
        .selectFrom('member')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
      // The type given to countAll is a promise to the compiler only. Number() makes the
      // comparison hold whichever form the database driver returns the count in.
      expect(first.total).toBe(Number(n))
      const ids = [...first.rows, ...second.rows].map((r) => r.userId)
      // Newest first means descending ids, also across the border between the two pages.
      expect(ids).toEqual([...ids].sort((a, b) => b - a))
      // Two pages of two give four different members, so none is repeated on the second page. The
      // demo needs at least four members for this.
      expect(new Set(ids).size).toBe(4)
    })

    it('shows a member with the inviter, the team and every balance', async () => {
      const plain = await userIdOf('plain')
      const keeper = await userIdOf('keeper')
      const detail = (await as.service.send(endpoints.member, { userId: plain })).data as Record<string, unknown>
      expect(detail).toMatchObject({
        userId: plain,
        phone: DEMO_MEMBERS.plain.phone,
        inviteCode: DEMO_MEMBERS.plain.inviteCode,
        disabled: false,
        inviter: { userId: keeper, phone: DEMO_MEMBERS.keeper.phone },
      })
      // Both sides are sorted, so this compares the exact set of names: a balance added to the
      // answer or missing from it fails here.
      expect(Object.keys(detail.balances as object).sort()).toEqual(
        ['cashs', 'consumptions', 'contributions', 'integrals', 'todayEarnings', 'xygContributions', 'xygIntegrals'].sort(),
      )
      expect((detail.balances as { cashs: number }).cashs).toBe((await cashsOf(plain)) / 100)
      const team = (await as.finance.send(endpoints.team, { userId: keeper, pageSize: 50 })).data as {
        total: number
        rows: { userId: number }[]
      }
      expect(team.rows.map((r) => r.userId)).toContain(plain)
      // The number shown with the member and the total of the team's list are two separate answers
      // that have to agree.
      expect(team.total).toBe(((await as.service.send(endpoints.member, { userId: keeper })).data as { teamCount: number }).teamCount)
      expect(await owner.send(endpoints.member, { userId: 999999 })).toMatchObject({ code: 400, msg: '会员不存在' })
    })

    it('filters a ledger by a part of its kind of movement and by its days', async () => {
      const userId = await userIdOf('earner')
      type Ledger = { total: number; rows: { typeName: string; createTime: string }[] }
      // The given filters are spread last, so a call without any returns the earner's cash ledger
      // as it is, up to 100 rows.
      const ledger = async (filters: object) =>
        (await as.service.send<Ledger>(endpoints.ledger, { userId, balance: 'cashs', pageSize: 100, ...filters })).data
      const all = await ledger({})
      expect(all.total).toBeGreaterThan(1)
      const kind = all.rows[0]!.typeName
      // Leaves out the first character, so the filter must find text inside the name and not only
      // at its start.
      const ofKind = await ledger({ typeName: kind.slice(1) })
      expect(ofKind.rows.every((r) => r.typeName.includes(kind.slice(1)))).toBe(true)
      // Compares with a count made here from the unfiltered rows, which works as long as the whole
      // ledger fits into the page of 100.
      expect(ofKind.total).toBe(all.rows.filter((r) => r.typeName.includes(kind.slice(1))).length)
      expect(await ledger({ typeName: '%' })).toMatchObject({ total: 0, rows: [] })
      expect(await ledger({ from: '2000-01-01', to: '2000-01-31' })).toMatchObject({ total: 0, rows: [] })
      // The shop's day and not the UTC date, since the two differ for some hours of every day and
      // createTime is compared with it below.
      const today = shopDayOf(new Date())
      const sinceToday = await ledger({ from: today, to: today })
      expect(sinceToday.rows.every((r) => r.createTime.startsWith(today))).toBe(true)
      // Another balance's ledger holds none of these.
      const other = await as.service.send<Ledger>(endpoints.ledger, { userId, balance: 'integrals', pageSize: 100 })
      expect(other.data.rows.some((r) => r.typeName === '现金券转账')).toBe(false)
    })
  })

  describe('a balance correction', () => {
    // The amount is text, as typed into a form, and may carry a minus sign. The default reason
    // lets a case that is about the amount pass the check for a reason.
    const correction = (userId: number, amount: string, reason = '补发活动奖励') => ({ userId, balance: 'cashs', amount, reason })

    it('moves the balance with its own ledger entry, which the member reads in the app, and audits before and after', async () => {
      const userId = await userIdOf('locker')
      const before = await cashsOf(userId)
      // Passing undefined leaves the third argument at its default. The last test passes null
      // there to send no CSRF token.
      const done = await as.finance.send(endpoints.correctBalance, correction(userId, '12.5'), undefined, {
        'idempotency-key': 'fix-locker-1',
      })
      expect(done).toMatchObject({ code: 200, data: { balance: (before + 1250) / 100 } })
      expect(await cashsOf(userId)).toBe(before + 1250)
      const token = await server.login('locker')
      const ledger = await server.call<{ typeName: string; sourceName: string; remark: string; changeVal: number }[]>(
        'POST',
        '/api/user/wallet-log-list',
        { page: 1, pageSize: 20, type: 4 },
        token,
      )
      // The member's newest entry comes first and shows the operator's reason as its remark. The
      // 1250 hundredths appear as 12.5.
      expect(ledger.data[0]).toMatchObject({ typeName: '余额调整', sourceName: '平台调整', remark: '补发活动奖励', changeVal: 12.5 })
      expect(await lastAudit()).toMatchObject({
        action: 'member.correctBalance',
        objectKind: 'member',
        objectId: String(userId),
        actor: as.finance.answer.data && expect.any(String),
      })
      const audit = await lastAudit()
      // The audit holds whole units, not the stored hundredths: a balance of 5000 would be written
      // as 50 before and 62.5 after. toEqual also rules out further fields.
      expect(JSON.parse(audit.before!)).toEqual({ cashs: before / 100 })
      expect(JSON.parse(audit.after!)).toEqual({ cashs: (before + 1250) / 100, amount: 12.5, reason: '补发活动奖励' })
      expect(await unreconciled(server.db)).toEqual([])
    })

    it('corrects once for a submit sent twice with one key', async () => {
      const userId = await userIdOf('plain')
      const before = await cashsOf(userId)
      const headers = { 'idempotency-key': 'double-submit-1' }
      // Both requests are started before either is awaited, as with a double click, so the second
      // cannot count on finding the first one finished. Both are answered with 200 and the same
      // data, yet the balance rises by 100 hundredths only once.
      const [a, b] = await Promise.all([
        as.finance.send(endpoints.correctBalance, correction(userId, '1'), undefined, headers),
        as.finance.send(endpoints.correctBalance, correction(userId, '1'), undefined, headers),
      ])
      expect([a.code, b.code]).toEqual([200, 200])
      expect(b.data).toEqual(a.data)
      expect(await cashsOf(userId)).toBe(before + 100)
      // The same key with another amount is another request: refused, not a second correction.
      expect(await as.finance.send(endpoints.correctBalance, correction(userId, '2'), undefined, headers)).toMatchObject({ code: 400 })
      expect(await cashsOf(userId)).toBe(before + 100)
    })

    // The amount is a function of the balance, because what goes below zero depends on what
    // earlier tests left: with 5000 stored it asks for -50.01, one hundredth too much. Rows
    // without a fourth value get the test's default reason, so they fail on the amount alone. A
    // reason of blanks counts as none.
    it.each([
      ['below zero', (cashs: number) => `-${(cashs + 1) / 100}`, '现金券余额不足'],
      ['of nothing', () => '0', '调整金额不能为0'],
      ['without a reason', () => '1', '请填写调整原因', '   '],
    ])('is refused %s, changing nothing', async (_, amount, msg, reason = '核对差额') => {
      const userId = await userIdOf('earner')
      const before = await cashsOf(userId)
      const audits = await auditCount()
      const refused = await owner.send(endpoints.correctBalance, correction(userId, amount(before), reason))
      expect(refused).toMatchObject({ code: 400, msg })
      expect(await cashsOf(userId)).toBe(before)
      // A refused correction leaves no audit row either.
      expect(await auditCount()).toBe(audits)
    })

    // JavaScript's Number() reads '1e3' as 1000 and '0x10' as 16, so the amount has to be judged
    // by its written form. '1.234' is finer than the hundredths in which balances are stored.
    it.each([['1e3'], ['0x10'], ['1.234'], ['abc'], ['--1']])('refuses the amount %s', async (amount) => {
      const userId = await userIdOf('earner')
      expect((await owner.send(endpoints.correctBalance, correction(userId, amount))).code).toBe(400)
    })
  })

  describe('the account’s state', () => {
    it('resets the secondary password: the next money move asks for a new one, and the audit never holds the hash', async () => {
      const userId = await userIdOf('earner')
      // The member logs in before the reset, and the same token is used after it: a reset leaves
      // the session open, unlike disabling.
      const token = await server.login('earner')
      expect(await owner.send(endpoints.resetSecondPassword, { userId })).toMatchObject({ code: 200 })
      const me = await server.call<{ secondPasswordFlag: number }>('POST', accountsEndpoints.member.path, {}, token)
      expect(me.data.secondPasswordFlag).toBe(0)
      // Sends the demo's secondary password, which was right until the reset. The answer has to be
      // that none is set, not that this one is wrong.
      const transfer = await server.call(
        'POST',
        '/api/user/transfer',
        {
          phone: DEMO_MEMBERS.plain.phone,
          transferCashs: '1',
          secondPassword: demoSecondPassword(),
        },
        token,
      )
      expect(transfer).toMatchObject({ code: 400, msg: '您还没有设置二级密码' })
      const audit = await lastAudit()
      expect(audit).toMatchObject({ action: 'member.resetSecondPassword', objectId: String(userId) })
      // The audit records only whether a password was set. Exact equality makes any further field,
      // such as the hash, fail the test.
      expect([JSON.parse(audit.before!), JSON.parse(audit.after!)]).toEqual([{ secondPasswordSet: true }, { secondPasswordSet: false }])
    })

    it('disables a member: the sessions end, the login says so, and enabling lets them in again', async () => {
      const userId = await userIdOf('keeper')
      // Opened beforehand so that there is a live session for the disabling to end. Both app
      // requests below use this token.
      const token = await server.login('keeper')
      expect(await owner.send(endpoints.setDisabled, { userId, disabled: true })).toMatchObject({ code: 200 })
      expect((await server.call('POST', accountsEndpoints.member.path, {}, token)).code).toBe(401)
      expect((await server.call('POST', '/api/order/order-list', { page: 1, pageSize: 10 }, token)).code).toBe(401)
      const login = await server.call('POST', '/api/user/get-app-token', {
        phone: DEMO_MEMBERS.keeper.phone,
        loginPassword: demoPassword(),
      })
      expect(login).toMatchObject({ code: 400, msg: '该账号已被停用，如有疑问请联系客服' })
      // A wrong password learns nothing of the account's state.
      const wrong = await server.call('POST', '/api/user/get-app-token', { phone: DEMO_MEMBERS.keeper.phone, loginPassword: 'not-it-1' })
      expect(wrong).toMatchObject({ code: 400, msg: '手机号或密码错误' })
      const disabled = await lastAudit()
      expect(disabled).toMatchObject({ action: 'member.disable', objectId: String(userId) })
      // The state is kept as the time of disabling, and null means the account is active. The
      // console's answer turns it into the plain true or false checked below.
      expect(JSON.parse(disabled.before!)).toMatchObject({ disabledAt: null })
      expect(JSON.parse(disabled.after!).disabledAt).toEqual(expect.any(String))
      expect(((await as.service.send(endpoints.member, { userId })).data as { disabled: boolean }).disabled).toBe(true)

      expect(await owner.send(endpoints.setDisabled, { userId, disabled: false })).toMatchObject({ code: 200 })
      expect(await lastAudit()).toMatchObject({ action: 'member.enable' })
      // Uses a fresh login and not the old token, whose session ended when the member was
      // disabled.
      expect((await server.call('POST', accountsEndpoints.member.path, {}, await server.login('keeper'))).code).toBe(200)
    })

    it('keeps a session a login opened while the member was being disabled from holding anything', async () => {
      const userId = await userIdOf('plain')
      const token = await server.login('plain')
      // Writes the column directly and so skips whatever the endpoint does to sessions. The token
      // stays as a login slipping in at that moment would leave it, and the 401 has to come from
      // looking at the member's state on the request itself.
      await server.db.updateTable('member').set({ disabledAt: new Date().toISOString() }).where('userId', '=', userId).execute()
      expect((await server.call('POST', accountsEndpoints.member.path, {}, token)).code).toBe(401)
      expect((await server.call('POST', '/api/order/order-list', { page: 1, pageSize: 10 }, token)).code).toBe(401)
      // Undone because the other tests share this demo account.
      await server.db.updateTable('member').set({ disabledAt: null }).where('userId', '=', userId).execute()
    })
  })

  describe('roles', () => {
    // Pairs of an endpoint and an input it accepts, so a 403 can only be the role's. Keep the
    // correction first: the test for finance takes it from that place and expects the rest to be
    // refused.
    const changes = async (userId: number) =>
      [
        [endpoints.correctBalance, { userId, balance: 'cashs', amount: '1', reason: '试' }],
        [endpoints.resetSecondPassword, { userId }],
        [endpoints.setDisabled, { userId, disabled: true }],
      ] as const

    it.each(['service', 'operations'] as const)('refuses every change to %s, changing nothing', async (role) => {
      const userId = await userIdOf('locker')
      const cashs = await cashsOf(userId)
      const audits = await auditCount()
      for (const [endpoint, input] of await changes(userId)) expect(await as[role].send(endpoint, input)).toMatchObject({ code: 403 })
      expect(await cashsOf(userId)).toBe(cashs)
      expect(await auditCount()).toBe(audits)
    })

    it('lets finance correct balances but not reset a password or disable a member', async () => {
      const userId = await userIdOf('locker')
      const [[correct, body], ...others] = await changes(userId)
      // This correction really goes through, so the locker's balance is 1 higher from here on.
      expect((await as.finance.send(correct, body)).code).toBe(200)
      for (const [endpoint, input] of others) expect(await as.finance.send(endpoint, input)).toMatchObject({ code: 403 })
    })

    it.each([
      ['service', 200],
      ['finance', 200],
      ['operations', 403],
    ] as const)('lets %s read the members: %s', async (role, code) => {
      const userId = await userIdOf('locker')
      // The inputs are the same for every role, so the code in the table depends on the role
      // alone. Operations is refused even the reading of members.
      for (const [endpoint, input] of [
        [endpoints.members, {}],
        [endpoints.member, { userId }],
        [endpoints.team, { userId }],
        [endpoints.ledger, { userId, balance: 'cashs' }],
      ] as const)
        expect((await as[role].send(endpoint, input)).code).toBe(code)
    })

    it('refuses a correction without the session’s CSRF token', async () => {
      const userId = await userIdOf('locker')
      const cashs = await cashsOf(userId)
      // The null takes the place of the CSRF token. Finance may correct balances, as shown above,
      // so the role cannot be what refuses this request.
      expect(await as.finance.send(endpoints.correctBalance, { userId, balance: 'cashs', amount: '1', reason: '试' }, null)).toMatchObject({
        code: 403,
      })
      expect(await cashsOf(userId)).toBe(cashs)
      // The session still answers, which shows that the refusal came from the absent token and not
      // from a login that had ended.
      expect((await as.finance.send(consoleOperatorEndpoints.session)).code).toBe(200)
    })
  })
})
