/*
 * Tests a member's delivery addresses and the recording of cart selections, both through the API.
 * Each case starts its own server and logs in one member, whose token add and list use. The
 * address cases rely on that member starting without addresses, since they compare whole lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../helpers.ts'

let server: Awaited<ReturnType<typeof testServer>>
let token: string
beforeEach(async () => {
  server = await testServer({}, 'members')
  token = await server.login('locker')
})
afterEach(() => server.close())

/**
 * A valid address that the cases vary one field at a time. It isn't the default, so a test has to
 * ask for that.
 */
const fields = {
  userName: '吴柜主',
  phone: '13800000004',
  provinceName: '北京市',
  cityName: '市辖区',
  districtName: '东城区',
  address: '东华门大街1号',
  defaultFlag: 0,
}
type Address = typeof fields & { addressId: number }
const add = (f: Partial<typeof fields> = {}) =>
  server.call<{ addressId: number }>('POST', '/api/user/address-add', { ...fields, addressId: '', ...f }, token)
const list = async () => (await server.call<Address[]>('POST', '/api/user/address-list', { page: 1, pageSize: 50 }, token)).data

describe('delivery addresses', () => {
  it('adds, edits and deletes, keeping one default address listed first', async () => {
    const first = (await add({ defaultFlag: 1 })).data.addressId
    const second = (await add({ address: '王府井大街2号' })).data.addressId
    expect((await list()).map((a) => [a.addressId, a.defaultFlag])).toEqual([
      [first, 1],
      [second, 0],
    ])

    // Sends the id as a string and the street with blanks around it. The detail below returns the
    // id as a number and the street trimmed.
    const edited = await server.call(
      'POST',
      '/api/user/address-edit',
      { ...fields, address: ' 王府井大街3号 ', defaultFlag: 1, addressId: String(second) },
      token,
    )
    expect(edited).toMatchObject({ code: 200, data: true })
    // Making the second address the default takes the flag from the first and moves the second to
    // the top.
    expect((await list()).map((a) => [a.addressId, a.defaultFlag])).toEqual([
      [second, 1],
      [first, 0],
    ])
    const detail = await server.call<Address>('GET', `/api/user/address-detail?addressId=${second}`, undefined, token)
    expect(detail.data).toEqual({ ...fields, address: '王府井大街3号', defaultFlag: 1, addressId: second })

    expect(await server.call('GET', `/api/user/address-delete?addressId=${second}`, undefined, token)).toMatchObject({
      code: 200,
      data: true,
    })
    expect((await list()).map((a) => a.addressId)).toEqual([first])
  })

  it.each([
    ['an empty name', { userName: ' ' }, '请填写收货人姓名'],
    ['a 10-digit mobile', { phone: '1380000000' }, '请输入正确的手机号码'],
    ['a 12-digit mobile', { phone: '138000000000' }, '请输入正确的手机号码'],
    ['a mobile starting 12', { phone: '12800000000' }, '请输入正确的手机号码'],
    ['no region', { provinceName: '', cityName: '', districtName: '' }, '请选择所在地区'],
    ['no street address', { address: '' }, '请填详细地址信息'],
  ])('refuses %s', async (_case, change, msg) => {
    expect(await add(change)).toMatchObject({ code: 400, msg })
    // A refused address must not be stored.
    expect(await list()).toEqual([])
  })

  it('keeps at most 50 addresses', async () => {
    // Fills the list to the limit: the 50th address is still accepted, and the next one is
    // refused.
    for (let i = 0; i < 50; i++) expect((await add({ address: `长安街${i}号` })).code).toBe(200)
    expect(await add()).toMatchObject({ code: 400, msg: '收货地址最多保存50个' })
    expect(await list()).toHaveLength(50)
  })
})

describe('cart selection', () => {
  it('records the selection of entries with an id and accepts entries without one', async () => {
    // The null and the empty string stand for entries without an id: they are skipped without
    // failing the request. The number 12 is stored as the text '12'.
    const r = await server.call('POST', '/cart/choose_change', { trueArr: [12, null, ''], falseArr: ['13'] }, token)
    expect(r).toMatchObject({ code: 200, data: true })
    const rows = await server.db.selectFrom('cartChoice').select(['cartId', 'chosen']).orderBy('cartId').execute()
    expect(rows).toEqual([
      { cartId: '12', chosen: 1 },
      { cartId: '13', chosen: 0 },
    ])
  })
})
