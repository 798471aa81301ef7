import type { Browser, BrowserContext, Page } from 'playwright-core'

/** The operator console on a desktop: a browser of its own (its own cookie jar) at 1440 x 900, and its login and menu. */

export async function consoleDesktop(browser: Browser, origin: string, path = ''): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  await page.goto(`${origin}/console/${path}`)
  return { context, page }
}

export async function consoleLogIn(page: Page, name: string, password: string): Promise<void> {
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
