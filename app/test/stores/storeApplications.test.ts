import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/store/types'
import { openScreen } from '../harness'

const MEMBER: UserInfo = { userId: 1, storeFlag: 0, workRoomFlag: 0 }
const APPLICATIONS = [
  {
    storeId: 12,
    checkStatus: 2,
    checkStatusName: '审核通过',
    type: 1,
    storeName: '小满便利店',
    contactName: '林小满',
    contactPhone: '13800000001',
    storeAddress: '愚园路168号',
    checkRemark: '欢迎加入',
  },
  {
    storeId: 13,
    checkStatus: 3,
    checkStatusName: '审核未通过',
    type: '2',
    storeName: '小满花艺',
    contactName: '林小满',
    contactPhone: '13800000001',
    storeAddress: '愚园路168号3楼',
    checkRemark: '',
  },
  {
    storeId: 14,
    checkStatus: 1,
    checkStatusName: '审核中',
    type: 1,
    storeName: '小满书店',
    contactName: '林小满',
    contactPhone: '13800000001',
    storeAddress: '愚园路1号',
    checkRemark: '',
  },
]

const openList = (member: UserInfo = MEMBER, data: unknown[] = APPLICATIONS) =>
  openScreen('pages/store/storeList', { member, answers: { '/api/store/store-apply-list': { code: 200, data } } })

const entries = (app: Awaited<ReturnType<typeof openList>>) => Array.from(app.screen().querySelectorAll<HTMLElement>('.apply'))

describe('store application list', () => {
  it('asks for the first page of 20 and shows each application with its review state', async () => {
    const app = await openList()
    expect(app.requests('/api/store/store-apply-list').map((r) => r.data)).toEqual([{ page: 1, pageSize: 20 }])
    expect(app.visible('申请记录')).toBe(true)
    const [first, second] = entries(app)
    for (const text of [
      '申请编号：12',
      '审核通过',
      '申请类型：门店',
      '门店名称：小满便利店',
      '姓名：林小满',
      '联系电话：13800000001',
      '详细地址：愚园路168号',
      '审核建议：欢迎加入',
    ]) {
      expect(first!.textContent).toContain(text)
    }
    expect(second!.textContent).toContain('申请类型：工作室')
    expect(second!.querySelector('.apply__remark')!.textContent!.trim()).toBe('审核建议：')
  })

  it.each([
    [0, 'rgb(26, 127, 70)'],
    [1, 'rgb(220, 20, 60)'],
    [2, ''],
  ])('colours the review state of entry %i', async (i, colour) => {
    const app = await openList()
    const state = entries(app)[i]!.querySelector<HTMLElement>('.apply__state')!
    expect(colourOf(state.style.color)).toBe(colour)
  })

  it('says when there is nothing, and leads to the form with "发起申请"', async () => {
    const app = await openList(MEMBER, [])
    expect(app.toasts()).toEqual(['没有更多数据'])
    expect(app.visible('暂无申请记录')).toBe(true)
    await app.tap('发起申请')
    expect(app.route()).toBe('pages/store/store')
  })

  it.each([
    ['a shop keeper', { storeFlag: 1 }],
    ['a studio keeper', { workRoomFlag: 1 }],
  ])('offers %s no "发起申请"', async (_case, flags) => {
    const app = await openList({ ...MEMBER, ...flags })
    expect(entries(app)).toHaveLength(3)
    expect(app.visible('发起申请')).toBe(false)
  })
})

/** happy-dom keeps colours as written; the browser turns them into rgb(). */
function colourOf(written: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(written)
  return hex
    ? `rgb(${hex
        .slice(1)
        .map((h) => parseInt(h, 16))
        .join(', ')})`
    : written
}

const openForm = (extra: Record<string, unknown> = {}) =>
  openScreen('pages/store/store', {
    member: MEMBER,
    answers: {
      '/api/store/store-apply': { code: 200, data: { storeId: 15 } },
      '/api/upload-file': { code: 200, msg: '上传成功', data: { fileId: 'licence-1' } },
      ...extra,
    },
  })
type Form = Awaited<ReturnType<typeof openForm>>
const field = (app: Form, placeholder: string) => app.screen().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)

async function fill(app: Form) {
  await app.type('名称', '吴记五金')
  await app.type('姓名', '吴柜主')
  await app.type('身份证号码', '310101199001010011')
  await app.type('联系电话', '13800000004')
  await app.type('营业执照编号', '91310000MA1XYZ')
}

describe('store application form', () => {
  it.each([
    ['名称', 60],
    ['姓名', 30],
    ['身份证号码', 30],
    ['联系电话', 30],
    ['营业执照编号', 60],
    ['门店地址', 200],
  ])('the field "%s" takes at most %i characters, as the shop does', async (placeholder, limit) => {
    const app = await openForm()
    expect(field(app, placeholder)!.maxLength).toBe(limit)
  })

  it('names the shop or the studio, and shows the licence rows for a shop only', async () => {
    const app = await openForm()
    expect(app.visible('门店名称')).toBe(true)
    expect(app.visible('营业执照编号')).toBe(true)
    await app.tap('工作室')
    expect(app.visible('工作室名称')).toBe(true)
    expect(app.visible('营业执照编号')).toBe(false)
    expect(app.visible('上传营业执照')).toBe(false)
    await app.tap('实体店')
    expect(app.visible('门店名称')).toBe(true)
  })

  it('uploads the licence picture as JPEG data and shows the picture, not its id', async () => {
    const app = await openForm()
    app.fake.state.pickedImage = 'data:image/png;base64,iVBORw0KGgo='
    await app.tap('上传文件')
    expect(app.requests('/api/upload-file').map((r) => r.data)).toEqual([{ base64: 'data:image/jpeg;base64,iVBORw0KGgo=' }])
    expect(app.toasts()).toContain('上传成功')
    expect(app.screen().querySelector('.field__picture')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
    expect(app.visible('licence-1')).toBe(false)
  })

  it('changes nothing when no picture is picked or the upload fails', async () => {
    const app = await openForm({ '/api/upload-file': { code: 400, msg: '图片不能超过2MB', data: null } })
    await app.tap('上传文件')
    expect(app.requests('/api/upload-file')).toHaveLength(0)
    app.fake.state.pickedImage = 'data:image/png;base64,AAAA'
    await app.tap('上传文件')
    expect(app.toasts()).toEqual(['图片不能超过2MB'])
    expect(app.screen().querySelector('.field__picture')).toBeNull()
    expect(app.visible('未上传')).toBe(true)
  })

  it('sends every field as held, the licence of a shop too after switching to a studio, and files again on a second press', async () => {
    const app = await openForm()
    await fill(app)
    app.fake.state.pickedImage = 'data:image/png;base64,AAAA'
    await app.tap('上传文件')
    app.fake.state.locationPicks.push({ latitude: 31.23, longitude: 121.47, name: '福州路1号', address: '上海市黄浦区福州路1号' })
    await app.tap('点击获取')
    expect(field(app, '门店地址')!.value).toBe('上海市黄浦区福州路1号')
    await app.type('门店地址', '上海市黄浦区福州路1号2楼')
    await app.tap('工作室')
    await app.tap('发起申请')
    await app.tap('发起申请')
    const sent = app.requests('/api/store/store-apply').map((r) => r.data)
    expect(sent).toHaveLength(2)
    expect(sent[0]).toEqual({
      type: 2,
      storeName: '吴记五金',
      contactName: '吴柜主',
      contactIdCard: '310101199001010011',
      contactPhone: '13800000004',
      licenseId: '91310000MA1XYZ',
      licenseImgFileId: 'licence-1',
      latitude: 31.23,
      longitude: 121.47,
      storeAddress: '上海市黄浦区福州路1号2楼',
    })
    expect(app.toasts().filter((t) => t === '已发起申请，请等待审核')).toHaveLength(2)
    expect(field(app, '名称')!.value).toBe('吴记五金')
  })

  it('sends an empty form as it is, and the server says what is missing', async () => {
    const app = await openForm({ '/api/store/store-apply': { code: 400, msg: '请输入门店名称', data: null } })
    await app.tap('发起申请')
    expect(app.requests('/api/store/store-apply')[0]!.data).toEqual({
      type: 1,
      storeName: '',
      contactName: '',
      contactIdCard: '',
      contactPhone: '',
      licenseId: '',
      licenseImgFileId: '',
      latitude: '',
      longitude: '',
      storeAddress: '',
    })
    expect(app.toasts()).toEqual(['请输入门店名称'])
  })

  it.each([
    ['a cancelled pick ends quietly', ['cancelled'], true, ['chooseLocation']],
    [
      'a failed pick asks for the permission and opens the picker once more',
      ['failed', { latitude: 1, longitude: 2, name: '', address: 'B' }],
      true,
      ['chooseLocation', 'locationPermission', 'chooseLocation'],
    ],
    ['a refused permission ends quietly', ['failed'], false, ['chooseLocation', 'locationPermission']],
    ['a second failure ends quietly', ['failed', 'failed'], true, ['chooseLocation', 'locationPermission', 'chooseLocation']],
  ] as const)('location: %s', async (_case, picks, permission, calls) => {
    const app = await openForm()
    app.fake.state.locationPicks.push(...picks)
    app.fake.state.locationPermission = permission
    await app.tap('点击获取')
    expect(app.fake.log.calls.filter((c) => c === 'chooseLocation' || c === 'locationPermission')).toEqual(calls)
    expect(field(app, '门店地址')!.value).toBe(typeof picks[1] === 'object' ? 'B' : '')
  })
})
