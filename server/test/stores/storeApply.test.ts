import { afterEach, describe, expect, it } from 'vitest'
import { testServer } from '../helpers.ts'
import { approveApplication, rejectApplication } from '../../src/stores/applications.ts'
import type { StoreApplyRecord, StoreDirectoryRecord } from '@vantrel/contract'

let server: Awaited<ReturnType<typeof testServer>>
afterEach(() => server?.close())

const PNG = 'data:image/jpeg;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

/** A member without a store (the locker member of the demo) applying. */
async function applicant() {
  const token = await server.login('locker')
  const upload = await server.call<{ fileId: string }>('POST', '/api/upload-file', { base64: PNG }, token)
  const form = {
    type: 1,
    storeName: '吴记五金',
    contactName: '吴柜主',
    contactIdCard: '31010119900101001x',
    contactPhone: '13800000004',
    licenseId: '91310000MA1XYZ',
    licenseImgFileId: upload.data.fileId,
    latitude: 31.23,
    longitude: '121.47',
    storeAddress: '上海市黄浦区福州路1号',
  }
  const apply = (body: Record<string, unknown>, as = token) => server.call<{ storeId: number }>('POST', '/api/store/store-apply', body, as)
  const list = async () =>
    (await server.call<StoreApplyRecord[]>('POST', '/api/store/store-apply-list', { page: 1, pageSize: 20 }, token)).data
  return { token, form, apply, list }
}

const memberFlags = (phone: string) =>
  server.db.selectFrom('member').select(['userId', 'storeFlag', 'workRoomFlag']).where('phone', '=', phone).executeTakeFirstOrThrow()

describe('store applications', () => {
  it('files an application that the member follows in the list, under review', async () => {
    server = await testServer({}, 'members')
    const { form, apply, list } = await applicant()
    const filed = await apply(form)
    expect(filed.code).toBe(200)
    expect(await list()).toEqual([
      {
        storeId: filed.data.storeId,
        checkStatus: 1,
        checkStatusName: '审核中',
        type: 1,
        storeName: '吴记五金',
        contactName: '吴柜主',
        contactPhone: '13800000004',
        storeAddress: '上海市黄浦区福州路1号',
        checkRemark: '',
      },
    ])
  })

  it('files twice when sent twice', async () => {
    server = await testServer({}, 'members')
    const { form, apply, list } = await applicant()
    await apply(form)
    await apply(form)
    expect(await list()).toHaveLength(2)
  })

  it.each([
    ['no type', { type: 3 }, '请选择申请类型'],
    ['no shop name', { storeName: ' ' }, '请输入门店名称'],
    ['no studio name', { type: '2', storeName: '' }, '请输入工作室名称'],
    ['no name', { contactName: '' }, '请输入姓名'],
    ['no identity card', { contactIdCard: '' }, '请输入身份证号码'],
    ['a malformed identity card', { contactIdCard: '12345' }, '请输入正确的身份证号码'],
    ['no phone', { contactPhone: '' }, '请输入联系电话'],
    ['a malformed phone', { contactPhone: '12345' }, '请输入正确的联系电话'],
    ['no licence number for a shop', { licenseId: '' }, '请输入营业执照编号'],
    ['no licence picture for a shop', { licenseImgFileId: '' }, '请上传营业执照'],
    ['an unknown licence picture', { licenseImgFileId: 'AAAAAAAAAAAAAAAAAAAAAAAA' }, '营业执照图片无效，请重新上传'],
    ['no position', { latitude: '', longitude: '' }, '请获取位置信息'],
    ['a position out of range', { latitude: 95 }, '请获取位置信息'],
    ...['0x10', '0b1111000', '1e1', ' 0o17 ', 'Infinity', '1_0'].flatMap((text): [string, object, string][] => [
      [`a latitude written ${JSON.stringify(text)}`, { latitude: text }, '请获取位置信息'],
      [`a longitude written ${JSON.stringify(text)}`, { longitude: text }, '请获取位置信息'],
    ]),
    ...['0x1', '0b10', '1e0'].map((text): [string, object, string] => [
      `a type written ${JSON.stringify(text)}`,
      { type: text },
      '请选择申请类型',
    ]),
    ['no address', { storeAddress: '' }, '请输入详细地址'],
    ['a shop name longer than the shop takes', { storeName: '店'.repeat(61) }, '门店名称过长'],
    ['a name longer than the shop takes', { contactName: '名'.repeat(31) }, '姓名过长'],
    ['an address longer than the shop takes', { storeAddress: '路'.repeat(201) }, '详细地址过长'],
  ])('refuses %s', async (_case, change, message) => {
    server = await testServer({}, 'members')
    const { form, apply, list } = await applicant()
    expect(await apply({ ...form, ...change })).toMatchObject({ code: 400, msg: message })
    expect(await list()).toEqual([])
  })

  it('reads a position written as plain decimals, spaces around them allowed', async () => {
    server = await testServer({}, 'members')
    const { form, apply } = await applicant()
    const filed = await apply({ ...form, type: ' 1 ', latitude: ' -31.5 ', longitude: '121' })
    expect(filed.code).toBe(200)
    const row = await server.db.selectFrom('storeApply').selectAll().where('applyId', '=', filed.data.storeId).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ storeType: 1, latitude: -31.5, longitude: 121 })
  })

  it("refuses another member's upload as the licence", async () => {
    server = await testServer({}, 'members')
    const other = await server.call<{ fileId: string }>('POST', '/api/upload-file', { base64: PNG }, await server.login('plain'))
    const { form, apply } = await applicant()
    expect(await apply({ ...form, licenseImgFileId: other.data.fileId })).toMatchObject({ code: 400, msg: '营业执照图片无效，请重新上传' })
  })

  it('files a studio without a licence, dropping licence fields left over from the shop type', async () => {
    server = await testServer({}, 'members')
    const { form, apply } = await applicant()
    const filed = await apply({ ...form, type: '2', licenseImgFileId: 'left over' })
    expect(filed.code).toBe(200)
    const row = await server.db.selectFrom('storeApply').selectAll().where('applyId', '=', filed.data.storeId).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ storeType: 2, licenseId: '', licenseImgUrl: '' })
  })

  it('refuses an application from a member who keeps a store', async () => {
    server = await testServer({}, 'members')
    const { form, apply } = await applicant()
    expect(await apply(form, await server.login('keeper'))).toMatchObject({ code: 400, msg: '您已开通门店，无需重复申请' })
  })

  it('needs a member', async () => {
    server = await testServer({}, 'members')
    expect((await server.call('POST', '/api/store/store-apply-list', { page: 1, pageSize: 20 })).code).toBe(401)
  })
})

describe('reviewing applications', () => {
  it.each([
    ['a shop makes the member a store keeper', 1, { storeFlag: 1, workRoomFlag: 0 }],
    ['a studio makes the member a studio keeper', 2, { storeFlag: 0, workRoomFlag: 1 }],
  ])('approving %s and creates the store from the application', async (_case, type, flags) => {
    server = await testServer({}, 'members')
    const { token, form, apply, list } = await applicant()
    const { data } = await apply({ ...form, type })
    const storeId = await server.db.transaction().execute((tx) => approveApplication(tx, data.storeId, '欢迎加入'))
    expect(await memberFlags('13800000004')).toMatchObject(flags)
    expect((await list())[0]).toMatchObject({ checkStatus: 2, checkStatusName: '审核通过', checkRemark: '欢迎加入' })
    const mine = await server.call<StoreDirectoryRecord>('POST', '/api/store/my-store-detail', {}, token)
    expect(mine.data).toMatchObject({
      storeId,
      type,
      storeName: '吴记五金',
      contactIdCard: '31010119900101001X',
      storeAddress: '上海市黄浦区福州路1号',
      latitude: 31.23,
      longitude: 121.47,
    })
    expect(mine.data.licenseImgUrl).toBe(type === 1 ? `/media/upload/${form.licenseImgFileId}` : '')
  })

  it('rejects with a remark the member reads, and a reviewed application is not reviewed again', async () => {
    server = await testServer({}, 'members')
    const { form, apply, list } = await applicant()
    const { data } = await apply(form)
    await server.db.transaction().execute((tx) => rejectApplication(tx, data.storeId, '营业执照不清晰'))
    expect((await list())[0]).toMatchObject({ checkStatus: 3, checkStatusName: '审核未通过', checkRemark: '营业执照不清晰' })
    await expect(server.db.transaction().execute((tx) => approveApplication(tx, data.storeId))).rejects.toThrow('已审核')
    expect(await memberFlags('13800000004')).toMatchObject({ storeFlag: 0, workRoomFlag: 0 })
  })

  it('approves only one store per member', async () => {
    server = await testServer({}, 'members')
    const { form, apply } = await applicant()
    const first = await apply(form)
    const second = await apply(form)
    await server.db.transaction().execute((tx) => approveApplication(tx, first.data.storeId))
    await expect(server.db.transaction().execute((tx) => approveApplication(tx, second.data.storeId))).rejects.toThrow('该会员已有门店')
  })
})
