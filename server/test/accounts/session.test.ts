/*
 * Follows a login from password to token to session cookie, then checks the member record, the
 * home data, error envelopes and the stored hashes. Logging in has two steps: one call trades
 * phone and password for a token, and a second presents the password together with that token to
 * receive the cookie. Some tests alter rows directly to reach states such as an expired session or
 * a withdrawn product. Each test has its own server, so failed guesses do not slow later tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testServer } from '../helpers.ts'
import { DEMO_MEMBERS, demoPassword } from '../../src/demo/demoAccounts.ts'

let server: Awaited<ReturnType<typeof testServer>>
afterEach(() => server?.close())

describe('login and the member record', () => {
  it('gives a token, binds it to an HttpOnly cookie and returns the member record without secrets', async () => {
    server = await testServer({}, 'members')
    const { phone } = DEMO_MEMBERS.earner
    const token = await server.login('earner')
    const login = await server.call('POST', '/api/user/login', { phone, loginPassword: demoPassword() }, token)
    expect(login.code).toBe(200)
    expect(login.data).toBe(true)
    const cookie = String(login.res.headers['set-cookie'])
    // HttpOnly keeps page scripts from reading the session id, and SameSite=Lax keeps it off
    // cross-site POST requests. Max-Age is matched as any number, so the lifetime can change
    // without breaking this test.
    expect(cookie).toMatch(/vantrel_sid=.+; Max-Age=\d+; Path=\/; HttpOnly; SameSite=Lax/)

    const user = await server.call<Record<string, unknown>>('POST', '/api/user/get-user', {}, token)
    expect(user.code).toBe(200)
    expect(user.data).toMatchObject({ phone, secondPasswordFlag: 1, cashs: 1250, todayEarnings: 12.8, lotteryCnt: 3 })
    expect(user.data.thStore).toMatchObject({ storeName: expect.any(String), userId: expect.any(Number) })
    // Searches the whole serialised record, nested objects included, for hash values and for field
    // names containing Hash. A column newly added to the answer by mistake would be caught here
    // too.
    expect(JSON.stringify(user.data)).not.toMatch(/scrypt|Hash/)
  })

  // An unknown phone and a wrong password give the same message, so the answer does not tell which
  // numbers are registered.
  it.each([
    ['unknown phone', { phone: '13999999999', loginPassword: 'whatever' }, '手机号或密码错误'],
    ['wrong password', { phone: DEMO_MEMBERS.plain.phone, loginPassword: 'wrong' }, '手机号或密码错误'],
    ['missing password', { phone: DEMO_MEMBERS.plain.phone }, '请填写登录密码'],
  ])('refuses a login with %s as a 400 envelope', async (_case, body, msg) => {
    server = await testServer({}, 'members')
    const r = await server.call('POST', '/api/user/get-app-token', body)
    // Refusals travel with HTTP status 200, and the real result is the code inside the envelope.
    // Clients must read that code and not the status.
    expect(r.res.statusCode).toBe(200)
    expect(r).toMatchObject({ code: 400, msg, data: null })
  })

  // Both the password and the token are valid, but for different members. Binding them would leave
  // the browser in an account other than the one whose password was typed, so the call fails and
  // sets no cookie.
  it("binds no cookie for one member's password and another member's token", async () => {
    server = await testServer({}, 'members')
    const othersToken = await server.login('earner')
    const r = await server.call('POST', '/api/user/login', { phone: DEMO_MEMBERS.plain.phone, loginPassword: demoPassword() }, othersToken)
    expect(r).toMatchObject({ code: 400, msg: '登录已失效，请重新登录' })
    expect(r.res.headers['set-cookie']).toBeUndefined()
  })

  it('asks an expired session to log in again', async () => {
    server = await testServer({}, 'members')
    const token = await server.login('plain')
    // There is no where clause, so every session in this test's own database is moved one second
    // into the past.
    await server.db
      .updateTable('session')
      .set({ expiresAt: new Date(Date.now() - 1000).toISOString() })
      .execute()
    expect(await server.call('POST', '/api/user/get-user', {}, token)).toMatchObject({ code: 401 })
  })

  it('asks for a login without a valid token and limits password guessing', async () => {
    server = await testServer({}, 'members')
    expect((await server.call('POST', '/api/user/get-user', {}, 'not-a-token')).code).toBe(401)
    const guess = { phone: DEMO_MEMBERS.plain.phone, loginPassword: 'nope' }
    // Five wrong guesses are answered normally. The sixth try has the right password and is still
    // refused, with a stated wait of one second, so a correct guess made during the wait learns
    // nothing.
    for (let i = 0; i < 5; i++) expect((await server.call('POST', '/api/user/get-app-token', guess)).msg).toBe('手机号或密码错误')
    const right = await server.call('POST', '/api/user/get-app-token', { ...guess, loginPassword: demoPassword() })
    expect(right).toMatchObject({ code: 400, msg: '登录尝试过于频繁，请1秒后再试' })
    // Another member behind the same address is not held up by those failures.
    const other = await server.call('POST', '/api/user/get-app-token', { phone: DEMO_MEMBERS.earner.phone, loginPassword: demoPassword() })
    expect(other.code).toBe(200)
  })
})

describe('home data and version', () => {
  it('assembles the storefront from the shop data', async () => {
    server = await testServer()
    const r = await server.call<Record<string, unknown[]>>('GET', '/api/index')
    expect(r.code).toBe(200)
    expect(r.data.adList!.length).toBeGreaterThan(0)
    expect(r.data.bulletinList![0]).toMatchObject({ bulletinId: expect.any(Number), title: expect.any(String) })
    expect(r.data.productList![0]).toMatchObject({ productId: expect.any(Number), salePrice: expect.any(Number) })
  })

  it('leaves withdrawn products off the storefront', async () => {
    server = await testServer()
    // Both display flags are set to 1 so that the product would be eligible for the lists; the
    // status of 0 is then what keeps it off. Without the flags the test could pass for the wrong
    // reason.
    await server.db.updateTable('product').set({ status: 0, isNew: 1, isRecommend: 1 }).where('productId', '=', 1).execute()
    const r = await server.call<Record<string, { productId: number }[]>>('GET', '/api/index')
    const shown = [...r.data.newProductList!, ...r.data.productList!].map((p) => p.productId)
    expect(shown).not.toContain(1)
  })

  it('answers unknown routes and bad input with an envelope, never a stack trace', async () => {
    server = await testServer({}, 'members')
    const missing = await server.call('GET', '/api/nothing-here')
    expect(missing).toMatchObject({ code: 404 })
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/user/get-app-token',
      headers: { 'content-type': 'application/json' },
      payload: '{bad',
    })
    expect(res.json()).toMatchObject({ code: 400 })
    // An empty payload is treated as a form with nothing filled in and gets the usual
    // missing-field message, whereas the broken JSON before it just has to yield a 400 envelope.
    const empty = await server.app.inject({
      method: 'POST',
      url: '/api/user/get-app-token',
      headers: { 'content-type': 'application/json' },
      payload: '',
    })
    expect(empty.json()).toMatchObject({ code: 400, msg: expect.stringMatching(/^请填写/) })
  })
})

describe('stored secrets', () => {
  it('give every demo member a salt of their own', async () => {
    server = await testServer({}, 'members')
    const rows = await server.db.selectFrom('member').select(['loginPasswordHash', 'secondPasswordHash']).execute()
    // The salt is the second part of a stored hash split at the dollar signs, after the scheme
    // name. Members without a secondary password have null there and are filtered out first.
    const salts = (hashes: (string | null)[]) => hashes.filter((h): h is string => !!h).map((h) => h.split('$')[1])
    const login = salts(rows.map((r) => r.loginPasswordHash))
    const second = salts(rows.map((r) => r.secondPasswordHash))
    // A set drops duplicates, so equal sizes mean no salt occurs twice. The demo members log in
    // with one common password, and a shared salt would give them identical hashes.
    expect(new Set(login).size).toBe(login.length)
    expect(new Set(second).size).toBe(second.length)
  })
})
