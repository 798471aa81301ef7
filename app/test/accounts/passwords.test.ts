import { describe, expect, it, vi } from 'vitest'
import { openScreen } from '../harness'
import { navigateTo } from '@/router/navigator'
import { readAccounts, rememberAccount, rememberedPassword } from '@/features/accounts/rememberedAccounts'
import { memberRecord } from '../fixtures/member'

const MEMBER = { userId: 3, phone: '13800000003', secondPasswordFlag: 0 }
const answers = {
  '/api/user/send-sms': { code: 200, data: true },
  '/api/user/edit-login-pwd': { code: 200, data: true },
  '/api/user/edit-second-pwd': { code: 200, data: true },
  '/api/user/get-user': { code: 200, data: memberRecord({ ...MEMBER, secondPasswordFlag: 1 }) },
}
const phoneField = (app: Awaited<ReturnType<typeof openScreen>>) =>
  app.screen().querySelector<HTMLInputElement>('input[placeholder="请输入手机号码"]')!

// The title bar shows the button's text too, so the button is tapped by its place.
/** Opens the screen above the settings, as the member reaches it. */
async function fromSettings(route: string) {
  const app = await openScreen('pages/set/set', { member: MEMBER, answers })
  await navigateTo(route)
  await app.flush()
  return app
}

async function fillPasswords(app: Awaited<ReturnType<typeof openScreen>>, value: string) {
  for (const input of app.screen().querySelectorAll<HTMLInputElement>('input[type=password]')) {
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  await app.type('请输入验证码', '654321')
}

describe('password screens', () => {
  it.each([
    ['pages/public/findPassword', '找回密码', '_forgetPassword', '/api/user/edit-login-pwd', '6-18位不含特殊字符的数字、字母组合'],
    ['pages/public/resetPassword', '修改登录密码', '_updatePassword', '/api/user/edit-login-pwd', '6-18位不含特殊字符的数字、字母组合'],
    ['pages/public/reset2word', '修改二级密码', '_updatePassword', '/api/user/edit-second-pwd', '6位数字'],
  ])('%s sends its code and its change without a phone number', async (route, button, method, path, placeholder) => {
    const app = await fromSettings(route)
    expect(app.screen().querySelectorAll(`input[placeholder="${placeholder}"]`)).toHaveLength(2)
    await app.tap('获取验证码')
    expect(app.requests('/api/user/send-sms')[0]!.data).toEqual({ phone: '13800000003', method })
    await fillPasswords(app, '246810')
    await app.tapSelector('.password__submit')
    expect(app.screen().querySelector('.password__submit')!.textContent!.trim()).toBe(button)
    expect(app.requests(path)[0]!.data).toEqual({ newPassword: '246810', rePassword: '246810', smsCode: '654321' })
    expect(app.toasts()).toContain('修改成功')
  })

  it.each([
    ['pages/public/resetPassword', true],
    ['pages/public/reset2word', true],
    ['pages/public/findPassword', false],
  ])('%s shows the member phone read-only: %s', async (route, readOnly) => {
    const app = await fromSettings(route)
    expect(phoneField(app).value).toBe('13800000003')
    expect(phoneField(app).readOnly).toBe(readOnly)
  })

  it('shows the number on a change screen opened before the member record arrived', async () => {
    const app = await openScreen('pages/public/resetPassword', { answers })
    expect(phoneField(app).value).toBe('')
    app.state.login(MEMBER)
    await app.flush()
    expect(phoneField(app).value).toBe('13800000003')
  })

  it('lets a guest type the number on the recovery screen and asks for it when missing', async () => {
    const app = await openScreen('pages/public/findPassword', { answers })
    expect(phoneField(app).value).toBe('')
    await app.tap('获取验证码')
    expect(app.toasts()).toEqual(['请输入手机号码'])
    await app.type('请输入手机号码', '13800000009')
    await app.tap('获取验证码')
    expect(app.requests('/api/user/send-sms')[0]!.data).toEqual({ phone: '13800000009', method: '_forgetPassword' })
  })

  it('reloads the member before going back after a new secondary password, 2000 ms later', async () => {
    const app = await fromSettings('pages/public/reset2word')
    await fillPasswords(app, '135790')
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await app.tapSelector('.password__submit')
    expect(app.requests('/api/user/get-user')).toHaveLength(1)
    expect(app.state.userInfo.secondPasswordFlag).toBe(1)
    // The success message comes after the reload, which would otherwise hide it.
    expect(app.fake.state.toastOnScreen).toBe('修改成功')
    expect(app.route()).toBe('pages/public/reset2word')
    await app.advance(2000)
    expect(app.route()).toBe('pages/set/set')
  })

  it('does not reload the member after a login password change', async () => {
    const app = await fromSettings('pages/public/resetPassword')
    await fillPasswords(app, 'abc123')
    await app.tapSelector('.password__submit')
    expect(app.requests('/api/user/get-user')).toHaveLength(0)
  })

  it('sends one change per running submission and enables the button after a refusal', async () => {
    let release!: () => void
    const answered = new Promise<void>((r) => (release = r))
    const app = await openScreen('pages/set/set', {
      member: MEMBER,
      answers: {
        ...answers,
        '/api/user/edit-login-pwd': async () => {
          await answered
          return { code: 400, msg: '验证码不正确' }
        },
      },
    })
    await navigateTo('pages/public/resetPassword')
    await app.flush()
    await fillPasswords(app, 'abc123')
    await app.tapSelector('.password__submit')
    await app.tapSelector('.password__submit')
    release()
    await app.flush()
    expect(app.requests('/api/user/edit-login-pwd')).toHaveLength(1)
    expect(app.toasts()).toContain('验证码不正确')
    await app.tapSelector('.password__submit')
    expect(app.requests('/api/user/edit-login-pwd')).toHaveLength(2)
  })

  it('stays where the member went when they left before the delayed go-back', async () => {
    const app = await fromSettings('pages/public/resetPassword')
    await fillPasswords(app, 'abc123')
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await app.tapSelector('.password__submit')
    await app.tapSelector('.title-bar__back')
    expect(app.route()).toBe('pages/set/set')
    await app.advance(2000)
    expect(app.route()).toBe('pages/set/set')
  })
})

describe('what a password field takes and keeps', () => {
  it('a secondary password field takes digits only, also from a hardware keyboard', async () => {
    const app = await fromSettings('pages/public/reset2word')
    const [first] = app.screen().querySelectorAll<HTMLInputElement>('input[type=password]')
    first!.value = '12ab34'
    first!.dispatchEvent(new Event('input'))
    await app.flush()
    expect(first!.value).toBe('1234')
  })

  it('a login password changed here is the one the remembered login uses from now on', async () => {
    const app = await fromSettings('pages/public/resetPassword')
    await rememberAccount([], MEMBER.phone, 'old-pass1')
    await fillPasswords(app, 'new-pass2')
    await app.tapSelector('.password__submit')
    expect(await rememberedPassword(MEMBER.phone)).toBe('new-pass2')
    expect(readAccounts()).toEqual([{ mobile: MEMBER.phone }])
  })

  it('changing the password of a login not remembered here remembers nothing', async () => {
    const app = await fromSettings('pages/public/resetPassword')
    await fillPasswords(app, 'new-pass2')
    await app.tapSelector('.password__submit')
    expect(readAccounts()).toEqual([])
    expect(await rememberedPassword(MEMBER.phone)).toBe('')
  })
})
