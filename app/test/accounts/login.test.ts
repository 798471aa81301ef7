import { describe, expect, it } from 'vitest'
import { openScreen } from '../harness'
import type { Answer } from '../fakePlatform'
import { memberRecord } from '../fixtures/member'

const MEMBER = memberRecord({ userId: 7, userName: '李雷', phone: '13800000001' })
const okAnswers: Record<string, Answer> = {
  '/api/user/get-app-token': { code: 200, data: { token: 'tok-1' } },
  '/api/user/login': { code: 200, data: true },
  '/api/user/get-user': { code: 200, data: MEMBER },
}

async function loginScreen(answers: Record<string, Answer> = okAnswers, storage: Record<string, string> = {}) {
  return openScreen('pages/public/login', { answers, storage })
}

async function logIn(app: Awaited<ReturnType<typeof loginScreen>>, phone = '13800000001', password = 'abc123') {
  await app.type('请输入手机号码', phone)
  await app.type('6-18位不含特殊字符的数字、字母组合', password)
  await app.tap('登录')
}

describe('login', () => {
  it('gets a token, binds the session, loads the member and shows the user centre', async () => {
    const app = await loginScreen()
    await logIn(app)
    const sent = app.fake.log.requests.map((r) => r.url.replace(/^.*?(\/api)/, '$1'))
    // The login sequence, in order; the user centre then loads its own data.
    expect(sent.slice(0, 3)).toEqual(['/api/user/get-app-token', '/api/user/login', '/api/user/get-user'])
    expect(app.requests('/api/user/get-app-token')[0]!.data).toEqual({ phone: '13800000001', loginPassword: 'abc123' })
    expect(app.requests('/api/user/login')[0]!.data).toEqual({ phone: '13800000001', loginPassword: 'abc123' })
    expect(app.requests('/api/user/login')[0]!.headers.token).toBe('tok-1')
    expect(app.fake.storage.get('token')).toBe('tok-1')
    expect(app.state).toMatchObject({ userToken: 'tok-1', hasLogin: true, currentTabIndex: 3 })
    expect(app.state.userInfo).toEqual(MEMBER)
    expect(app.route()).toBe('pages/user/user')
    expect(app.stack()).toEqual(['pages/user/user'])
    expect(app.toasts()).toContain('登录中')
  })

  it.each([
    ['请输入手机号码', '', 'abc123'],
    ['请输入密码', '13800000001', ''],
  ])('asks "%s" and sends nothing when a field is empty', async (toast, phone, password) => {
    const app = await loginScreen()
    await logIn(app, phone, password)
    expect(app.toasts()).toEqual([toast])
    expect(app.fake.log.requests).toHaveLength(0)
  })

  it('keeps nothing when the password is refused and lets the member try again', async () => {
    const app = await loginScreen({ ...okAnswers, '/api/user/get-app-token': { code: 400, msg: '手机号或密码错误' } })
    await logIn(app)
    expect(app.toasts()).toContain('手机号或密码错误')
    expect(app.fake.storage.get('token')).toBeUndefined()
    expect(app.route()).toBe('pages/public/login')
    expect(app.screen().querySelector<HTMLButtonElement>('.sign-in__submit')!.disabled).toBe(false)
  })

  it.each([
    ['the session step', '/api/user/login'],
    ['the member step', '/api/user/get-user'],
  ])('keeps the token of the first step after a failure in %s', async (_step, failing) => {
    const app = await loginScreen({ ...okAnswers, [failing]: { code: 400, msg: '登录已失效，请重新登录' } })
    await logIn(app)
    expect(app.state.userToken).toBe('tok-1')
    expect(app.fake.storage.get('token')).toBe('tok-1')
    expect(app.state.hasLogin).toBe(false)
    expect(app.route()).toBe('pages/public/login')
    expect(app.fake.storage.get('accountList')).toBeUndefined()
    expect(app.screen().querySelector<HTMLButtonElement>('.sign-in__submit')!.disabled).toBe(false)
  })

  it('sends one login while one is running', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    const app = await loginScreen({
      ...okAnswers,
      '/api/user/get-app-token': async () => {
        await slow
        return { code: 200, data: { token: 'tok-1' } }
      },
    })
    await app.type('请输入手机号码', '13800000001')
    await app.type('6-18位不含特殊字符的数字、字母组合', 'abc123')
    await app.tap('登录')
    await app.tap('登录')
    release()
    await app.flush()
    expect(app.requests('/api/user/get-app-token')).toHaveLength(1)
  })

  it('starts the login from the keyboard confirm key of the password field', async () => {
    const app = await loginScreen()
    await app.type('请输入手机号码', '13800000001')
    await app.type('6-18位不含特殊字符的数字、字母组合', 'abc123')
    app
      .screen()
      .querySelector('input[type=password]')!
      .dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await app.flush()
    expect(app.route()).toBe('pages/user/user')
  })
})

describe('remembered accounts', () => {
  const listOf = (app: { fake: { storage: Map<string, string> } }) => JSON.parse(app.fake.storage.get('accountList') ?? '[]')

  it('remembers the number in storage and the password only in the secure storage, once per number', async () => {
    const app = await loginScreen()
    await logIn(app)
    const again = await loginScreen(okAnswers, { accountList: app.fake.storage.get('accountList')! })
    again.fake.secure.set('accountPassword:13800000001', 'abc123')
    await logIn(again, '13800000001', 'newpass9')
    expect(listOf(again)).toEqual([{ mobile: '13800000001' }])
    expect(again.fake.storage.get('accountList')).not.toContain('newpass9')
    // The password that worked last is the one a later pick fills in.
    expect(again.fake.secure.get('accountPassword:13800000001')).toBe('newpass9')
  })

  it('keeps the order in which accounts were first saved', async () => {
    const app = await loginScreen(okAnswers, { accountList: JSON.stringify([{ mobile: '13800000009' }]) })
    await logIn(app)
    expect(listOf(app)).toEqual([{ mobile: '13800000009' }, { mobile: '13800000001' }])
  })

  it('fills both fields from a picked account and logs in with them', async () => {
    const app = await loginScreen(okAnswers, { accountList: JSON.stringify([{ mobile: '13800000001' }, { mobile: '13900000002' }]) })
    app.fake.secure.set('accountPassword:13900000002', 'secret88')
    await app.tapSelector('.login__arrow')
    await app.tap('13900000002')
    expect(app.visible('13800000001')).toBe(false)
    expect(app.screen().querySelector<HTMLInputElement>('input[placeholder="请输入手机号码"]')!.value).toBe('13900000002')
    expect(app.screen().querySelector<HTMLInputElement>('input[type=password]')!.value).toBe('secret88')
    await app.tap('登录')
    expect(app.requests('/api/user/get-app-token')[0]!.data).toEqual({ phone: '13900000002', loginPassword: 'secret88' })
  })

  it('forgets a deleted account with its password, and hides the arrow after the last one', async () => {
    const app = await loginScreen(okAnswers, { accountList: JSON.stringify([{ mobile: '13800000001' }]) })
    app.fake.secure.set('accountPassword:13800000001', 'abc123')
    await app.tapSelector('.login__arrow')
    await app.tapSelector('.login__account-remove')
    expect(listOf(app)).toEqual([])
    expect(app.fake.secure.has('accountPassword:13800000001')).toBe(false)
    expect(app.screen().querySelector('.login__arrow')).toBeNull()
    // Deleting does not pick the row.
    expect(app.screen().querySelector<HTMLInputElement>('input[placeholder="请输入手机号码"]')!.value).toBe('')
  })

  it('shows no arrow without remembered accounts, also when the stored list is broken', async () => {
    const app = await loginScreen(okAnswers, { accountList: '{not json' })
    expect(app.screen().querySelector('.login__arrow')).toBeNull()
  })

  it('closes the list when the member types', async () => {
    const app = await loginScreen(okAnswers, { accountList: JSON.stringify([{ mobile: '13800000001' }]) })
    await app.tapSelector('.login__arrow')
    expect(app.screen().querySelector('.login__accounts')).not.toBeNull()
    await app.type('请输入手机号码', '139')
    expect(app.screen().querySelector('.login__accounts')).toBeNull()
  })
})

describe('login links', () => {
  it.each([
    ['忘记密码', 'pages/public/findPassword'],
    ['立马注册', 'pages/public/register'],
  ])('"%s" opens %s', async (text, route) => {
    const app = await loginScreen()
    await app.tap(text)
    expect(app.route()).toBe(route)
  })
})

describe('without secure storage', () => {
  it('still logs in, and remembers nothing it cannot keep safely', async () => {
    const app = await openScreen('pages/public/login', { answers: okAnswers })
    app.fake.platform.secureStorage.set = async () => {
      throw new Error('no secure storage')
    }
    await app.type('请输入手机号码', '13800000001')
    await app.type('6-18位不含特殊字符的数字、字母组合', 'abc123')
    await app.tap('登录')
    expect(app.route()).toBe('pages/user/user')
    expect(app.fake.storage.get('accountList')).toBeUndefined()
  })
})
