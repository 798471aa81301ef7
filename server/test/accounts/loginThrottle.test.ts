/*
 * Checks how failed logins are counted per account and client address, and how that address is
 * derived from the connection and the x-forwarded-for header. All throttle tests share one server,
 * so failures pile up across them; they stay independent because each uses its own member and its
 * own addresses. A new test here needs an unused pair as well. The last group calls clientAddress
 * directly and needs no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../helpers.ts'
import { DEMO_MEMBERS, demoPassword } from '../../src/demo/demoAccounts.ts'
import { clientAddress, trustedProxies } from '../../src/http/clientAddress.ts'

let server: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  server = await testServer({ trustProxy: ['10.9.9.9'] }, 'members')
})
afterAll(() => server.close())

/**
 * The remoteAddress option lets one test process pose as many clients, which the throttle needs in
 * order to tell them apart.
 */
const login = async (phone: string, loginPassword: string, from: string, headers: Record<string, string> = {}) =>
  (
    await server.app.inject({
      method: 'POST',
      url: '/api/user/get-app-token',
      remoteAddress: from,
      headers: { 'content-type': 'application/json', ...headers },
      payload: JSON.stringify({ phone, loginPassword }),
    })
  ).json() as { code: number; msg: string }
const WRONG = '手机号或密码错误'
/**
 * An answer counts as checked when the password was really compared, giving either a login or the
 * wrong-password message. Throttled answers carry another text and are left out.
 */
const checked = (answers: { code: number; msg: string }[]) => answers.filter((a) => a.code === 200 || a.msg === WRONG).length

describe('the login throttle', () => {
  // The guesses are sent together to catch a throttle that counts a failure only after its hash is
  // done, which would let all 60 through. At most 6 may be compared, so at least 60 - 6 = 54 must
  // be throttled. The right password at index 30 falls among those.
  it('checks no more guesses sent at once than one by one, and the right password among them gets nothing', async () => {
    const { phone } = DEMO_MEMBERS.plain
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => login(phone, i === 30 ? demoPassword() : `guess${i}`, '10.1.0.1')),
    )
    expect(checked(answers)).toBeLessThanOrEqual(6)
    expect(answers[30]!.code).not.toBe(200)
    expect(answers.filter((a) => a.msg.startsWith('登录尝试过于频繁')).length).toBeGreaterThanOrEqual(54)
  })

  it("never refuses the owner's right password from another address however many guesses a stranger made", async () => {
    const { phone } = DEMO_MEMBERS.earner
    await Promise.all(Array.from({ length: 40 }, (_, i) => login(phone, `w${i}`, '10.1.0.2')))
    expect((await login(phone, 'again', '10.1.0.2')).msg).toMatch(/^登录尝试过于频繁，请\d+秒后再试$/)
    expect((await login(phone, demoPassword(), '10.1.0.3')).code).toBe(200)
  })

  it('slows an address spraying many accounts on accounts with failures only, never one without', async () => {
    // Gives 70 distinct numbers, 13910000000 to 13910000069, each failing once. The keeper account
    // has no failure, so its login from the same address passes, while the first ten numbers are
    // refused on their second try.
    const phones = Array.from({ length: 70 }, (_, i) => `1391000${String(i).padStart(4, '0')}`)
    await Promise.all(phones.map((p) => login(p, 'spray', '10.1.0.4')))
    expect((await login(DEMO_MEMBERS.keeper.phone, demoPassword(), '10.1.0.4')).code).toBe(200)
    const again = await Promise.all(phones.slice(0, 10).map((p) => login(p, 'spray-again', '10.1.0.4')))
    expect(again.every((a) => a.msg.startsWith('登录尝试过于频繁'))).toBe(true)
  })

  it("counts the client the named proxy forwards, and only that proxy's word", async () => {
    const { phone } = DEMO_MEMBERS.locker
    const viaProxy = (client: string, password: string) => login(phone, password, '10.9.9.9', { 'x-forwarded-for': client })
    await Promise.all(Array.from({ length: 12 }, (_, i) => viaProxy('203.0.113.7', `w${i}`)))
    expect((await viaProxy('203.0.113.7', 'again')).msg).toMatch(/^登录尝试过于频繁/)
    // Another client behind the same proxy is another address.
    expect((await viaProxy('198.51.100.2', demoPassword())).code).toBe(200)
    // A client that is not the proxy cannot name itself someone else.
    await Promise.all(Array.from({ length: 12 }, (_, i) => login(phone, `x${i}`, '10.1.0.5', { 'x-forwarded-for': `192.0.2.${i}` })))
    // Twelve failures named twelve different forwarded clients, yet this thirteenth try with a new
    // name is refused: all of them count against the connection's own address, 10.1.0.5.
    expect((await login(phone, 'again', '10.1.0.5', { 'x-forwarded-for': '192.0.2.200' })).msg).toMatch(/^登录尝试过于频繁/)
  })
})

describe('the client address', () => {
  const req = (remoteAddress: string, forwarded?: string) => ({
    socket: { remoteAddress },
    headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
  })
  it.each([
    ['no proxy named: the connection', '', req('10.0.0.1', '1.2.3.4'), '10.0.0.1'],
    ['a stranger naming a client', '10.0.0.9', req('10.0.0.1', '1.2.3.4'), '10.0.0.1'],
    ['the proxy naming its client', '10.0.0.9', req('10.0.0.9', '1.2.3.4'), '1.2.3.4'],
    ['the last hop the proxy added, not what the client wrote', '10.0.0.9', req('10.0.0.9', '6.6.6.6, 1.2.3.4'), '1.2.3.4'],
    ['two proxies in a row', '10.0.0.9, 10.0.0.8', req('10.0.0.9', '1.2.3.4, 10.0.0.8'), '1.2.3.4'],
    ['a dual-stack address', '10.0.0.9', req('::ffff:10.0.0.9', '1.2.3.4'), '1.2.3.4'],
    ['the proxy without the header', '10.0.0.9', req('10.0.0.9'), '10.0.0.9'],
  ])('%s', (_case, setting, request, client) => expect(clientAddress(request, trustedProxies(setting))).toBe(client))
})
