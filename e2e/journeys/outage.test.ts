/*
 * Cuts the network or single files off in the browser while the app is running, then brings them
 * back and expects the app to recover without help from the test. Each test keeps a flag that its
 * route handler reads on every request, so flipping the flag ends the outage without removing the
 * route. The failure message is awaited before the flag is flipped in the outage tests, so the
 * failure is known to have happened.
 */
import { describe, expect, it } from 'vitest'
import { apiLogin, chooseGiftPoints, onScreen, topScreen, useBrowser } from '../lib/journey'

const b = useBrowser()
const MEMBER = '13800000002'

describe('after a short outage', () => {
  // The second value goes into the route's pattern: "set" blocks /assets/set-* and leaves files
  // with longer names alone.
  it.each([
    ['the screen’s own code', 'set'],
    ['the table of the screens’ code', 'screenTable'],
  ])('a screen whose code did not come (%s) says so, and loads it on "重试" once the network is back', async (_what, file) => {
    const token = await apiLogin(b.baseUrl, MEMBER)
    const { page, context } = await b.open('', { storage: { token } })
    // The outage must not begin before home is up, or the app itself would fail to start.
    await onScreen(page, 'pages/index/index')
    let down = true
    await page.route(`**/assets/${file}-*`, (route) => (down ? route.abort('internetdisconnected') : route.continue()))

    await page.evaluate(() => (location.hash = '#/pages/set/set'))
    await onScreen(page, 'pages/set/set')
    await topScreen(page).getByText('网络连接失败，请稍后重试').waitFor()
    down = false
    await topScreen(page).getByText('重试', { exact: true }).click()
    await topScreen(page).getByText('退出登录').waitFor()
    await context.close()
  })

  it('with the shop out of reach before any message was shown, "提交订单" says so and, once it is back, places the order', async () => {
    const token = await apiLogin(b.baseUrl, MEMBER)
    const { page, context } = await b.open('pages/product/product?id=1&flash=0', { storage: { token } })
    await topScreen(page).getByText('立即购买', { exact: true }).click()
    await onScreen(page, 'pages/order/createOrder')
    await chooseGiftPoints(page)

    // Nothing reaches the shop, the code of the toast included: it had not been needed yet.
    let down = true
    // This pattern matches every request of the page, so the API calls fail along with the code
    // files.
    await page.route('**/*', (route) => (down ? route.abort('internetdisconnected') : route.continue()))
    await topScreen(page).getByText('提交订单', { exact: true }).click()
    await page.getByText('网络连接失败，请检查网络').waitFor()
    down = false
    await topScreen(page).getByText('提交订单', { exact: true }).click()
    await onScreen(page, 'pages/money/pay')
    await context.close()
  })

  it('a newer deployment without the old chunks reloads the page into it, on the screen the member opened', async () => {
    const token = await apiLogin(b.baseUrl, MEMBER)
    const { page, context } = await b.open('', { storage: { token } })
    await onScreen(page, 'pages/index/index')
    let gone = true
    await page.route('**/assets/set-*', (route) => (gone ? route.fulfill({ status: 404, body: '' }) : route.continue()))
    // The page itself, asked for by the app, now names another entry script.
    await page.route(`${b.baseUrl}/`, async (route) => {
      // Only the app's own fetch of the page gets the changed text. A navigation is of type
      // document and passes through, so the reload receives the real page with the real script
      // name.
      if (route.request().resourceType() !== 'fetch') return route.continue()
      const res = await route.fetch()
      // From here on the missing chunk is served again, so the reloaded page can open the screen.
      gone = false
      // The new name, say index-newer.js in place of index-abc.js, is how the app can tell that
      // another deployment is in place.
      await route.fulfill({ response: res, body: (await res.text()).replace(/index-[\w-]+\.js/, 'index-newer.js') })
    })
    // Started before the hash changes, so a quick reload cannot slip past the wait.
    const reloaded = page.waitForEvent('load')
    await page.evaluate(() => (location.hash = '#/pages/set/set'))
    await reloaded
    await onScreen(page, 'pages/set/set')
    await topScreen(page).getByText('退出登录').waitFor()
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/set/set')
    await context.close()
  })
})
