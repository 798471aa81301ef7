import { describe, expect, it } from 'vitest'
import { openScreen } from '../harness'
import { memberRecord } from '../fixtures/member'

const MEMBER = { userId: 5, userName: '王芳', phone: '13800000005', idCard: '110101199001011234', headImgUrl: '/media/upload/face' }

describe('settings', () => {
  it.each([
    ['个人资料', 'pages/userinfo/userinfo'],
    ['修改登录密码', 'pages/public/resetPassword'],
    ['修改二级密码', 'pages/public/reset2word'],
  ])('"%s" opens %s', async (text, route) => {
    const app = await openScreen('pages/set/set', { member: MEMBER })
    await app.tap(text)
    expect(app.route()).toBe(route)
  })

  it('signs out after the confirmation: the login screen at once, the member forgotten when the server agrees', async () => {
    const app = await openScreen('pages/set/set', {
      member: MEMBER,
      storage: { token: 'test-token' },
      answers: { '/api/user/logout': { code: 200, data: true } },
    })
    app.state.cookie = 'sid=1'
    await app.tap('退出登录')
    expect(app.fake.log.modals[0]).toMatchObject({ content: '确定要退出登录么' })
    expect(app.fake.log.modals[0]!.title).toBeUndefined()
    expect(app.route()).toBe('pages/public/login')
    expect(app.state).toMatchObject({ userToken: '', hasLogin: false, userInfo: {}, cookie: 'sid=1' })
    expect(app.fake.storage.has('token')).toBe(false)
  })

  it('stays logged in when the sign-out is cancelled or refused', async () => {
    const app = await openScreen('pages/set/set', {
      member: MEMBER,
      storage: { token: 'test-token' },
      answers: { '/api/user/logout': { code: 500 } },
    })
    app.fake.answerModals('cancel')
    await app.tap('退出登录')
    expect(app.requests('/api/user/logout')).toHaveLength(0)
    expect(app.route()).toBe('pages/set/set')
    await app.tap('退出登录')
    expect(app.route()).toBe('pages/public/login')
    expect(app.state.hasLogin).toBe(true)
    expect(app.fake.storage.get('token')).toBe('test-token')
  })
})

describe('profile', () => {
  const answers = {
    '/api/user/edit-user': { code: 200, data: true },
    '/api/user/get-user': { code: 200, data: memberRecord(MEMBER) },
    '/api/upload-file': { code: 200, data: { fileId: 'F123', msg: '上传成功' } },
  }

  it('starts from the member record and saves without an avatar change', async () => {
    const app = await openScreen('pages/userinfo/userinfo', { member: MEMBER, answers })
    await app.type('请输入真实姓名', '王小芳')
    await app.tap('提交保存')
    expect(app.requests('/api/user/edit-user')[0]!.data).toEqual({
      userName: '王小芳',
      userNameFlag: true,
      headImg: '',
      headImgFlag: false,
      idCard: '110101199001011234',
      idCardFlag: true,
    })
    expect(app.requests('/api/user/get-user')).toHaveLength(1)
    expect(app.fake.state.toastOnScreen).toBe('修改成功')
    expect(app.route()).toBe('pages/userinfo/userinfo')
  })

  it('uploads a picked avatar behind the JPEG prefix and sends its file id', async () => {
    const app = await openScreen('pages/userinfo/userinfo', { member: MEMBER, answers })
    app.fake.state.pickedImage = 'data:image/png;base64,iVBORw0KGgo='
    await app.tap('上传头像')
    expect(app.requests('/api/upload-file')[0]!.data).toEqual({ base64: 'data:image/jpeg;base64,iVBORw0KGgo=' })
    expect(app.toasts()).toContain('上传成功')
    expect(app.screen().querySelector<HTMLImageElement>('.profile__face')!.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=')
    await app.tap('提交保存')
    expect(app.requests('/api/user/edit-user')[0]!.data).toMatchObject({ headImg: 'F123', headImgFlag: true })
  })

  it('keeps the picked picture but no file id when the upload fails', async () => {
    const app = await openScreen('pages/userinfo/userinfo', {
      member: MEMBER,
      answers: { ...answers, '/api/upload-file': { code: 400, msg: '图片不能超过2MB' } },
    })
    app.fake.state.pickedImage = 'data:image/jpeg;base64,/9j/4AAQ'
    await app.tap('上传头像')
    expect(app.screen().querySelector<HTMLImageElement>('.profile__face')!.getAttribute('src')).toBe('data:image/jpeg;base64,/9j/4AAQ')
    await app.tap('提交保存')
    expect(app.requests('/api/user/edit-user')[0]!.data).toMatchObject({ headImg: '', headImgFlag: false })
  })

  it('fills the form once when the member record arrives after the screen opened', async () => {
    const app = await openScreen('pages/userinfo/userinfo', { answers })
    app.state.login(MEMBER)
    await app.flush()
    const name = () => app.screen().querySelector<HTMLInputElement>('input[placeholder="请输入真实姓名"]')!.value
    expect(name()).toBe('王芳')
    await app.type('请输入真实姓名', '王小芳')
    app.state.login({ ...MEMBER })
    await app.flush()
    expect(name()).toBe('王小芳')
  })

  it('refuses an empty name without sending', async () => {
    const app = await openScreen('pages/userinfo/userinfo', { member: MEMBER, answers })
    await app.type('请输入真实姓名', '')
    await app.tap('提交保存')
    expect(app.toasts()).toEqual(['用户名称不能为空'])
    expect(app.requests('/api/user/edit-user')).toHaveLength(0)
  })
})
