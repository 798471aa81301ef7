import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, phone } from '../lib/browser'
import { apiLogin, shot, topScreen } from '../lib/journey'

/**
 * The built app as a native shell starts it: the page finds the shell's bridge and fetches the native build of
 * the facilities. In a browser Capacitor's plugins answer with their web fallbacks (Preferences in localStorage
 * under "CapacitorStorage.", CapacitorHttp through fetch), which is enough to see the native build start the app.
 */
const PREFS = 'CapacitorStorage.'
const BRIDGE = 'window.Capacitor = { isNativePlatform: function () { return true } }'

let browser: Browser
let baseUrl = ''
beforeAll(async () => {
  browser = await launchBrowser()
  baseUrl = inject('baseUrl')
})
afterAll(async () => {
  await browser?.close()
})

async function openShell(storage: Record<string, string>) {
  const { page, context } = await phone(browser, { consent: false, storage })
  await context.addInitScript({ content: BRIDGE })
  const scripts: string[] = []
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname))
  await page.goto(`${baseUrl}/`)
  return { page, context, scripts }
}

describe('the native build', () => {
  it('asks for consent and keeps the answer in the device preferences', async () => {
    const { page, context, scripts } = await openShell({})
    await page.locator('.consent-dialog').getByText('我知道了').click()
    await topScreen(page).waitFor()
    expect(scripts.some((s) => /\/assets\/native-[\w-]+\.js$/.test(s))).toBe(true)
    expect(await page.evaluate((k) => localStorage.getItem(k), `${PREFS}vantrel:consent`)).toBe('1')
    await context.close()
  })

  it('restores the token from the preferences and fetches the member through the HTTP plugin', async () => {
    const token = await apiLogin(baseUrl, '13800000002')
    const { page, context } = await openShell({ [`${PREFS}vantrel:consent`]: '1', [`${PREFS}token`]: token })
    await topScreen(page).locator('.tab-bar').getByText('我的', { exact: true }).click()
    await page.getByText('13800000002').first().waitFor()
    await shot(page, 'native-user-centre')
    await context.close()
  })

  it('is not fetched by a browser', async () => {
    const { page, context } = await phone(browser)
    const scripts: string[] = []
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname))
    await page.goto(`${baseUrl}/`)
    await topScreen(page).waitFor()
    await page.waitForTimeout(300)
    expect(scripts.some((s) => /\/assets\/native-/.test(s))).toBe(false)
    await context.close()
  })
})
