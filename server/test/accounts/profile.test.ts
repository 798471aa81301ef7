/*
 * Tests picture upload, profile edits that may refer to an uploaded picture, and two public reads:
 * bulletin details and the Android package version. An upload returns a file id and an address;
 * the id goes into edit-user as the avatar, and get-user then reports the address. The tests
 * follow that path and check the stored result after refusals, so a partial write would show.
 * Every test starts a server of its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testServer } from '../helpers.ts'
import { DEMO_MEMBERS } from '../../src/demo/demoAccounts.ts'

let server: Awaited<ReturnType<typeof testServer>>
afterEach(() => server?.close())

/** A 1x1 transparent PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')
/**
 * An SVG can carry script that would run when the file is opened from the site's own address, so
 * it has to be refused although it is a picture format.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
const NOT_AN_IMAGE = '只能上传图片文件（JPG、PNG、GIF、WEBP）'
/** The app always says JPEG, whatever the picture. */
const asDataUrl = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`

/**
 * Sends the bytes labelled as JPEG whatever they are, so the default PNG already tests that the
 * label is not relied on. It reads the shared server, which must be assigned first.
 */
async function upload(token: string, bytes = PNG) {
  return server.call<{ fileId: string; url: string; msg: string }>('POST', '/api/upload-file', { base64: asDataUrl(bytes) }, token)
}

describe('picture upload', () => {
  it('keeps a picture by its content and serves it back under its address', async () => {
    server = await testServer({}, 'members')
    const r = await upload(await server.login('plain'))
    expect(r).toMatchObject({ code: 200, data: { fileId: expect.stringMatching(/^[\w-]{24}$/), msg: '上传成功' } })
    expect(r.data.url).toBe(`/media/upload/${r.data.fileId}`)
    const served = await server.app.inject({ method: 'GET', url: r.data.url })
    expect(served.statusCode).toBe(200)
    // The type served is image/png although the upload claimed JPEG, so it comes from the content.
    // The nosniff header stops browsers from guessing another type, and the next check requires
    // the bytes to come back unchanged.
    expect(served.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' })
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  // The first two decode properly and fail on their content; the other three fail earlier, on the
  // form of the address or on having no data. No upload row may remain in any case.
  it.each([
    ['text that claims to be a JPEG', asDataUrl(Buffer.from('just some text, not a picture')), NOT_AN_IMAGE],
    ['an SVG picture with a script', `data:image/svg+xml;base64,${SVG.toString('base64')}`, NOT_AN_IMAGE],
    ['Base64 without a data address', PNG.toString('base64'), '图片数据格式不正确'],
    ['a data address that is not Base64', 'data:image/jpeg;base64,%%not base64%%', '图片数据格式不正确'],
    ['an empty data address', 'data:image/jpeg;base64,', '请选择图片'],
  ])('refuses %s', async (_case, base64, msg) => {
    server = await testServer({}, 'members')
    const r = await server.call('POST', '/api/upload-file', { base64 }, await server.login('plain'))
    expect(r).toMatchObject({ code: 400, msg })
    expect(await server.db.selectFrom('upload').select('fileId').execute()).toEqual([])
  })

  it('refuses a picture over the size limit', async () => {
    server = await testServer({ uploadLimit: 1024 }, 'members')
    // The zero bytes follow a complete PNG, so the file still starts like a picture and its size
    // is what gets it refused. The limit of 1024 bytes appears in the message as 1KB.
    const big = Buffer.concat([PNG, Buffer.alloc(2000)])
    expect(await upload(await server.login('plain'), big)).toMatchObject({ code: 400, msg: '图片不能超过1KB' })
  })

  it('needs a member, and an unknown address is not found', async () => {
    server = await testServer({}, 'members')
    expect((await server.call('POST', '/api/upload-file', { base64: asDataUrl(PNG) })).code).toBe(401)
    // The id has the same 24-character shape as a real one, so the 404 comes from finding no such
    // upload and not from a malformed address.
    expect((await server.app.inject({ method: 'GET', url: '/media/upload/AAAAAAAAAAAAAAAAAAAAAAAA' })).statusCode).toBe(404)
  })
})

describe('profile', () => {
  // The input has surrounding spaces and a lower-case x at the end of the ID number; the expected
  // values are trimmed and in upper case. Comparing the two shows that the server normalises
  // before it stores.
  const edits = { userName: ' 林大满 ', idCard: '11010519491231002x' }
  const changed = { userName: '林大满', idCard: '11010519491231002X' }

  it.each([
    ['every field', { userNameFlag: true, idCardFlag: true, headImgFlag: true }, { ...changed, avatar: true }],
    [
      'the name and ID card, as the app sends without a new avatar',
      { userNameFlag: true, idCardFlag: true, headImgFlag: false },
      { ...changed, avatar: false },
    ],
    ['nothing, when no flag is set', {}, { userName: DEMO_MEMBERS.plain.userName, idCard: '', avatar: false }],
  ])('changes %s', async (_case, flags, expected) => {
    server = await testServer({}, 'members')
    const token = await server.login('plain')
    const { fileId, url } = (await upload(token)).data
    // All three values are sent in every case, and the flags alone decide which are applied. With
    // no flag set the call still succeeds but leaves the name, ID card and avatar as they were.
    const r = await server.call('POST', '/api/user/edit-user', { ...edits, headImg: fileId, ...flags }, token)
    expect(r).toMatchObject({ code: 200, data: true })
    const user = await server.call<Record<string, unknown>>('POST', '/api/user/get-user', {}, token)
    expect(user.data).toMatchObject({ userName: expected.userName, idCard: expected.idCard, headImgUrl: expected.avatar ? url : '' })
  })

  it.each([
    ['an empty name', { userName: '  ', userNameFlag: true }, '用户名称不能为空'],
    ['a malformed ID card', { idCard: '1234', idCardFlag: true }, '证件号码格式不正确'],
    ['an avatar that was never uploaded', { headImg: 'AAAAAAAAAAAAAAAAAAAAAAAA', headImgFlag: true }, '头像图片不存在，请重新上传'],
  ])('refuses %s and changes nothing', async (_case, body, msg) => {
    server = await testServer({}, 'members')
    const token = await server.login('plain')
    // The body is spread last, so the first case replaces the valid name with a blank one. In the
    // other two the new name is acceptable and flagged, yet the old name must remain: one bad
    // field rejects the whole edit.
    expect(await server.call('POST', '/api/user/edit-user', { userNameFlag: true, userName: '新名字', ...body }, token)).toMatchObject({
      code: 400,
      msg,
    })
    expect((await server.call<{ userName: string }>('POST', '/api/user/get-user', {}, token)).data.userName).toBe(
      DEMO_MEMBERS.plain.userName,
    )
  })

  it('does not let a member take another member’s upload as avatar', async () => {
    server = await testServer({}, 'members')
    // The file exists but belongs to another member. The answer is the same as for an id that was
    // never uploaded, so it does not reveal that the file is there.
    const { fileId } = (await upload(await server.login('earner'))).data
    const token = await server.login('plain')
    const r = await server.call('POST', '/api/user/edit-user', { headImg: fileId, headImgFlag: true }, token)
    expect(r).toMatchObject({ code: 400, msg: '头像图片不存在，请重新上传' })
  })
})

describe('bulletin detail', () => {
  it('answers the title, text and publication time of a bulletin', async () => {
    server = await testServer({}, 'members')
    // Takes the id from the home data instead of fixing a number, so the test does not depend on
    // how the bulletins are numbered.
    const home = await server.call<{ bulletinList: { bulletinId: number; title: string }[] }>('GET', '/api/index')
    const first = home.data.bulletinList[0]!
    const r = await server.call('GET', `/api/bulletin-detail?bulletinId=${first.bulletinId}`)
    expect(r).toMatchObject({
      code: 200,
      data: { title: first.title, content: expect.any(String), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
    })
  })

  // One id is numeric but unknown, the other is no number at all. Both must end in a 400 envelope,
  // not in a server error.
  it.each([['999'], ['abc']])('refuses the bulletin id %s', async (id) => {
    server = await testServer({}, 'members')
    expect((await server.call('GET', `/api/bulletin-detail?bulletinId=${id}`)).code).toBe(400)
  })
})

describe('the newest Android package', () => {
  // A setting made of digits alone is answered as a JSON number, so '7' becomes 7, while a dotted
  // version such as 1.2.0 stays a string. Clients comparing versions depend on that type.
  it.each([
    ['7', 7],
    ['1.2.0', '1.2.0'],
  ])('answers the version %s as %j with its address and notes', async (apkVersion, version) => {
    server = await testServer({ apkVersion, apkPath: '/download/vantrel.apk', apkDesc: '修复已知问题' }, 'members')
    const r = await server.call('GET', '/api/get-apk-version')
    expect(r).toMatchObject({ code: 200, data: { version, apkPath: '/download/vantrel.apk', versionDesc: '修复已知问题' } })
  })
})
