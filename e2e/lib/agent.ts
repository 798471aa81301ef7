import type { Browser, Page } from 'playwright-core'

/** The customer-service agent login of the journeys' server. */
export const AGENT = { name: 'agent', password: process.env.CHAT_AGENT_PASSWORD ?? 'journey-agent-password' }

/** The agent page of a server in a browser context of its own, logged in and connected. */
export async function agentPage(browser: Browser, baseUrl: string, login = AGENT): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1100, height: 760 }, locale: 'zh-CN' })
  const page = await context.newPage()
  page.on('dialog', (d) => void d.accept())
  await page.goto(`${baseUrl}/agent`)
  await page.getByLabel('账号').fill(login.name)
  await page.getByLabel('密码').fill(login.password)
  await page.getByRole('button', { name: '登录' }).click()
  await page.getByText('已连接').waitFor()
  return page
}
