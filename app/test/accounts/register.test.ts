import { describe, expect, it, vi } from 'vitest'
import { openScreen } from '../harness'
import type { Answer } from '../fakePlatform'
import { memberRecord } from '../fixtures/member'

const answers: Record<string, Answer> = {
  '/api/user/register': { code: 200, data: { userId: 31, token: 'new-token' } },
  '/api/user/get-user': { code: 200, data: memberRecord({ userId: 31, userName: '韩梅梅' }) },
  '/api/user/send-sms': { code: 200, data: true },
}

const codeField = (app: Awaited<ReturnType<typeof openScreen>>) =>
  app.screen().querySelector<HTMLInputElement>('input[placeholder="请输入邀请码"]')!

async function fillIn(app: Awaited<ReturnType<typeof openScreen>>) {
  await app.type('请输入手机号码', '13800000005')
  const [pwd, again] = app.screen().querySelectorAll<HTMLInputElement>('input[type=password]')
  for (const [input, value] of [
    [pwd!, 'abc123'],
    [again!, 'abc124'],
  ] as const) {
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  await app.type('请输入真实姓名', '韩梅梅')
  await app.type('请输入验证码', '123456')
}

describe('registration', () => {
  it('takes the invitation code of a shared link in upper case', async () => {
    const app = await openScreen('pages/public/register?event=register&inviteCode=ab12cd', { answers })
    expect(codeField(app).value).toBe('AB12CD')
  })

  it('turns a typed invitation code into upper case', async () => {
    const app = await openScreen('pages/public/register?event=register', { answers })
    await app.type('请输入邀请码', 'xy9z')
    expect(codeField(app).value).toBe('XY9Z')
  })

  it('sends the six fields and shows the user centre 2000 ms later, logged in', async () => {
    const app = await openScreen('pages/public/register?event=register&inviteCode=ab12cd', { answers })
    await fillIn(app)
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await app.tap('立即注册')
    expect(app.requests('/api/user/register')[0]!.data).toEqual({
      phone: '13800000005',
      inviteCode: 'AB12CD',
      userName: '韩梅梅',
      smsCode: '123456',
      loginPassword: 'abc123',
      loginRePassword: 'abc124',
    })
    expect(app.requests('/api/user/get-user')).toHaveLength(1)
    expect(app.state).toMatchObject({ hasLogin: true, userToken: 'new-token' })
    expect(app.fake.storage.get('token')).toBe('new-token')
    expect(app.route()).toBe('pages/public/register')
    expect(app.screen().querySelector<HTMLButtonElement>('.sign-in__submit')!.disabled).toBe(true)
    await app.advance(2000)
    expect(app.route()).toBe('pages/user/user')
    expect(app.state.currentTabIndex).toBe(3)
  })

  it('counts the 2000 ms from the success, not from the member record that follows it', async () => {
    let memberCame: () => void = () => undefined
    const slowMember: Answer = () =>
      new Promise((resolve) => (memberCame = () => resolve({ code: 200, msg: '', data: memberRecord({ userId: 31, userName: '韩梅梅' }) })))
    const app = await openScreen('pages/public/register?event=register&inviteCode=ab12cd', {
      answers: { ...answers, '/api/user/get-user': slowMember },
    })
    await fillIn(app)
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await app.tap('立即注册')
    await app.advance(1500)
    memberCame()
    await app.advance(500)
    expect(app.route()).toBe('pages/user/user')
  })

  it('shows the refusal, enables the button again and sends once per tap', async () => {
    const app = await openScreen('pages/public/register?event=register', {
      answers: { ...answers, '/api/user/register': { code: 400, msg: '验证码不正确' } },
    })
    await fillIn(app)
    await app.tap('立即注册')
    expect(app.toasts()).toContain('验证码不正确')
    expect(app.screen().querySelector<HTMLButtonElement>('.sign-in__submit')!.disabled).toBe(false)
    await app.tap('立即注册')
    expect(app.requests('/api/user/register')).toHaveLength(2)
  })

  it('stays on the registration screen when the server answers 405', async () => {
    const app = await openScreen('pages/public/register?event=register', {
      answers: { ...answers, '/api/user/register': { code: 405, msg: '' } },
    })
    await fillIn(app)
    await app.tap('立即注册')
    expect(app.route()).toBe('pages/public/register')
  })

  it('asks for a registration code whatever the link says the purpose is', async () => {
    const app = await openScreen('pages/public/register?event=forgetPassword', { answers })
    await app.type('请输入手机号码', '13800000005')
    await app.tap('获取验证码')
    expect(app.requests('/api/user/send-sms')[0]!.data).toEqual({ phone: '13800000005', method: '_register' })
  })

  it('goes back one screen with its own back arrow', async () => {
    const app = await openScreen('pages/public/login', { answers })
    await app.tap('立马注册')
    expect(app.route()).toBe('pages/public/register')
    await app.tapSelector('.back-arrow')
    expect(app.stack()).toEqual(['pages/index/index', 'pages/public/login'])
  })

  it('links to the login screen', async () => {
    const app = await openScreen('pages/public/register?event=register', { answers })
    await app.tap('登录')
    expect(app.route()).toBe('pages/public/login')
  })
})
