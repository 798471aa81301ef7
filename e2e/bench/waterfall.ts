// Prints the request waterfall of one bench screen under the same throttling as home.ts.
import { fileURLToPath } from 'node:url'
import { launchBrowser, phone } from '../lib/browser'
import { startServer } from '../lib/server'
import { benchScreens, memberToken, screenReady, throttleLikeAPhone } from './screens'

const appDir = fileURLToPath(new URL('../../app/dist', import.meta.url))
const which = process.argv[2] ?? 'consent'
const server = await startServer(appDir)
const browser = await launchBrowser()
try {
  const s = benchScreens(await memberToken(server.url)).find((x) => x.key === which)
  if (!s) throw new Error(`no bench screen "${which}": consent, guest, member or product`)
  const { page } = await phone(browser, { storage: s.storage, consent: s.consent })
  await throttleLikeAPhone(page)
  // Zero point of the times in the rows, taken just before the navigation.
  const t0 = Date.now()
  const rows: string[] = []
  // Keyed by the request object and not by URL, so a file asked for twice keeps both start times.
  const starts = new Map<unknown, number>()
  page.on('request', (r) => starts.set(r, Date.now() - t0))
  page.on('requestfinished', async (r) => {
    // The size is that of the body as transferred, or 0 when it can't be read.
    const size = (await r.sizes().catch(() => ({ responseBodySize: 0 }))).responseBodySize
    rows.push(
      `${String(starts.get(r)).padStart(6)} -> ${String(Date.now() - t0).padStart(6)}  ${String(size).padStart(7)}  ${r.url().replace(server.url, '')}`,
    )
  })
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number; __lcpEl: string }
    w.__lcp = 0
    // Each new candidate replaces the one before, so the last and largest remains. The element may
    // be gone from the page by then, which leaves an empty text.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__lcp = e.startTime
        const el = (e as unknown as { element?: Element }).element
        w.__lcpEl = el ? el.outerHTML.slice(0, 160) : ''
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto(`${server.url}/${s.hash}`, { waitUntil: 'load' })
  // Slow screens are still filling after the load event, so the rows are printed only after the
  // screen is ready and the network has gone quiet.
  await screenReady(page, s.route)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const lcp = await page.evaluate(() => {
    const w = window as unknown as { __lcp: number; __lcpEl: string }
    return { __lcp: w.__lcp, __lcpEl: w.__lcpEl }
  })
  // Rows were added in order of finishing. Sorting reads the start time back from the padded text:
  // "   120 ->    480" gives 120.
  rows.sort((a, b) => Number(a.trim().split(' ')[0]) - Number(b.trim().split(' ')[0]))
  console.log(rows.join('\n'))
  console.log('LCP', Math.round(lcp.__lcp), lcp.__lcpEl)
} finally {
  await browser.close()
  await server.close()
}
