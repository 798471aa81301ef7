import { afterAll, beforeAll } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { consoleOperatorEndpoints as endpoints, type OperatorRole } from '@vantrel/contract'
import { DEMO_OWNER } from '../../server/src/demo/demoAccounts.ts'
import { launchBrowser } from './browser'
import { startServer, type RunningServer } from './server'

/** The operator console in journeys: a desktop browser, the login, and operators set up through the console's calls. */

export const OWNER_PASSWORD = process.env.DEMO_PASSWORD ?? 'vantrel123'

const appDir = fileURLToPath(new URL('../../app/dist', import.meta.url))
const consoleDir = fileURLToPath(new URL('../../console/dist', import.meta.url))

/**
 * A journey file's own reference server, serving the built app and console (on the port of the setting `portSetting`,
 * or a free one), and its browser; both stopped after the file.
 */
export function useConsoleShop(portSetting: string): { server: RunningServer; browser: Browser } {
  const shop = {} as { server: RunningServer; browser: Browser }
  beforeAll(async () => Object.assign(shop, await startConsoleShop(portSetting)))
  afterAll(async () => {
    await shop.browser?.close()
    await shop.server?.close().catch(() => undefined)
  })
  return shop
}

/** The reference server of a journey file, serving the built app and console (on the port of `portSetting`, or a free one), and a browser. */
export async function startConsoleShop(portSetting: string): Promise<{ server: RunningServer; browser: Browser }> {
  return { server: await startServer(appDir, Number(process.env[portSetting] ?? 0), { consoleDir }), browser: await launchBrowser() }
}

/** A desktop browser of its own (its own cookie jar) at 1440 x 900, on the console's address `path`. */
export async function consoleDesktop(browser: Browser, baseUrl: string, path = ''): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await page.goto(`${baseUrl}/console/${path}`)
  return { context, page }
}

export async function consoleLogIn(page: Page, name: string, password: string) {
  await page.getByLabel('用户名').fill(name)
  await page.getByLabel('密码', { exact: true }).fill(password)
  await page.getByRole('button', { name: '登录' }).click()
}

export const consoleMenu = (page: Page) => page.locator('.layout__menu')

/** A console call from inside the page, with its session cookie and, for a change, the session's CSRF token. */
export function callFromPage(page: Page, endpoint: { method: string; path: string }, input: object = {}) {
  return page.evaluate(
    async ({ method, path, input }) => {
      const session = (await (await fetch('/console-api/session')).json()) as { data: { csrfToken: string } }
      const query = method === 'GET' ? `?${new URLSearchParams(input as Record<string, string>)}` : ''
      const res = await fetch(`${path}${query}`, {
        method,
        headers: { 'content-type': 'application/json', 'x-csrf-token': session.data.csrfToken },
        ...(method === 'POST' ? { body: JSON.stringify(input) } : {}),
      })
      return { status: res.status, ...((await res.json()) as { code: number; msg: string }) }
    },
    { method: endpoint.method, path: endpoint.path, input },
  )
}

/** A console session outside the browser: its cookie, and `send` for calls as the console makes them. */
async function sessionOf(baseUrl: string, name: string, password: string) {
  const res = await fetch(`${baseUrl}${endpoints.login.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, password }),
  })
  const { data } = (await res.json()) as { data: { csrfToken: string } }
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0]!
  return async <T>(endpoint: { method: string; path: string }, body: object = {}) => {
    const r = await fetch(`${baseUrl}${endpoint.path}`, {
      method: endpoint.method,
      headers: { 'content-type': 'application/json', cookie, 'x-csrf-token': data.csrfToken },
      body: JSON.stringify(body),
    })
    const envelope = (await r.json()) as { code: number; msg: string; data: T }
    if (envelope.code !== 200) throw new Error(`${endpoint.path}: ${envelope.code} ${envelope.msg}`)
    return envelope.data
  }
}

/** A new operator of `role`, added by the demo owner and past the change of the one-time password: its password. */
export async function addOperator(baseUrl: string, role: OperatorRole, name: string): Promise<string> {
  const owner = await sessionOf(baseUrl, DEMO_OWNER, OWNER_PASSWORD)
  const { oneTimePassword } = await owner<{ oneTimePassword: string }>(endpoints.addOperator, { name, role })
  const password = `${role}-journey-password`
  const first = await sessionOf(baseUrl, name, oneTimePassword)
  await first(endpoints.changePassword, { oldPassword: oneTimePassword, newPassword: password })
  return password
}
