import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiLogin, onScreen, topScreen, useBrowser } from '../lib/journey'

const b = useBrowser()
const MEMBER = '13800000002'

/** The address bar, as "#/route?query". */
const address = (page: Page) => page.evaluate(() => location.hash)
const addressIs = (page: Page, hash: string) => page.waitForFunction((h) => location.hash === h, hash, { timeout: 5000 }).then(() => true)
const backArrow = (page: Page) => topScreen(page).locator('.title-bar__back').click()

describe('the browser history follows the screens', () => {
  it('pushes on open, goes back with the title bar and the browser one screen at a time, and reloads the top screen', async () => {
    const token = await apiLogin(b.baseUrl, MEMBER)
    const { page, context } = await b.open('pages/address/address', { storage: { token } })
    await onScreen(page, 'pages/address/address')
    expect(await address(page)).toBe('#/pages/address/address')

    // Open the form of the first address, then the title bar's back arrow: the address follows at once.
    await topScreen(page).getByLabel('编辑').first().click()
    await onScreen(page, 'pages/address/addressManage')
    expect(await address(page)).toMatch(/^#\/pages\/address\/addressManage\?type=edit&id=\d+$/)
    await backArrow(page)
    await onScreen(page, 'pages/address/address')
    expect(await addressIs(page, '#/pages/address/address')).toBe(true)

    // A reload shows the list, not the closed form; the browser's back then goes to home in one press.
    await page.reload()
    await onScreen(page, 'pages/address/address')
    await page.goBack()
    await onScreen(page, 'pages/index/index')
    expect(await address(page)).toBe('#/pages/index/index')

    // Forward reopens the list; saving the form goes back by itself, and the browser with it.
    await page.goForward()
    await onScreen(page, 'pages/address/address')
    await topScreen(page).getByLabel('编辑').first().click()
    await onScreen(page, 'pages/address/addressManage')
    await topScreen(page).getByText('提交', { exact: true }).click()
    await onScreen(page, 'pages/address/address')
    expect(await addressIs(page, '#/pages/address/address')).toBe(true)
    await page.goBack()
    await onScreen(page, 'pages/index/index')
    await context.close()
  })

  it('a tab switch leaves no closed screens behind the browser back; the order tab is kept in the address', async () => {
    const token = await apiLogin(b.baseUrl, MEMBER)
    const { page, context } = await b.open('pages/order/order?state=0', { storage: { token } })
    await onScreen(page, 'pages/order/order')
    await topScreen(page).getByText('待提货', { exact: true }).first().click()
    expect(await addressIs(page, '#/pages/order/order?state=1')).toBe(true)
    await page.reload()
    await onScreen(page, 'pages/order/order')
    await expect.poll(() => topScreen(page).locator('.van-tab--active').textContent()).toContain('待提货')

    // From the order list to the cart tab: the stack holds the cart alone, and so does the browser.
    await page.evaluate(() => (location.hash = '#/pages/cart/cart'))
    await onScreen(page, 'pages/cart/cart')
    await page.evaluate(() => (location.hash = '#/pages/product/product?id=1&flash=0'))
    await onScreen(page, 'pages/product/product')
    await page.goBack()
    await onScreen(page, 'pages/cart/cart')
    expect(await address(page)).toBe('#/pages/cart/cart')
    await context.close()
  })
})
