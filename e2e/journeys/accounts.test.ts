/*
 * Takes a new member through registration, a login in a second browser context and a change of the
 * secondary password. The steps depend on each other: the account registered first is the one that
 * logs in, and the token of that login is used at the end to ask the server what it stored.
 * Elements are found by the Chinese labels and placeholders on the screens, so rewording one of
 * them breaks the test.
 */
import { describe, expect, it } from 'vitest'
import { onScreen, shot, smsCode, topScreen, useBrowser } from '../lib/journey'

const b = useBrowser()
const NEW_PHONE = '13912345678'
const PASSWORD = 'newbie2026'

describe('accounts', () => {
  it('registers with an invitation code, logs in and changes the secondary password', async () => {
    const { page, context } = await b.open('pages/public/register?inviteCode=vt0001')
    await onScreen(page, 'pages/public/register')
    const screen = topScreen(page)
    // The link carries the code in lower case; the form must show it in capitals.
    expect(await screen.getByPlaceholder('请输入邀请码').inputValue()).toBe('VT0001')
    await screen.getByPlaceholder('请输入手机号码').fill(NEW_PHONE)
    // Password and repeat share one placeholder, so they are told apart by position.
    const passwords = screen.getByPlaceholder('6-18位不含特殊字符的数字、字母组合')
    await passwords.nth(0).fill(PASSWORD)
    await passwords.nth(1).fill(PASSWORD)
    await screen.getByPlaceholder('请输入真实姓名').fill('新会员')
    await screen.getByText('获取验证码').click()
    await page.waitForResponse((r) => r.url().includes('/api/user/send-sms'))
    await screen.getByPlaceholder('请输入验证码').fill(await smsCode(b.baseUrl, NEW_PHONE))
    await shot(page, 'register')
    await screen.getByText('立即注册').click()
    await onScreen(page, 'pages/user/user')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
    await context.close()

    // A fresh phone: log in with the new account; it is remembered, its password is not in plain storage.
    const login = await b.open('pages/public/login')
    await onScreen(login.page, 'pages/public/login')
    const form = topScreen(login.page)
    await form.getByPlaceholder('请输入手机号码').fill(NEW_PHONE)
    await form.getByPlaceholder('6-18位不含特殊字符的数字、字母组合').fill(PASSWORD)
    await form.getByText('登录', { exact: true }).click()
    await onScreen(login.page, 'pages/user/user')
    const stored = await login.page.evaluate(() => ({ ...localStorage }))
    expect(stored.accountList).toContain(NEW_PHONE)
    // The whole storage is searched as one string, so the password would be found under any key,
    // though only in its literal form.
    expect(JSON.stringify(stored)).not.toContain(PASSWORD)

    // Changing only the hash moves within the loaded app, with no reload, so the login stays.
    await login.page.evaluate(() => (location.hash = '#/pages/public/reset2word'))
    await onScreen(login.page, 'pages/public/reset2word')
    const change = topScreen(login.page)
    const digits = change.getByPlaceholder('6位数字')
    await digits.nth(0).fill('246810')
    await digits.nth(1).fill('246810')
    await change.getByText('获取验证码').click()
    await login.page.waitForResponse((r) => r.url().includes('/api/user/send-sms'))
    await change.getByPlaceholder('请输入验证码').fill(await smsCode(b.baseUrl, NEW_PHONE))
    // The label can match more than once on this screen; the last match in the document is
    // pressed.
    await change.getByText('修改二级密码', { exact: true }).last().click()
    await login.page.getByText('修改成功').waitFor()
    const token = await login.page.evaluate(() => localStorage.getItem('token'))
    const user = await fetch(`${b.baseUrl}/api/user/get-user`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: token! },
      body: '{}',
    })
    // Read from the server and not from the screen: it confirms that the change was saved and that
    // the name typed at registration was kept.
    expect(((await user.json()) as { data: { secondPasswordFlag: number; userName: string } }).data).toMatchObject({
      secondPasswordFlag: 1,
      userName: '新会员',
    })
    await login.context.close()
  })
})
