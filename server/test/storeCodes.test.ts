import { afterEach, describe, expect, it } from 'vitest'
import { testServer } from './helpers.ts'
import { storeCollectionCode } from '../src/stores/collectionCode.ts'
import { now } from '../src/db/index.ts'

let server: Awaited<ReturnType<typeof testServer>>
afterEach(() => server?.close())

const keeperStore = () => server.db.selectFrom('store').selectAll().orderBy('storeId').executeTakeFirstOrThrow()
const scan = (qrcode: string, token?: string) => server.call('POST', '/api/store/get-detail-by-qrcode', { qrcode }, token)

describe('store collection codes', () => {
  it('gives each store a long random XFM_ code that a payer’s scan resolves to the store', async () => {
    server = await testServer()
    const store = await keeperStore()
    const text = await storeCollectionCode(server.db, store.storeId)
    expect(text).toMatch(/^XFM_[\w-]{24}$/)
    expect(await storeCollectionCode(server.db, store.storeId)).toBe(text)
    expect(await scan(text, await server.login('plain'))).toMatchObject({
      code: 200,
      data: { storeName: store.storeName, contactName: store.contactName, contactPhone: store.contactPhone },
    })
  })

  it('gives a store created without a code its own on first use', async () => {
    server = await testServer()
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
    const text = await storeCollectionCode(server.db, storeId)
    expect(text).not.toBe(await storeCollectionCode(server.db, (await keeperStore()).storeId))
    expect(await scan(text, await server.login('plain'))).toMatchObject({ code: 200, data: { storeName: '新开门店' } })
  })

  it.each([
    ['an empty text', ''],
    ['the prefix alone', 'XFM_'],
    ['a made-up code', 'XFM_AAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a pickup code', 'THM_AAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('refuses %s as an invalid collection code', async (_case, text) => {
    server = await testServer()
    expect(await scan(text, await server.login('plain'))).toMatchObject({ code: 400, msg: '无效的收款码' })
  })

  it('needs a member', async () => {
    server = await testServer()
    expect((await scan(await storeCollectionCode(server.db, (await keeperStore()).storeId))).code).toBe(401)
  })
})
