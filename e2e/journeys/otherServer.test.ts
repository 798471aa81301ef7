/*
 * Runs the built app against a small local server that answers three API paths with fixed data, to
 * check what the app sends and how it reacts to the answers. The first visit covers the request
 * headers, the login screen and the update notice without Wi-Fi; the second pretends to be on
 * Wi-Fi and expects the update dialog. Both visits use the same server, which is closed at the
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { launchBrowser, phone } from '../lib/browser'
import { envelopeServer } from '../lib/envelopeServer'
import type { Browser } from 'playwright-core'

const appDir = fileURLToPath(new URL('../../app/dist', import.meta.url))
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
// If the launch failed, browser was never set and this still runs, hence the question mark.
afterAll(() => browser?.close())

describe('against another server that keeps the envelope contract', () => {
  it('sends the headers, puts the login screen in place on 401 and offers the update by connection type', async () => {
    // The HTTP status is 500 while the body says 401, so the login screen must come from the code
    // in the envelope.
    const server = await envelopeServer(appDir, {
      '/api/user/get-user': () => ({ status: 500, body: { code: 401, msg: '登录失效', data: null } }),
      '/api/index': () => ok({ adList: [], bulletinList: [], newProductList: [], productList: [] }),
      // Answered after the others: a quiet success that arrives later hides whatever toast is on screen.
      '/api/get-apk-version': async () => {
        await new Promise((r) => setTimeout(r, 400))
        return ok({ version: '2', apkPath: '/app.apk', versionDesc: '新功能' })
      },
    })
    try {
      const { page, context } = await phone(browser, { storage: { token: 'old-token' } })
      await page.goto(`${server.url}/`)
      await page.waitForFunction(() => document.querySelector('.screen--active')?.getAttribute('data-route') === 'pages/public/login')
      const call = server.seen.find((s) => s.path === '/api/index')!
      // Only the headers listed here are compared; others may be present.
      expect(call.headers).toMatchObject({ token: 'old-token', platform: 'APP-PLUS', lang: 'zh-CN', 'content-type': 'application/json' })
      // Headless Chromium does not say it is on Wi-Fi: the update is only announced.
      await page.getByText(/^有新的版本发布，检测到您目前非Wifi连接/).waitFor()
      expect(await page.getByText('新版本发布').count()).toBe(0)
      await context.close()

      const wifi = await phone(browser, { storage: { token: 'old-token' } })
      // An init script runs before the page's own scripts, so it must be added before goto for the
      // app to find the faked connection.
      await wifi.context.addInitScript(() => Object.defineProperty(navigator, 'connection', { value: { type: 'wifi' } }))
      await wifi.page.goto(`${server.url}/`)
      const modal = wifi.page.locator('.van-dialog')
      await modal.getByText('新版本发布').waitFor()
      expect(await modal.textContent()).toContain('新功能')
      expect(await modal.locator('button').allTextContents()).toEqual(['点击更新'])
      await wifi.context.close()
    } finally {
      // Also reached when a check fails. Contexts left open by then go with the browser in
      // afterAll.
      await server.close()
    }
  })
})
