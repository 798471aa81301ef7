import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { DEMO_OWNER } from '../../server/src/demo/demoAccounts.ts'
import { addOperator } from '../../server/src/console/operators.ts'
import { COMMAND_LINE } from '../../server/src/console/audit.ts'
import { hashSecret } from '../../server/src/accounts/passwords.ts'
import { consoleDesktop, consoleLogIn, consoleMenu, startConsoleShop } from '../lib/console'
import { phone } from '../lib/browser'
import { apiLogin, onScreen, shot, topScreen } from '../lib/journey'
import { type RunningServer } from '../lib/server'

/**
 * The members in the console, against a reference server of its own serving the console and the app: 财务 finds a
 * member and corrects a balance, and the member reads the entry in the app's records; the owner disables a member,
 * whose app is sent to the login, which says why.
 */

const PASSWORD = process.env.DEMO_PASSWORD ?? 'vantrel123'
const FINANCE = '小财务'
const FINANCE_PASSWORD = 'finance-password-1'
const EARNER = '13800000002'
const LOCKER = '13800000004'

let server: RunningServer
let browser: Browser
beforeAll(async () => {
  ;({ server, browser } = await startConsoleShop('CONSOLE_MEMBERS_JOURNEY_PORT'))
  // A 财务 operator past the first password change, as the owner would have set them up.
  const { operatorId } = await server.ctx.db.transaction().execute((tx) => addOperator(tx, COMMAND_LINE, FINANCE, 'finance'))
  await server.ctx.db
    .updateTable('operator')
    .set({ passwordHash: await hashSecret(FINANCE_PASSWORD), mustChangePassword: 0 })
    .where('operatorId', '=', operatorId)
    .execute()
})
afterAll(async () => {
  await browser?.close()
  await server?.close().catch(() => undefined)
})

/** A desktop browser of its own at 1440 x 900, logged in to the console as `name`. */
async function consoleAs(name: string, password: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await consoleDesktop(browser, server.url)
  await consoleLogIn(page, name, password)
  // Past the login, at the operator's first screen; then the members.
  await page.waitForURL((url) => !url.pathname.endsWith('/login'))
  await consoleMenu(page).waitFor()
  await page.goto(`${server.url}/console/members`)
  await page.waitForURL('**/console/members')
  return { context, page }
}

/** Opens a member's screen from the directory, found by phone. */
async function openMember(page: Page, phoneNumber: string) {
  await page.getByLabel('手机号、姓名或邀请码').fill(phoneNumber)
  await page.getByRole('button', { name: '搜索' }).click()
  const row = page.getByRole('row').filter({ hasText: phoneNumber })
  await row.waitFor()
  await row.getByRole('link', { name: '查看' }).click()
  await page.getByRole('heading', { level: 2 }).waitFor()
}

/** The member's app on a phone of its own, logged in, on the user centre. */
async function memberApp(phoneNumber: string) {
  const token = await apiLogin(server.url, phoneNumber)
  const app = await phone(browser, { storage: { token } })
  await app.page.goto(`${server.url}/#/pages/user/user`)
  await onScreen(app.page, 'pages/user/user')
  return app
}

describe('the console’s members', () => {
  it('lets 财务 correct a balance with a reason, which the member reads in the app’s records', async () => {
    const { context, page } = await consoleAs(FINANCE, FINANCE_PASSWORD)
    await page.locator('.el-table__row').first().waitFor()
    await shot(page, 'console-members')
    await openMember(page, EARNER)
    expect(new URL(page.url()).pathname).toMatch(/^\/console\/members\/\d+$/)
    // The menu marks the list the member's screen belongs to.
    await expect(page.locator('.layout__menu .el-menu-item.is-active').innerText()).resolves.toBe('会员')
    // 财务 corrects balances; resetting passwords and disabling members are the owner's.
    await expect(page.getByRole('button', { name: '重置二级密码' }).count()).resolves.toBe(0)
    await expect(page.getByRole('button', { name: '停用会员' }).count()).resolves.toBe(0)
    await page.locator('.el-table__row').first().waitFor()
    await shot(page, 'console-member')

    await page.getByRole('button', { name: '调整余额' }).click()
    const dialog = page.getByRole('dialog', { name: '调整余额' })
    await dialog.getByLabel('调整金额').fill('8.8')
    await dialog.getByLabel('调整原因').fill('国庆活动奖励补发')
    await shot(page, 'console-balance-correction')
    await dialog.getByRole('button', { name: '确认调整' }).click()
    const confirmation = page.getByRole('dialog', { name: '确认调整余额' })
    await confirmation.getByText('将周可乐的现金券增加 8.80').waitFor()
    await confirmation.getByRole('button', { name: '确认调整' }).click()
    await page.getByText('余额已调整').waitFor()
    const entry = page.getByRole('row').filter({ hasText: '国庆活动奖励补发' })
    await entry.waitFor()
    await expect(entry.innerText()).resolves.toContain('余额调整：平台调整')
    await expect(entry.innerText()).resolves.toContain('+8.8')
    await shot(page, 'console-member-corrected')
    await context.close()

    const app = await memberApp(EARNER)
    await topScreen(app.page).getByText('账户', { exact: true }).click()
    await onScreen(app.page, 'pages/user/account')
    await topScreen(app.page).getByText('现金券', { exact: true }).click()
    await onScreen(app.page, 'pages/user/accountRecord')
    const record = topScreen(app.page).locator('.record-row, li, .van-cell').filter({ hasText: '国庆活动奖励补发' }).first()
    await topScreen(app.page).getByText('余额调整：平台调整').first().waitFor()
    await expect(topScreen(app.page).getByText('备注：国庆活动奖励补发').isVisible()).resolves.toBe(true)
    await expect(record.innerText()).resolves.toContain('8.8')
    await shot(app.page, 'member-ledger-correction')
    await app.context.close()
  })

  it('lets the owner reset a secondary password, after which the app asks the member to set one before a transfer', async () => {
    const { context, page } = await consoleAs(DEMO_OWNER, PASSWORD)
    await openMember(page, EARNER)
    await page.getByRole('button', { name: '重置二级密码' }).click()
    const confirmation = page.getByRole('dialog', { name: '重置二级密码' })
    await confirmation.getByText('须通过短信验证重新设置二级密码').waitFor()
    await confirmation.getByRole('button', { name: '重置' }).click()
    await page.getByText('二级密码已重置').waitFor()
    await page.locator('.el-descriptions').getByText('未设置').waitFor()
    await expect(page.getByRole('button', { name: '重置二级密码' }).isDisabled()).resolves.toBe(true)
    await context.close()

    const app = await memberApp(EARNER)
    await app.page.evaluate(() => (location.hash = '#/pages/xjq/xjq'))
    await onScreen(app.page, 'pages/xjq/xjq')
    await topScreen(app.page).getByPlaceholder('请输入对方手机号').fill(LOCKER)
    await topScreen(app.page).getByText('确认转账', { exact: true }).click()
    await app.page.getByText('您还没有设置二级密码').first().waitFor()
    await expect(app.page.getByText('前往设置').isVisible()).resolves.toBe(true)
    await shot(app.page, 'member-second-password-reset')
    await app.context.close()
  })

  it('lets the owner disable a member, whose app is sent to the login, which says the account is disabled', async () => {
    const app = await memberApp(LOCKER)
    const { context, page } = await consoleAs(DEMO_OWNER, PASSWORD)
    await openMember(page, LOCKER)
    await page.getByRole('button', { name: '停用会员' }).click()
    const confirmation = page.getByRole('dialog', { name: '停用会员' })
    await confirmation.getByText('将立即退出登录').waitFor()
    await confirmation.getByRole('button', { name: '停用' }).click()
    await page.getByText('已停用', { exact: true }).first().waitFor()
    await expect(page.getByRole('button', { name: '启用会员' }).isVisible()).resolves.toBe(true)
    await shot(page, 'console-member-disabled')

    // The member's next call finds the session ended: the app puts the login in place.
    await topScreen(app.page).getByText('账户', { exact: true }).click()
    await onScreen(app.page, 'pages/public/login')
    const form = topScreen(app.page)
    await form.getByPlaceholder('请输入手机号码').fill(LOCKER)
    await form.getByPlaceholder('6-18位不含特殊字符的数字、字母组合').fill(PASSWORD)
    await form.getByText('登录', { exact: true }).click()
    await app.page.getByText('该账号已被停用，如有疑问请联系客服').waitFor()
    await shot(app.page, 'member-login-disabled')

    // Enabled again, the member logs in as before.
    await page.getByRole('button', { name: '启用会员' }).click()
    await page.getByText('已启用').waitFor()
    await form.getByText('登录', { exact: true }).click()
    await onScreen(app.page, 'pages/user/user')
    await context.close()
    await app.context.close()
  })
})
