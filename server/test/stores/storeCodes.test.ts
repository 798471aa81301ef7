/*
 * Checks the codes payers scan to pay at a store, from issue to lookup. Each test starts its own
 * server, obtains a code through storeCollectionCode directly and sends it to the scan endpoint as
 * a logged-in member. The helpers read the shared server variable when called, so a test must
 * assign it first. Together the cases show that lookup works through a stored digest, and that a
 * later code replaces the earlier one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testServer } from '../helpers.ts'
import { storeCollectionCode } from '../../src/stores/collectionCode.ts'
import { now } from '../../src/db/index.ts'
import { digest } from '../../src/core/tokens.ts'

let server: Awaited<ReturnType<typeof testServer>>
afterEach(() => server?.close())

/**
 * Ordering by storeId makes this return the same row on each call, even after a test has inserted
 * another store.
 */
const keeperStore = () => server.db.selectFrom('store').selectAll().orderBy('storeId').executeTakeFirstOrThrow()
const scan = (qrcode: string, token?: string) => server.call('POST', '/api/store/get-detail-by-qrcode', { qrcode }, token)
/**
 * Uses the secret the server was configured with; the test on changed secrets passes its own
 * instead.
 */
const codeOf = async (storeId: number) => storeCollectionCode(server.db, server.ctx.config.qrSecret, storeId)

describe('store collection codes', () => {
  it('gives each store a long XFM_ code, the same each time, that a payer’s scan resolves to the store', async () => {
    server = await testServer({}, 'members')
    const store = await keeperStore()
    const text = await codeOf(store.storeId)
    // The prefix is followed by exactly 32 letters, digits, underscores or hyphens, so a code is
    // 36 characters long.
    expect(text).toMatch(/^XFM_[\w-]{32}$/)
    expect(await codeOf(store.storeId)).toBe(text)
    expect(await scan(text, await server.login('plain'))).toMatchObject({
      code: 200,
      data: { storeName: store.storeName, contactName: store.contactName, contactPhone: store.contactPhone },
    })
  })

  // None of the characters next to the code (space, newline, "=" and "&") belongs to its alphabet,
  // so its ends can be told from the surrounding text.
  it.each([
    ['before it', (code: string) => `门店收款 ${code}`],
    ['after it', (code: string) => `${code}\n`],
    ['on both sides, as in a link', (code: string) => `https://shop.example/pay?qrcode=${code}&from=poster`],
  ])('finds the store from a scanned text with words %s', async (_case, around) => {
    server = await testServer({}, 'members')
    const store = await keeperStore()
    const text = around(await codeOf(store.storeId))
    expect(await scan(text, await server.login('plain'))).toMatchObject({ code: 200, data: { storeName: store.storeName } })
  })

  it('keeps only the digest of the code', async () => {
    server = await testServer({}, 'members')
    const { storeId } = await keeperStore()
    // Dropping the four characters of "XFM_" leaves the 32 that are hashed; a digest taken with
    // the prefix would not match the column.
    const secret = (await codeOf(storeId)).slice(4)
    const row = await server.db.selectFrom('store').selectAll().where('storeId', '=', storeId).executeTakeFirstOrThrow()
    expect(row.collectionCodeHash).toBe(digest(secret))
    // Serialising the whole row covers each column, so the plain code cannot sit in another field
    // either.
    expect(JSON.stringify(row)).not.toContain(secret)
  })

  it('gives a store created without a code its own on first use', async () => {
    server = await testServer({}, 'members')
    const { userId } = await keeperStore()
    const fresh = {
      userId,
      storeName: '新开门店',
      contactName: '赵店长',
      contactPhone: '021-62880002',
      storeAddress: '',
      latitude: 0,
      longitude: 0,
    }
    const { storeId } = await server.db
      .insertInto('store')
      .values({ ...fresh, storeType: 1, imgUrl: '', createdAt: now() })
      .returning('storeId')
      .executeTakeFirstOrThrow()
    const token = await server.login('plain')
    // This text has the right shape but belongs to no store. It is scanned while the new row still
    // has no code, so a missing code must not count as a match.
    expect((await scan('XFM_' + 'A'.repeat(32), token)).code).toBe(400)
    const text = await codeOf(storeId)
    expect(text).not.toBe(await codeOf((await keeperStore()).storeId))
    expect(await scan(text, token)).toMatchObject({ code: 200, data: { storeName: '新开门店' } })
  })

  it('gives new codes under a new server secret once shown, and the old code stops working then', async () => {
    server = await testServer({ qrSecret: 'first secret' }, 'members')
    const { storeId } = await keeperStore()
    // Order matters: the old code is issued first, and the call with the second secret then
    // replaces it. The server itself still runs with the first secret, so accepting the renewed
    // code shows that the scan relies on what the store row holds.
    const old = await storeCollectionCode(server.db, 'first secret', storeId)
    const token = await server.login('plain')
    const renewed = await storeCollectionCode(server.db, 'second secret', storeId)
    expect(renewed).not.toBe(old)
    expect((await scan(renewed, token)).code).toBe(200)
    expect(await scan(old, token)).toMatchObject({ code: 400, msg: '无效的收款码' })
  })

  // The made-up code has the right prefix but fewer than 32 characters after it, and the pickup
  // code differs in its prefix. All four cases get the same message.
  it.each([
    ['an empty text', ''],
    ['the prefix alone', 'XFM_'],
    ['a made-up code', 'XFM_AAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a pickup code', 'THM_AAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('refuses %s as an invalid collection code', async (_case, text) => {
    server = await testServer({}, 'members')
    expect(await scan(text, await server.login('plain'))).toMatchObject({ code: 400, msg: '无效的收款码' })
  })

  it('needs a member', async () => {
    server = await testServer({}, 'members')
    // The code is valid and only the token is left out, so the 401 comes from the missing login.
    expect((await scan(await codeOf((await keeperStore()).storeId))).code).toBe(401)
  })

  it('shows the keeper the QR image of the own store, and a member without a store is told so', async () => {
    server = await testServer({}, 'members')
    // The body is empty because the store is found from the member behind the token, which is why
    // a member without one gets an error.
    const keeper = await server.call<{ qrImg: string }>('POST', '/api/store/store-qrcode', {}, await server.login('keeper'))
    expect(keeper.data.qrImg).toMatch(/^data:image\/png;base64,/)
    expect(await server.call('POST', '/api/store/store-qrcode', {}, await server.login('plain'))).toMatchObject({
      code: 400,
      msg: '您还没有门店',
    })
  })
})
