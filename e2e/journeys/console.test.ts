import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { consoleOperatorEndpoints as endpoints } from '@vantrel/contract'
import { DEMO_OWNER } from '../../server/src/demo/demoAccounts.ts'
import { launchBrowser } from '../lib/browser'
import { shot } from '../lib/journey'
import { startServer, type RunningServer } from '../lib/server'

/**
 * The operator console on a desktop, against a reference server of its own that serves the built console: the
 * owner adds a 客服 operator, who logs in, changes the one-time password and is kept out of 操作员; the owner sees
 * every step in 操作记录. Then a reload, the browser's back over an open dialog, and the server stopping.
 */

const appDir = fileURLToPath(new URL('../../app/dist', import.meta.url))
const consoleDir = fileURLToPath(new URL('../../console/dist', import.meta.url))
const PASSWORD = process.env.DEMO_PASSWORD ?? 'vantrel123'
const SERVICE = '小客服'
const SERVICE_PASSWORD = 'service-password-1'

let server: RunningServer
let browser: Browser
beforeAll(async () => {
  server = await startServer(appDir, Number(process.env.CONSOLE_JOURNEY_PORT ?? 0), { consoleDir })
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await server?.close().catch(() => undefined)
})

/** A desktop browser of its own (its own cookie jar) at 1440 x 900, on the console's address. */
async function desktop(path = ''): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await page.goto(`${server.url}/console/${path}`)
  return { context, page }
}

async function logIn(page: Page, name: string, password: string) {
  await page.getByLabel('用户名').fill(name)
  await page.getByLabel('密码', { exact: true }).fill(password)
  await page.getByRole('button', { name: '登录' }).click()
}

const path = (page: Page) => new URL(page.url()).pathname
const menu = (page: Page) => page.locator('.layout__menu')

/** A console call from inside the page, with its session cookie and, for a change, the session's CSRF token. */
function callFromPage(page: Page, endpoint: { method: string; path: string }, body: object = {}) {
  return page.evaluate(
    async ({ method, path, body }) => {
      const session = (await (await fetch('/console-api/session')).json()) as { data: { csrfToken: string } }
      const res = await fetch(path, {
        method,
        headers: { 'content-type': 'application/json', 'x-csrf-token': session.data.csrfToken },
        ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
      })
      return { status: res.status, ...((await res.json()) as { code: number; msg: string }) }
    },
    { method: endpoint.method, path: endpoint.path, body },
  )
}

const tables = async () => ({
  operators: await server.ctx.db.selectFrom('operator').selectAll().orderBy('operatorId').execute(),
  audit: await server.ctx.db.selectFrom('auditEntry').selectAll().orderBy('auditId').execute(),
})

describe('the operator console', () => {
  let owner: { context: BrowserContext; page: Page }
  let oneTimePassword = ''

  it('lets the owner log in and add a 客服 operator, whose one-time password is shown once', async () => {
    owner = await desktop()
    const { page } = owner
    await page.getByRole('button', { name: '登录' }).waitFor()
    expect(path(page)).toBe('/console/login')
    await shot(page, 'console-login')

    await logIn(page, DEMO_OWNER, PASSWORD)
    // The owner starts at the first screen of the menu, and opens 操作员 from it.
    await page.waitForURL((url) => url.pathname !== '/console/login')
    await menu(page).getByText('操作员', { exact: true }).click()
    await page.getByRole('cell', { name: DEMO_OWNER, exact: true }).waitFor()
    expect(path(page)).toBe('/console/operators')
    await shot(page, 'console-operators')

    await page.getByRole('button', { name: '新增操作员' }).click()
    const dialog = page.getByRole('dialog', { name: '新增操作员' })
    await dialog.getByLabel('名称').fill(SERVICE)
    await dialog.getByText('客服', { exact: true }).click()
    await shot(page, 'console-operator-add')
    await dialog.getByRole('button', { name: '新增', exact: true }).click()

    const handOver = page.getByRole('dialog', { name: '一次性密码' })
    oneTimePassword = (await handOver.locator('.operators__password').innerText()).trim()
    expect(oneTimePassword).toMatch(/^[A-Za-z0-9]{12}$/)
    await shot(page, 'console-one-time-password')
    await handOver.getByRole('button', { name: '我已记下' }).click()
    await handOver.waitFor({ state: 'hidden' })
    const row = page.getByRole('row').filter({ hasText: SERVICE })
    await expect(row.getByText('客服', { exact: true }).isVisible()).resolves.toBe(true)
    // Shown once: nothing on the screen keeps it.
    await expect(page.getByText(oneTimePassword).count()).resolves.toBe(0)
  })

  it('makes the new operator change the password first, and keeps 客服 out of 操作员', async () => {
    const { context, page } = await desktop('operators')
    await logIn(page, SERVICE, oneTimePassword)
    await page.getByText('修改初始密码').first().waitFor()
    expect(path(page)).toBe('/console/password')
    await shot(page, 'console-first-password')

    await page.getByLabel('当前密码').fill(oneTimePassword)
    await page.getByLabel('新密码', { exact: true }).fill(SERVICE_PASSWORD)
    await page.getByLabel('再次输入新密码').fill(SERVICE_PASSWORD)
    await page.getByRole('button', { name: /密码/ }).last().click()
    // Then the first screen 客服 may open: the members, read only.
    await page.waitForURL((url) => url.pathname !== '/console/login')
    await menu(page).getByText('账号与安全').click()
    await page.getByRole('heading', { name: '两步验证' }).waitFor()
    expect(path(page)).toBe('/console/security')
    await shot(page, 'console-security')

    // The menu has no 操作员 and its address leads back to the operator's own screen.
    await expect(menu(page).getByText('账号与安全').isVisible()).resolves.toBe(true)
    await expect(menu(page).getByText('操作员', { exact: true }).count()).resolves.toBe(0)
    await expect(menu(page).getByText('操作记录').count()).resolves.toBe(0)
    await page.goto(`${server.url}/console/operators`)
    await page.waitForURL((url) => url.pathname !== '/console/login')

    // The server refuses the owner's calls with a 403 envelope, and nothing changes.
    const before = await tables()
    for (const [endpoint, body] of [
      [endpoints.operators, {}],
      [endpoints.addOperator, { name: '冒名者', role: 'owner' }],
      [endpoints.changeOperator, { operatorId: before.operators[0]!.operatorId, role: 'service' }],
      [endpoints.audit, {}],
    ] as const) {
      expect(await callFromPage(page, endpoint, body)).toMatchObject({ status: 200, code: 403, msg: '没有权限执行此操作' })
    }
    expect(await tables()).toEqual(before)
    await context.close()
  })

  it('shows the owner each step in 操作记录 with the values before and after, and keeps the screen on a reload', async () => {
    const { page } = owner
    await menu(page).getByText('操作记录').click()
    const rows = page.locator('.el-table__body-wrapper tr.el-table__row')
    await page.getByRole('cell', { name: '修改自己的密码' }).waitFor()
    const texts = await rows.allInnerTexts()
    // Newest first: the new operator's password change, then the owner adding them.
    expect(texts[0]).toMatch(new RegExp(`${SERVICE}[\\s\\S]*修改自己的密码`))
    expect(texts[1]).toMatch(new RegExp(`${DEMO_OWNER}[\\s\\S]*新增操作员`))

    await rows.nth(1).locator('.el-table__expand-icon').click()
    const values = page.locator('.audit__values')
    await values.waitFor()
    await expect(values.locator('pre').first().innerText()).resolves.toBe('（无）')
    await expect(values.locator('pre').nth(1).innerText()).resolves.toContain(`"name": "${SERVICE}"`)
    await expect(values.locator('pre').nth(1).innerText()).resolves.toContain('"roleName": "客服"')
    await shot(page, 'console-audit')

    await page.reload()
    await page.getByRole('cell', { name: '修改自己的密码' }).waitFor()
    expect(path(page)).toBe('/console/audit')
    await expect(page.locator('.el-breadcrumb').innerText()).resolves.toContain('操作记录')
  })

  it('goes back to the screen before when the browser’s back is pressed over an open dialog, leaving no overlay', async () => {
    const { page } = owner
    await menu(page).getByText('操作员', { exact: true }).click()
    await page.getByRole('button', { name: '新增操作员' }).click()
    const dialog = page.getByRole('dialog', { name: '新增操作员' })
    await dialog.waitFor()

    await page.goBack()
    await page.getByRole('cell', { name: '修改自己的密码' }).waitFor()
    expect(path(page)).toBe('/console/audit')
    await dialog.waitFor({ state: 'detached' })
    await expect(page.locator('.el-overlay:visible').count()).resolves.toBe(0)
    // The page scrolls and takes clicks again: the dialog's lock of the page went with it.
    await page.waitForFunction(() => getComputedStyle(document.body).overflow !== 'hidden', undefined, { timeout: 2000 })
    await menu(page).getByText('操作员', { exact: true }).click()
    await page.getByRole('cell', { name: SERVICE, exact: true }).waitFor()
  })

  it('shows an error with a retry, not a blank screen, when the server stops', async () => {
    const { page } = owner
    await menu(page).getByText('操作记录').click()
    await page.getByRole('cell', { name: '修改自己的密码' }).waitFor()
    await server.close()
    await menu(page).getByText('操作员', { exact: true }).click()
    await page.getByText('加载失败').waitFor()
    await expect(page.getByText('网络连接失败，请检查网络后重试').isVisible()).resolves.toBe(true)
    await expect(page.getByRole('button', { name: '重新加载' }).isVisible()).resolves.toBe(true)
    await expect(menu(page).isVisible()).resolves.toBe(true)
    await shot(page, 'console-server-down')
    await owner.context.close()
  })
})
