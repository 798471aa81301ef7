/*
 * Runs the operator console against a test server and checks login, sessions, the rights of each
 * role, the audit and the second factor, then runs the admin command as a separate process. The
 * first group shares one server and one owner session, opened in beforeAll, and its tests add
 * operators to the same database. Names therefore have to differ between tests, and counts are
 * compared before and after instead of with a fixed number. The command tests each use a database
 * file of their own. The second-factor group has its own server, because turning the factor on
 * changes how the owner logs in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFile } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { consoleOperatorEndpoints as endpoints, type OperatorRole } from '@vantrel/contract'
import { testServer } from '../helpers.ts'
import { consoleLogin, newOperator, type Server } from './consoleSession.ts'
import { DEMO_OWNER, demoPassword } from '../../src/demo/demoAccounts.ts'
import { sql } from 'kysely'
import SQLite from 'better-sqlite3'
import { generate } from 'otplib'

describe('the console: operators, roles and the audit', () => {
  let server: Server
  let owner: Awaited<ReturnType<typeof consoleLogin>>
  beforeAll(async () => {
    server = await testServer()
    owner = await consoleLogin(server, DEMO_OWNER, demoPassword())
  })
  afterAll(() => server.app.close())

  // The new operator comes back as a logged-in session that can send calls at once. A name is
  // passed only where a test needs to log in under it again.
  const operatorOf = (role: OperatorRole, name?: string) => newOperator(server, owner, role, name)

  it('logs in with a session cookie for the console only, HttpOnly and SameSite=Strict', async () => {
    expect(owner.answer).toMatchObject({
      code: 200,
      data: { name: DEMO_OWNER, role: 'owner', roleName: '店主', mustChangePassword: false },
    })
    // The pattern is anchored at both ends, so an added, missing or reordered attribute fails. The
    // path keeps a browser from sending the cookie to addresses outside /console-api/, and
    // SameSite=Strict from sending it with requests that start on another site.
    expect(String(owner.res.headers['set-cookie'])).toMatch(/^vantrel_console=[^;]+; Path=\/console-api\/; HttpOnly; SameSite=Strict$/)
    expect((await consoleLogin(server, DEMO_OWNER, 'wrong-password')).answer).toMatchObject({ code: 400, msg: '用户名或密码错误' })
    // An unknown name gets the same code and text as a wrong password, so the answer does not tell
    // which names exist.
    expect((await consoleLogin(server, 'nobody', 'wrong-password')).answer).toMatchObject({ code: 400, msg: '用户名或密码错误' })
  })

  it('refuses a change without the session’s CSRF token, a forged cookie and a member’s token, changing nothing', async () => {
    // Counts the rows in the database itself, so an operator written in spite of a refusal would
    // show up.
    const count = async () => (await server.ctx.db.selectFrom('operator').select('operatorId').execute()).length
    const before = await count()
    // The third argument stands in for the session's token: null leaves it out, and the next call
    // passes a wrong one. Where it is not given, as in the other tests, the change goes through.
    expect(await owner.send(endpoints.addOperator, { name: 'no-token', role: 'service' }, null)).toMatchObject({ code: 403 })
    expect(await owner.send(endpoints.addOperator, { name: 'bad-token', role: 'service' }, 'x'.repeat(64))).toMatchObject({ code: 403 })
    // Sent with inject instead of the owner's session, which would bring its valid cookie along. A
    // request without a valid session gets 401, while a valid session that may not do something
    // gets 403.
    const forged = await server.app.inject({ method: 'GET', url: endpoints.operators.path, headers: { cookie: 'vantrel_console=forged' } })
    expect(forged.json()).toMatchObject({ code: 401 })
    const memberToken = await server.login()
    const asMember = await server.app.inject({ method: 'GET', url: endpoints.operators.path, headers: { token: memberToken } })
    expect(asMember.json()).toMatchObject({ code: 401 })
    expect(await count()).toBe(before)
  })

  it('gives a new operator a one-time password that must be changed before anything else', async () => {
    const added = await owner.send(endpoints.addOperator, { name: '小客服', role: 'service' })
    const { oneTimePassword } = added.data as { oneTimePassword: string }
    expect(oneTimePassword).toMatch(/^[A-Za-z0-9]{12}$/)
    const first = await consoleLogin(server, '小客服', oneTimePassword)
    expect(first.answer.data.mustChangePassword).toBe(true)
    expect(await first.send(endpoints.session)).toMatchObject({ code: 200 })
    expect(await first.send(endpoints.audit, { page: '1' })).toMatchObject({ code: 403 })
    // A wrong old password must leave the one-time password in force, because the next call still
    // changes it with that same password.
    expect(await first.send(endpoints.changePassword, { oldPassword: 'wrong', newPassword: 'a-good-password' })).toMatchObject({
      msg: '原密码不正确',
    })
    expect(await first.send(endpoints.changePassword, { oldPassword: oneTimePassword, newPassword: 'a-good-password' })).toMatchObject({
      code: 200,
    })
    // The session that made the change stays open and reads the flag as cleared, with no new
    // login. The one-time password itself stops working, as the next line checks.
    expect(await first.send(endpoints.session)).toMatchObject({ data: { mustChangePassword: false } })
    expect((await consoleLogin(server, '小客服', oneTimePassword)).answer.code).toBe(400)
  })

  // "as const" keeps the three names as literal types, so each one fits the OperatorRole that
  // operatorOf takes.
  it.each(['operations', 'service', 'finance'] as const)(
    'admits %s to its own session only, not to the owner’s endpoints',
    async (role) => {
      const op = await operatorOf(role)
      expect(await op.send(endpoints.session)).toMatchObject({ code: 200, data: { role } })
      // The path given as second argument to expect names the failing endpoint, since both turns
      // of the loop run the same line.
      for (const owners of [endpoints.operators, endpoints.audit])
        expect(await op.send(owners, { page: '1' }), owners.path).toMatchObject({ code: 403, msg: '没有权限执行此操作' })
      // The name is built from the role, so the lookup below can only find a row that came from
      // this refused call. The new operator would have been an owner, a higher role than the
      // caller's.
      expect(await op.send(endpoints.addOperator, { name: `by-${role}`, role: 'owner' })).toMatchObject({ code: 403 })
      expect(
        await server.ctx.db.selectFrom('operator').select('operatorId').where('name', '=', `by-${role}`).executeTakeFirst(),
      ).toBeUndefined()
    },
  )

  it('ends the sessions of a disabled operator, and keeps one owner able to log in', async () => {
    // A fixed name is needed here, because the test logs in under it after the operator is
    // disabled.
    const op = await operatorOf('finance', 'to-disable')
    const id = (await op.send(endpoints.session)).data as { operatorId: number }
    expect(await owner.send(endpoints.changeOperator, { operatorId: id.operatorId, disabled: true })).toMatchObject({ code: 200 })
    // The session was opened before the operator was disabled, and its next call already gets 401.
    // Disabling thus takes effect on open sessions and not just on later logins.
    expect(await op.send(endpoints.session)).toMatchObject({ code: 401 })
    expect((await consoleLogin(server, 'to-disable', 'a-good-password')).answer).toMatchObject({ code: 400, msg: '该操作员已停用' })
    const me = (await owner.send(endpoints.session)).data as { operatorId: number }
    // The owner tries to disable its own account. The refusal also matters to the tests after this
    // one, which go on using the same owner session.
    expect(await owner.send(endpoints.changeOperator, { operatorId: me.operatorId, disabled: true })).toMatchObject({ code: 400 })
  })

  it('ends a session left idle for longer than its time', async () => {
    const op = await operatorOf('operations')
    // Moves the last-seen time back 31 minutes instead of waiting. The session call inside the
    // where clause is awaited before execute runs, so it still finds a live session and cannot
    // refresh the time after the update.
    await server.ctx.db
      .updateTable('operatorSession')
      .set({ lastSeenAt: new Date(Date.now() - 31 * 60_000).toISOString() })
      .where('operatorId', '=', (await op.send(endpoints.session)).data['operatorId' as never])
      .execute()
    expect(await op.send(endpoints.session)).toMatchObject({ code: 401 })
  })

  it('audits each change with who, what and the values before and after; entries cannot be changed or removed', async () => {
    const added = await owner.send(endpoints.addOperator, { name: '审计对象', role: 'service' })
    const { operatorId } = added.data as { operatorId: number }
    await owner.send(endpoints.changeOperator, { operatorId, role: 'finance' })
    const page = (await owner.send(endpoints.audit, { page: '1', objectKind: 'operator' })).data as {
      rows: { actor: string; action: string; objectId: string; before: { role: string } | null; after: { role: string; name: string } }[]
    }
    // The page also holds entries about operators from other tests, so only this one's are kept.
    // The audit stores the object's number as text, hence String().
    const mine = page.rows.filter((r) => r.objectId === String(operatorId))
    // Entries come newest first, so the change stands above the add. Adding has no earlier state
    // and gives null then 'service'; the change gives 'service' then 'finance'.
    expect(mine.map((r) => [r.actor, r.action, r.before?.role ?? null, r.after.role])).toEqual([
      [DEMO_OWNER, 'operator.change', 'service', 'finance'],
      [DEMO_OWNER, 'operator.add', null, 'service'],
    ])
    // Searches the whole page as text, so a password hash would be found in whatever field or
    // entry it sat.
    expect(JSON.stringify(page)).not.toMatch(/passwordHash|scrypt/)
    // Raw SQL with no route in between, so the refusal has to come from the database side and
    // holds for more than the console's own calls.
    await expect(sql`update audit_entry set actor = 'x'`.execute(server.ctx.db)).rejects.toThrow(/kept as written/)
    await expect(sql`delete from audit_entry`.execute(server.ctx.db)).rejects.toThrow(/kept as written/)
  })
})

describe('npm run admin -- operator-add', () => {
  it('creates the first owner with a one-time password, audited as the command line', async () => {
    // A fresh directory for each test means the command starts with no database file, which is why
    // the first operator can be expected to get number 1.
    const file = join(mkdtempSync(join(tmpdir(), 'vantrel-admin-')), 'shop.sqlite')
    // Resolves in both cases: with the trimmed output on success, or with "failed: " and the error
    // output when the process exits with an error. Refusals can then be compared as plain strings.
    // The script path is relative, so the tests must run from the server's directory, and
    // process.env is spread in so that npx is still found.
    const admin = (...args: string[]) =>
      promisify(execFile)('npx', ['tsx', 'src/admin.ts', ...args], { env: { ...process.env, DATABASE_FILE: file } }).then(
        (r) => r.stdout.trim(),
        (e: { stderr: string }) => `failed: ${e.stderr.trim()}`,
      )
    const out = await admin('operator-add', '老板', '店主')
    // There is no end anchor, because more output follows the password line.
    expect(out).toMatch(/^操作员 老板（店主）已新增，编号 1\n一次性密码: [A-Za-z0-9]{12}\n/)
    expect(await admin('operator-add', '老板', 'owner')).toBe('failed: 该操作员名称已存在')
    expect(await admin('operator-add', '某人', 'boss')).toMatch(/^failed: 角色应为/)
    const db = new SQLite(file, { readonly: true })
    // Exactly one entry: the two refused commands left none. The command line is no operator, so
    // operator_id is null. Raw SQL uses the column names with underscores, where the query builder
    // elsewhere uses operatorId.
    expect(db.prepare('select actor, action, operator_id from audit_entry').all()).toEqual([
      { actor: '命令行', action: 'operator.add', operator_id: null },
    ])
    db.close()
  }, 60_000)

  it('audits the changes of the other commands with the object before and after; a refused one writes nothing', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'vantrel-admin-')), 'shop.sqlite')
    const admin = (...args: string[]) =>
      promisify(execFile)('npx', ['tsx', 'src/admin.ts', ...args], { env: { ...process.env, DATABASE_FILE: file } }).then(
        (r) => r.stdout.trim(),
        (e: { stderr: string }) => `failed: ${e.stderr.trim()}`,
      )
    expect(await admin('activity-add', '新年抽奖', '2027-01-01', '2027-02-01')).toBe('抽奖活动 1 已新增')
    expect(await admin('activity-withdraw', '1')).toBe('抽奖活动 1 已下架')
    // Withdrawing twice is refused, and this third command must leave no entry in the list read
    // below.
    expect(await admin('activity-withdraw', '1')).toMatch(/^failed: /)
    const db = new SQLite(file, { readonly: true })
    // Sorted by audit_id, so the oldest entry comes first, the reverse of what the audit endpoint
    // returns.
    const rows = db.prepare('select actor, action, object_kind, object_id, before, after from audit_entry order by audit_id').all() as {
      action: string
      before: string | null
      after: string
    }[]
    db.close()
    expect(rows.map((r) => r.action)).toEqual(['activity.add', 'activity.withdraw'])
    expect(rows[0]).toMatchObject({ actor: '命令行', object_kind: 'activity', object_id: '1', before: null })
    // The states are stored as JSON text and need parsing. Before the withdrawal withdrawnAt is
    // null, and after it the same field holds a time.
    expect(JSON.parse(rows[1]!.before!)).toMatchObject({ title: '新年抽奖', withdrawnAt: null })
    expect(JSON.parse(rows[1]!.after).withdrawnAt).toEqual(expect.any(String))
  }, 60_000)
})

describe('the console: a second factor', () => {
  let server: Server
  beforeAll(async () => {
    // Setting up a second factor needs this key; the last test shows the refusal on a server
    // started without it.
    server = await testServer({ consoleSecretKey: 'ab'.repeat(32) })
  })
  afterAll(() => server.app.close())

  it('is set up with a QR code and a confirming code, kept sealed, and then asked for at every login', async () => {
    const owner = await consoleLogin(server, DEMO_OWNER, demoPassword())
    const enrol = (await owner.send(endpoints.enrolTotp)).data as {
      secret: string
      otpauthUrl: string
      qrDataUrl: string
      enrolment: string
    }
    expect(enrol.otpauthUrl).toContain(`secret=${enrol.secret}`)
    expect(enrol.qrDataUrl).toMatch(/^data:image\/png;base64,/)
    // A wrong code does not use up the enrolment: the same one is confirmed by the next call with
    // a right code.
    expect(await owner.send(endpoints.confirmTotp, { enrolment: enrol.enrolment, code: '000000' })).toMatchObject({ code: 400 })
    // Computes the code from the secret, as an authenticator app would after scanning the picture.
    expect(
      await owner.send(endpoints.confirmTotp, { enrolment: enrol.enrolment, code: await generate({ secret: enrol.secret }) }),
    ).toMatchObject({ code: 200 })
    // Reads the stored column directly to make sure the secret cannot be found in it as plain
    // text.
    const stored = await server.ctx.db.selectFrom('operator').select('totpSecret').where('name', '=', DEMO_OWNER).executeTakeFirstOrThrow()
    expect(stored.totpSecret).not.toContain(enrol.secret)

    // The password is right but no code was sent, so the answer asks for one. A wrong code gets a
    // different text, which does not say which of the three values was wrong.
    expect((await consoleLogin(server, DEMO_OWNER, demoPassword())).answer).toMatchObject({ code: 400, msg: '请输入两步验证码' })
    // Posts the login itself, since consoleLogin is called with a name and a password and has no
    // place for a code here.
    const withCode = async (code: string) =>
      (
        await server.app.inject({
          method: 'POST',
          url: endpoints.login.path,
          payload: { name: DEMO_OWNER, password: demoPassword(), code },
        })
      ).json()
    expect(await withCode('123456')).toMatchObject({ code: 400, msg: '用户名、密码或验证码错误' })
    expect(await withCode(await generate({ secret: enrol.secret }))).toMatchObject({ code: 200, data: { totpEnabled: true } })
  })

  it('cannot be set up on a server without its key', async () => {
    // The server is started in the test, not in beforeAll, because the group's shared one has the
    // key.
    const plain = await testServer()
    const owner = await consoleLogin(plain, DEMO_OWNER, demoPassword())
    expect(await owner.send(endpoints.enrolTotp)).toMatchObject({ code: 400, msg: '服务器未设置 CONSOLE_SECRET_KEY，无法启用两步验证' })
    await plain.app.close()
  })
})
