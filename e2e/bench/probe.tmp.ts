/*
 * Loads the home screen three times in a throttled browser, with the demo member's token already
 * in storage, and prints one JSON line of timings per load. An init script notes when the active
 * home screen and the first advert image appear and when that image has loaded; resource timing
 * entries, read once the network is idle, add the script, the API answer and the picture. The
 * figures are milliseconds since the navigation started, so those on one line compare directly.
 */
import { fileURLToPath } from 'node:url'
import { launchBrowser, phone } from '../lib/browser'
import { startServer } from '../lib/server'
import { memberToken, throttleLikeAPhone } from './screens'
const appDir = fileURLToPath(new URL('../../app/dist', import.meta.url))
const server = await startServer(appDir)
const browser = await launchBrowser()
try {
  const token = await memberToken(server.url)
  for (let i = 0; i < 3; i++) {
    const { page, context } = await phone(browser, { storage: { token } })
    await throttleLikeAPhone(page)
    // Has to be registered before goto, so that the observers are in place before the page's own
    // scripts run.
    await page.addInitScript(() => {
      const w = window as any
      w.__t = {}
      new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__t.lcp = Math.round(e.startTime) }).observe({ type: 'largest-contentful-paint', buffered: true })
      // Only added and removed nodes are watched: a change of class alone is noticed at the next
      // such mutation.
      new MutationObserver(() => {
        if (!w.__t.screen && document.querySelector('.screen--active[data-route="pages/index/index"]')) w.__t.screen = Math.round(performance.now())
        const img = document.querySelector('.ads__img') as HTMLImageElement | null
        if (img && !w.__t.img) { w.__t.img = Math.round(performance.now()); img.addEventListener('load', () => (w.__t.imgLoad = Math.round(performance.now()))) }
      }).observe(document, { subtree: true, childList: true })
    })
    await page.goto(`${server.url}/`, { waitUntil: 'load' })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    const t = await page.evaluate(() => {
      const w = window as any
      const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const idx = res.find((r) => /assets\/index-.*\.js$/.test(r.name))
      const pic = res.find((r) => /101\.svg/.test(r.name))
      const api = res.find((r) => /\/api\/index$/.test(r.name))
      // A resource that was not requested shows as 0; a mark never set is absent from the line.
      return { indexJs: Math.round(idx?.responseEnd ?? 0), api: Math.round(api?.responseEnd ?? 0), picStart: Math.round(pic?.startTime ?? 0), picEnd: Math.round(pic?.responseEnd ?? 0), ...w.__t }
    })
    console.log(JSON.stringify(t))
    await context.close()
  }
} finally { await browser.close(); await server.close() }
