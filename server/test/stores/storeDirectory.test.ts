/*
 * Checks how app members browse stores: the paged and searchable list, a single store by id, and
 * the keeper's fuller view of the own store. Each test runs on a fresh server with its demo
 * stores, so names and order can be compared exactly. The public record is held to a fixed set of
 * fields, while identity and licence data appear only through the keeper's endpoint.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testServer } from '../helpers.ts'
import { now } from '../../src/db/index.ts'
import type { StoreDirectoryRecord } from '@vantrel/contract'

let server: Awaited<ReturnType<typeof testServer>>
afterEach(() => server?.close())

const directory = async (body: Record<string, unknown>, token: string) =>
  (await server.call<StoreDirectoryRecord[]>('POST', '/api/store/store-list', body, token)).data

describe('store directory', () => {
  it('lists the shops and studios page by page, without what only their keepers see', async () => {
    server = await testServer()
    const token = await server.login('plain')
    const all = await directory({ page: 1, pageSize: 20, keyword: '' }, token)
    // The comparison is exact, so it fixes the order as well as the content. Type 1 is a shop and
    // 2 a studio.
    expect(all.map((s) => [s.storeName, s.type])).toEqual([
      ['Vantrel 静安体验店', 1],
      ['Vantrel 徐汇生活馆', 1],
      ['青禾手作工作室', 2],
    ])
    for (const s of all) {
      // The full list of keys is compared after sorting, so any extra field, such as the contact's
      // identity card, fails the test.
      expect(Object.keys(s).sort()).toEqual([
        'contactName',
        'contactPhone',
        'latitude',
        'longitude',
        'storeAddress',
        'storeId',
        'storeName',
        'type',
      ])
    }
    // Three stores at two a page leave one for page 2. A page past the end gives an empty list,
    // not an error.
    expect((await directory({ page: 2, pageSize: 2 }, token)).map((s) => s.storeName)).toEqual(['青禾手作工作室'])
    expect(await directory({ page: 3, pageSize: 2 }, token)).toEqual([])
  })

  // The last two cases use SQL's LIKE wildcards. Unescaped, "%" would match all stores and "_" any
  // with a non-empty name, instead of one store and none.
  it.each([
    ['a name', '徐汇', ['Vantrel 徐汇生活馆']],
    ['an address', '愚园路', ['青禾手作工作室']],
    ['a name in other letter case', 'vANTREL 徐汇', ['Vantrel 徐汇生活馆']],
    ['"%" as itself', '%', ['百分%之店']],
    ['"_" as itself', '_', []],
  ])('finds stores by %s', async (_case, keyword, names) => {
    server = await testServer()
    // A store row needs a member as its keeper; which one makes no difference here, so the first
    // found will do.
    const { userId } = await server.db.selectFrom('member').select('userId').executeTakeFirstOrThrow()
    // The row is added in every case, so the other keywords also show that it does not turn up
    // where it should not.
    await server.db
      .insertInto('store')
      .values({
        userId,
        storeName: '百分%之店',
        contactName: '',
        contactPhone: '',
        storeAddress: '',
        latitude: 0,
        longitude: 0,
        storeType: 1,
        imgUrl: '',
        createdAt: now(),
      })
      .execute()
    expect((await directory({ page: 1, pageSize: 20, keyword }, await server.login('plain'))).map((s) => s.storeName)).toEqual(names)
  })

  it('shows one store by its id, and refuses an unknown one', async () => {
    server = await testServer()
    const token = await server.login('plain')
    const [first] = await directory({ page: 1, pageSize: 1 }, token)
    // The detail must equal the list record, so this endpoint may not reveal more than the
    // directory does.
    expect((await server.call('POST', '/api/store/store-detail', { storeId: first!.storeId }, token)).data).toEqual(first)
    expect(await server.call('POST', '/api/store/store-detail', { storeId: 999 }, token)).toMatchObject({ code: 400, msg: '门店不存在' })
  })

  it("shows the keeper the own store's identity and licence, and a member without a store is told so", async () => {
    server = await testServer()
    // No store id is sent: the store follows from the member's token, so a keeper cannot ask for
    // another store's private fields here.
    const mine = await server.call<StoreDirectoryRecord>('POST', '/api/store/my-store-detail', {}, await server.login('keeper'))
    expect(mine.data).toMatchObject({
      storeName: 'Vantrel 静安体验店',
      contactName: '陈店长',
      contactIdCard: '310106198506120033',
      licenseId: '91310106MA1FKE8N2W',
    })
    expect(mine.data.licenseImgUrl).toMatch(/^\/media\/picture\//)
    expect(await server.call('POST', '/api/store/my-store-detail', {}, await server.login('plain'))).toMatchObject({
      code: 400,
      msg: '您还没有门店',
    })
  })
})
