/*
 * Drives the SMS-code, registration and logout endpoints over HTTP against a server that each test
 * starts for itself, then reads the database to confirm what was stored. A code travels the same
 * path throughout: a send request creates a hashed row, the development outbox reveals the plain
 * digits, and the register call spends them. Tests that need a code must therefore send first and
 * read the outbox second. The shared server variable is replaced by every test and closed after
 * it, so no rows or throttling carry over between cases.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testServer } from '../helpers.ts'
import { otherCode, outboxCode, sendSms } from './sms.ts'
import { DEMO_MEMBERS, demoPassword } from '../../src/demo/demoAccounts.ts'

let server: Awaited<ReturnType<typeof testServer>>
// The optional call matters when the very first testServer call rejects: the variable is still
// undefined then, and a plain call would bury the real error under a second one.
afterEach(() => server?.close())

const NEW_PHONE = '13912345678'

/**
 * Reads the shared server at call time, so it can be used once the test has assigned its server.
 * Comparing the count before and after a refused call shows that no row was inserted.
 */
const memberCount = async () =>
  (
    await server.db
      .selectFrom('member')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
  ).n

describe('SMS codes', () => {
  it('sends a six-digit code, keeps only its hash and shows it in the development outbox', async () => {
    server = await testServer({}, 'members')
    expect(await sendSms(server, NEW_PHONE, '_register')).toMatchObject({ code: 200, data: true })
    const code = await outboxCode(server, NEW_PHONE)
    // The outbox is the one place the digits can be read back. The stored row must hold a salted
    // hash that does not contain them, so reading the table does not yield a usable code.
    expect(code).toMatch(/^\d{6}$/)
    const row = await server.db.selectFrom('smsCode').selectAll().where('phone', '=', NEW_PHONE).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ purpose: 'register', usedAt: null })
    expect(row.codeHash).toMatch(/^scrypt\$/)
    expect(row.codeHash).not.toContain(code)
  })

  // The first case uses a well-formed but unregistered number, which recovery refuses although
  // registration accepts it. Each refusal must also leave the outbox empty, proving the check runs
  // before a message is produced.
  it.each([
    ['an unknown phone, for password recovery', NEW_PHONE, '_forgetPassword', '该手机号未注册'],
    ['a malformed phone', '1391234', '_register', '手机号码格式不正确'],
    ['an empty phone', '', '_register', '请输入手机号码'],
    ['an unknown purpose', NEW_PHONE, '_login', '验证码类型不正确'],
  ])('refuses %s', async (_case, phone, method, msg) => {
    server = await testServer({}, 'members')
    expect(await sendSms(server, phone, method)).toMatchObject({ code: 400, msg, data: null })
    expect((await server.call<unknown[]>('GET', '/dev/sms-outbox')).data).toEqual([])
  })

  it('sends a registration code to a registered phone too, and only its holder learns the phone is registered', async () => {
    server = await testServer({}, 'members')
    const { phone } = DEMO_MEMBERS.plain
    expect(await sendSms(server, phone, '_register')).toMatchObject({ code: 200, data: true })
    const code = await outboxCode(server, phone)
    const form = {
      phone,
      smsCode: code,
      userName: '林大满',
      loginPassword: 'newbie2024',
      loginRePassword: 'newbie2024',
      inviteCode: DEMO_MEMBERS.earner.inviteCode,
    }
    // The wrong code goes first: if registration looked at the phone before the code, this answer
    // would already reveal that the number is taken. The ternary guarantees a mismatch, since a
    // real code of 000000 is swapped for 111111. One wrong entry leaves the code valid, so the
    // next call gets past it and reaches the already-registered refusal.
    expect(await server.call('POST', '/api/user/register', { ...form, smsCode: code === '000000' ? '111111' : '000000' })).toMatchObject({
      msg: '验证码错误',
    })
    expect(await server.call('POST', '/api/user/register', form)).toMatchObject({ code: 400, msg: '该手机号已注册' })
  })

  // The waiting time is kept per pair of phone and purpose. Three sends are made here: recovery,
  // recovery again, password change. The middle one is refused and must not be recorded, so the
  // outbox ends with 2 entries.
  it('refuses a second code for the same phone and purpose within a minute, but not for another purpose', async () => {
    server = await testServer({}, 'members')
    const { phone } = DEMO_MEMBERS.plain
    const token = await server.login('plain')
    expect((await sendSms(server, phone, '_forgetPassword')).code).toBe(200)
    expect(await sendSms(server, phone, '_forgetPassword')).toMatchObject({ code: 400, msg: '验证码发送过于频繁，请60秒后再试' })
    expect((await sendSms(server, phone, '_updatePassword', token)).code).toBe(200)
    expect((await server.call<unknown[]>('GET', `/dev/sms-outbox?phone=${phone}`)).data).toHaveLength(2)
  })

  it('sends a password-change code only to the logged-in member’s own phone', async () => {
    server = await testServer({}, 'members')
    // Without a token the request stops at 401. With one, the phone in the request must still
    // match the session's member, otherwise a member could have codes sent to someone else's
    // number.
    expect((await sendSms(server, DEMO_MEMBERS.plain.phone, '_updatePassword')).code).toBe(401)
    const token = await server.login('plain')
    expect(await sendSms(server, DEMO_MEMBERS.earner.phone, '_updatePassword', token)).toMatchObject({
      code: 400,
      msg: '请使用本账号的手机号码',
    })
  })

  it('has no outbox and refuses to send when simulation is off', async () => {
    // Simulation off removes the outbox route altogether, hence 404, and sending then fails with
    // an explicit message instead of claiming success for a message nobody receives.
    server = await testServer({ simulate: false }, 'members')
    expect((await server.call('GET', '/dev/sms-outbox')).code).toBe(404)
    expect(await sendSms(server, NEW_PHONE, '_register')).toMatchObject({ code: 400, msg: '短信服务暂不可用，请联系客服' })
  })
})

describe('registration', () => {
  // Builds a form that is valid in every field, so a refusal in the tests below comes from the one
  // thing they change. The invitation code is written in lower case on purpose of the lookup: the
  // parentId check further down expects it to resolve to the earner member.
  const form = (smsCode: string) => ({
    phone: NEW_PHONE,
    inviteCode: 'vt0002',
    userName: '王新人',
    smsCode,
    loginPassword: 'newbie2024',
    loginRePassword: 'newbie2024',
  })

  it('registers under the inviter, with a session, a fresh invitation code and the chosen password', async () => {
    server = await testServer({}, 'members')
    await sendSms(server, NEW_PHONE, '_register')
    const r = await server.call<{ userId: number; token: string }>('POST', '/api/user/register', form(await outboxCode(server, NEW_PHONE)))
    expect(r).toMatchObject({ code: 200, data: { userId: expect.any(Number), token: expect.any(String) } })

    // The registration screen loads the member record right away: the session cookie carries it.
    const cookie = String(r.res.headers['set-cookie']).split(';')[0]!
    // Sent through inject with nothing but the cookie's name and value, without a token, so a 200
    // here can come from the cookie alone. A new member has no secondary password yet, hence the
    // flag 0.
    const user = await server.app.inject({ method: 'POST', url: '/api/user/get-user', headers: { cookie }, payload: {} })
    expect(user.json()).toMatchObject({ code: 200, data: { phone: NEW_PHONE, userName: '王新人', secondPasswordFlag: 0 } })

    const created = await server.db.selectFrom('member').selectAll().where('phone', '=', NEW_PHONE).executeTakeFirstOrThrow()
    const inviter = await server.db
      .selectFrom('member')
      .selectAll()
      .where('phone', '=', DEMO_MEMBERS.earner.phone)
      .executeTakeFirstOrThrow()
    expect(created.parentId).toBe(inviter.userId)
    // Generated codes have six characters from the capital letters and the digits 2 to 9, so 0 and
    // 1 never occur. The next check guards against handing out a code that a demo member already
    // owns.
    expect(created.inviteCode).toMatch(/^[A-Z2-9]{6}$/)
    expect(Object.values(DEMO_MEMBERS).map((m) => m.inviteCode)).not.toContain(created.inviteCode)
    expect((await server.call('POST', '/api/user/get-app-token', { phone: NEW_PHONE, loginPassword: 'newbie2024' })).code).toBe(200)
  })

  // Each patch is spread over the valid form and overrides just the fields it names. In the
  // registered-phone case the code was sent to NEW_PHONE, so the other number has none, and the
  // answer says so without disclosing that the number is registered.
  it.each([
    ['an unknown invitation code', { inviteCode: 'ZZZZZZ' }, '邀请码不存在'],
    ['an empty invitation code', { inviteCode: ' ' }, '请输入邀请码'],
    ['a phone already registered, without its code', { phone: DEMO_MEMBERS.plain.phone }, '请先获取验证码'],
    ['passwords that differ', { loginRePassword: 'newbie2025' }, '两次输入的密码不一致'],
    ['a password with symbols', { loginPassword: 'new#bie24', loginRePassword: 'new#bie24' }, '密码需为6-18位数字、字母组合'],
    ['a password too short', { loginPassword: 'ab12', loginRePassword: 'ab12' }, '密码需为6-18位数字、字母组合'],
    ['an empty name', { userName: '  ' }, '请输入真实姓名'],
    ['a missing SMS code', { smsCode: '' }, '请输入验证码'],
  ])('refuses %s, creates no member and leaves the code usable', async (_case, patch, msg) => {
    server = await testServer({}, 'members')
    await sendSms(server, NEW_PHONE, '_register')
    const code = await outboxCode(server, NEW_PHONE)
    const before = await memberCount()
    expect(await server.call('POST', '/api/user/register', { ...form(code), ...patch })).toMatchObject({ code: 400, msg })
    expect(await memberCount()).toBe(before)
    // The same code must still work after the refusal. This holds only if a failed registration
    // does not consume it, so a typing mistake in another field does not force the user to wait
    // for a new message.
    expect((await server.call('POST', '/api/user/register', form(code))).code).toBe(200)
  })

  it('refuses a wrong code and voids the code after five wrong entries', async () => {
    server = await testServer({}, 'members')
    await sendSms(server, NEW_PHONE, '_register')
    const code = await outboxCode(server, NEW_PHONE)
    // All five wrong entries get the ordinary message, the fifth included. The lock shows on the
    // sixth attempt, which is refused even though its code is right.
    for (let i = 0; i < 5; i++) {
      expect(await server.call('POST', '/api/user/register', form(otherCode(code)))).toMatchObject({ code: 400, msg: '验证码错误' })
    }
    expect(await server.call('POST', '/api/user/register', form(code))).toMatchObject({ code: 400, msg: '验证码错误次数过多，请重新获取' })
  })

  // A null change means no code is sent at all, and the fixed digits match nothing. The other
  // cases send a real code and then alter its stored row, which avoids waiting for expiry. A code
  // for another purpose is treated as if none had been sent.
  it.each([
    ['no code was sent', null, '请先获取验证码'],
    ['the code has expired', { expiresAt: new Date(Date.now() - 1000).toISOString() }, '验证码已过期，请重新获取'],
    ['the code was sent for another purpose', { purpose: 'updatePassword' }, '请先获取验证码'],
  ])('refuses when %s', async (_case, change, msg) => {
    server = await testServer({}, 'members')
    let code = '123456'
    if (change) {
      await sendSms(server, NEW_PHONE, '_register')
      code = await outboxCode(server, NEW_PHONE)
      await server.db.updateTable('smsCode').set(change).where('phone', '=', NEW_PHONE).execute()
    }
    expect(await server.call('POST', '/api/user/register', form(code))).toMatchObject({ code: 400, msg })
  })
})

describe('signing out', () => {
  it('ends the session of the token and succeeds again for a session already gone', async () => {
    server = await testServer({}, 'members')
    const token = await server.login('earner')
    const out = await server.call('POST', '/api/user/logout', {}, token)
    expect(out).toMatchObject({ code: 200, data: true })
    // An empty cookie value makes the browser drop its session id. The token itself must die on
    // the server too, as the 401 that follows shows, because clearing the cookie alone would leave
    // a copied token working.
    expect(String(out.res.headers['set-cookie'])).toMatch(/vantrel_sid=;/)
    expect((await server.call('POST', '/api/user/get-user', {}, token)).code).toBe(401)
    // Logging out again with the dead token still answers true, so a repeated tap or a retry after
    // a lost reply is no error. The login after it confirms that the account itself is unaffected.
    expect((await server.call('POST', '/api/user/logout', {}, token)).data).toBe(true)
    expect(
      (await server.call('POST', '/api/user/get-app-token', { phone: DEMO_MEMBERS.earner.phone, loginPassword: demoPassword() })).code,
    ).toBe(200)
  })
})
