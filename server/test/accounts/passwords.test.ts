/*
 * Covers changing the login password, recovering it as a guest, and setting and checking the
 * secondary password. Changes go through HTTP with a code taken from the outbox, while the
 * secondary check is called directly with the server's context, since it is a function that other
 * operations use. Each test starts its own server, and the small helpers read that shared variable
 * when called, so they work only after the assignment.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testServer } from '../helpers.ts'
import { outboxCode, sendSms } from './sms.ts'
import { DEMO_MEMBERS, demoPassword, demoSecondPassword } from '../../src/demo/demoAccounts.ts'
import { checkSecondPassword } from '../../src/accounts/secondPassword.ts'

let server: Awaited<ReturnType<typeof testServer>>
afterEach(() => server?.close())

const loginWith = (phone: string, loginPassword: string) => server.call('POST', '/api/user/get-app-token', { phone, loginPassword })
/**
 * Returns the row as it is at this moment. A test that changes a password must fetch it again, or
 * it would go on checking against the old hash.
 */
const memberRow = (phone: string) => server.db.selectFrom('member').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow()
/**
 * Fills both password fields with the same value, so tests using it cannot fail on the comparison.
 * The token is optional because the endpoint also serves guests.
 */
const change = (newPassword: string, smsCode: string, token?: string) =>
  server.call('POST', '/api/user/edit-login-pwd', { newPassword, rePassword: newPassword, smsCode }, token)

describe('login password', () => {
  it('changes for a member with a code to the own phone: the old password stops working, other sessions end', async () => {
    server = await testServer({}, 'members')
    const { phone } = DEMO_MEMBERS.plain
    const here = await server.login('plain')
    // A second session of the same member, as if on another device. After the change, the session
    // that made it keeps working and this one answers 401, which shuts out whoever else was logged
    // in with the old password.
    const elsewhere = await server.login('plain')
    await sendSms(server, phone, '_updatePassword', here)
    expect(await change('changed99', await outboxCode(server, phone), here)).toMatchObject({ code: 200, data: true })

    expect(await loginWith(phone, demoPassword())).toMatchObject({ code: 400, msg: '手机号或密码错误' })
    expect((await loginWith(phone, 'changed99')).code).toBe(200)
    expect((await server.call('POST', '/api/user/get-user', {}, here)).code).toBe(200)
    expect((await server.call('POST', '/api/user/get-user', {}, elsewhere)).code).toBe(401)
  })

  it('refuses a code that was used already', async () => {
    server = await testServer({}, 'members')
    const token = await server.login('plain')
    await sendSms(server, DEMO_MEMBERS.plain.phone, '_updatePassword', token)
    const code = await outboxCode(server, DEMO_MEMBERS.plain.phone)
    expect((await change('changed99', code, token)).code).toBe(200)
    // The second change asks for a different password, so the login after it can tell which one
    // took effect: changed99 still works, hence the refused call wrote nothing.
    expect(await change('again999', code, token)).toMatchObject({ code: 400, msg: '验证码已使用，请重新获取' })
    expect((await loginWith(DEMO_MEMBERS.plain.phone, 'changed99')).code).toBe(200)
  })

  it('recovers for a guest through the recovery cookie that came with the code', async () => {
    server = await testServer({}, 'members')
    const { phone } = DEMO_MEMBERS.earner
    const oldSession = await server.login('earner')
    const sent = await sendSms(server, phone, '_forgetPassword')
    // A guest has no session, so the cookie set while sending ties the recovery to the device that
    // asked for the code. Splitting at the semicolon keeps the name and value and drops the
    // attributes.
    const ticket = String(sent.res.headers['set-cookie']).split(';')[0]!
    expect(ticket).toMatch(/^vantrel_recovery=.+/)
    const code = await outboxCode(server, phone)

    const res = await server.app.inject({
      method: 'POST',
      url: '/api/user/edit-login-pwd',
      headers: { cookie: ticket },
      payload: { newPassword: 'found2024', rePassword: 'found2024', smsCode: code },
    })
    expect(res.json()).toMatchObject({ code: 200, data: true })
    // The recovery cookie is emptied once used. Unlike a change made by a logged-in member,
    // recovery spares no session: the one opened before it answers 401.
    expect(String(res.headers['set-cookie'])).toMatch(/vantrel_recovery=;/)
    expect((await loginWith(phone, 'found2024')).code).toBe(200)
    expect((await server.call('POST', '/api/user/get-user', {}, oldSession)).code).toBe(401)
  })

  // None of these requests has a session, a recovery cookie or a sent code. The last two still get
  // the password message, which shows that the form is checked before the code.
  it.each([
    ['without a code sent to this device', {}, '请先获取验证码'],
    ['with a password that breaks the rules', { newPassword: 'short', rePassword: 'short' }, '密码需为6-18位数字、字母组合'],
    ['with passwords that differ', { rePassword: 'other2024' }, '两次输入的密码不一致'],
  ])('refuses a change %s', async (_case, patch, msg) => {
    server = await testServer({}, 'members')
    const body = { newPassword: 'found2024', rePassword: 'found2024', smsCode: '123456', ...patch }
    expect(await server.call('POST', '/api/user/edit-login-pwd', body)).toMatchObject({ code: 400, msg })
  })
})

describe('secondary password', () => {
  it('sets it with a code: the flag becomes 1 and the money check accepts only it', async () => {
    server = await testServer({}, 'members')
    const { phone } = DEMO_MEMBERS.plain
    const token = await server.login('plain')
    // This member starts without a secondary password, and the check must reject with a message of
    // its own instead of treating a missing hash as a wrong entry.
    await expect(checkSecondPassword(server.ctx, await memberRow(phone), '123456')).rejects.toThrow('您还没有设置二级密码')

    await sendSms(server, phone, '_updatePassword', token)
    const body = { newPassword: '246810', rePassword: '246810', smsCode: await outboxCode(server, phone) }
    expect(await server.call('POST', '/api/user/edit-second-pwd', body, token)).toMatchObject({ code: 200, data: true })
    expect((await server.call<{ secondPasswordFlag: number }>('POST', '/api/user/get-user', {}, token)).data.secondPasswordFlag).toBe(1)

    // Read again after the change, because the check works on the row it is given. The new hash
    // must not contain the digits, and a different six-digit entry must be refused.
    const me = await memberRow(phone)
    expect(me.secondPasswordHash).not.toContain('246810')
    await expect(checkSecondPassword(server.ctx, me, '246810')).resolves.toBeUndefined()
    await expect(checkSecondPassword(server.ctx, me, '135790')).rejects.toThrow(/^二级密码错误$/)
  })

  // The same code is sent again with a valid pair after each refusal and must succeed, so format
  // and equality are tested before the code is spent.
  it.each([
    ['five digits', '12345', '12345', '二级密码需为6位数字'],
    ['seven digits', '1234567', '1234567', '二级密码需为6位数字'],
    ['a letter', '12a456', '12a456', '二级密码需为6位数字'],
    ['two different entries', '246810', '246811', '两次输入的二级密码不一致'],
  ])('refuses %s and keeps the code', async (_case, newPassword, rePassword, msg) => {
    server = await testServer({}, 'members')
    const token = await server.login('plain')
    await sendSms(server, DEMO_MEMBERS.plain.phone, '_updatePassword', token)
    const smsCode = await outboxCode(server, DEMO_MEMBERS.plain.phone)
    expect(await server.call('POST', '/api/user/edit-second-pwd', { newPassword, rePassword, smsCode }, token)).toMatchObject({
      code: 400,
      msg,
    })
    expect(
      (await server.call('POST', '/api/user/edit-second-pwd', { newPassword: '246810', rePassword: '246810', smsCode }, token)).code,
    ).toBe(200)
  })

  it('needs a member', async () => {
    server = await testServer({}, 'members')
    expect(
      (await server.call('POST', '/api/user/edit-second-pwd', { newPassword: '246810', rePassword: '246810', smsCode: '123456' })).code,
    ).toBe(401)
  })

  // Four wrong entries, a right one, then five wrong ones. Without the reset, the count would
  // reach five on the first entry of the second run, and the next would get the lock message,
  // which the anchored pattern in enterWrong does not match. After the full five, even the right
  // password is refused.
  it('locks the check after five wrong entries in a row; a right entry in between resets the count', async () => {
    server = await testServer({}, 'members')
    const me = await memberRow(DEMO_MEMBERS.earner.phone)
    const enterWrong = async (times: number) => {
      for (let i = 0; i < times; i++) await expect(checkSecondPassword(server.ctx, me, '000000')).rejects.toThrow(/^二级密码错误$/)
    }
    await enterWrong(4)
    await checkSecondPassword(server.ctx, me, demoSecondPassword())
    await enterWrong(5)
    await expect(checkSecondPassword(server.ctx, me, demoSecondPassword())).rejects.toThrow('二级密码错误次数过多，请15分钟后再试')
  })
})
