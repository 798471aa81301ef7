// Loads screens in Chromium under the Lighthouse mobile profile (screens.ts: 4x CPU slowdown, 150 ms round trip,
// 1.6 Mbps down) and prints, as medians and ranges of BENCH_RUNS interleaved runs, when each screen is ready (its
// largest contentful paint), the gzip bytes of JS and CSS loaded and the request count; and the warm tap from a
// member's home to a product, timed from the tap until the product's picture and price are painted. What a screen
// fetches in the seconds after it is ready (code fetched ahead while the member looks at it) is counted apart.
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { countLoads, type Loaded } from './loads'
import { launchBrowser, phone } from '../lib/browser'
import { startServer } from '../lib/server'
import { benchScreens, memberToken, screenReady, throttleLikeAPhone, type BenchScreen } from './screens'
import { BENCH } from './settings'
import { count, interleaved, kb, ms, printRows, type Row } from './stats'

const appDir = fileURLToPath(new URL('../../app/dist', import.meta.url))
const BUDGET = { js: 60 * 1024, css: 15 * 1024 }
const GOALS: Partial<Record<BenchScreen['key'] | 'tap', string>> = {
  member: 'goal 900 ms or less',
  product: 'goal 1,000 ms or less',
  tap: 'goal 550 ms or less',
}

interface Figures extends Loaded {
  ready: number
  /** What the page fetched in the few seconds after it was ready and settled: code fetched ahead while idle. */
  idle?: Loaded
}

/** How long a screen is watched, once ready and settled, for what it fetches while the member looks at it. */
const IDLE_WATCH_MS = 3000

async function coldLoad(browser: Browser, url: string, s: BenchScreen): Promise<Figures> {
  // As members meet it: the web app's service worker registers once the screen is drawn.
  const { page, context } = await phone(browser, { storage: s.storage, consent: s.consent, serviceWorkers: 'allow' })
  try {
    await throttleLikeAPhone(page)
    const loads = countLoads(page)
    await page.addInitScript(() => {
      const w = window as unknown as { __lcp: number }
      w.__lcp = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__lcp = e.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    await page.goto(`${url}/${s.hash}`, { waitUntil: 'load' })
    // Without a route, the first start: the consent dialog is what the member waits for.
    await screenReady(page, s.route)
    await page.waitForLoadState('networkidle')
    // The first load: what the screen fetched until the network first went quiet with it on screen.
    const first = await loads()
    // A last picture may still be painting.
    await page.waitForTimeout(500)
    const ready = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp)
    await page.waitForTimeout(IDLE_WATCH_MS)
    await page.waitForLoadState('networkidle')
    const all = await loads()
    return { ...first, ready, idle: { js: all.js - first.js, css: all.css - first.css, requests: all.requests - first.requests } }
  } finally {
    await context.close()
  }
}

/**
 * A member on home, settled (everything loaded, a moment idle), taps the first product of the list: the time from
 * the tap to the first frame with the product's main picture decoded and its price shown, and what the tap loads.
 */
async function warmTap(browser: Browser, url: string, member: BenchScreen): Promise<Figures> {
  const { page, context } = await phone(browser, { storage: member.storage, serviceWorkers: 'allow' })
  try {
    await throttleLikeAPhone(page)
    await page.goto(`${url}/`, { waitUntil: 'load' })
    await screenReady(page, 'pages/index/index')
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(2000)
    await page.waitForLoadState('networkidle')
    const card = page.locator('.screen--active .grid .card').first()
    await card.scrollIntoViewIfNeeded()
    await page.waitForTimeout(500)
    // As a string: the bench's compiler wraps named functions in a helper the page does not have.
    await page.evaluate(`(() => {
      window.__tap = 0
      window.__ready = 0
      document.addEventListener('click', (e) => (window.__tap = e.timeStamp), { capture: true, once: true })
      const check = (t) => {
        const screen = document.querySelector('.screen--active[data-route="pages/product/product"]')
        const img = screen && screen.querySelector('.carousel img')
        const price = screen && screen.querySelector('.info__price, .flash')
        if (window.__tap && img && img.complete && img.naturalWidth > 0 && price) window.__ready = t
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })()`)
    const loads = countLoads(page)
    await card.click()
    await page.waitForFunction(() => (window as unknown as { __ready: number }).__ready > 0, null, { timeout: 60_000 })
    const ready = await page.evaluate(() => {
      const w = window as unknown as { __tap: number; __ready: number }
      return w.__ready - w.__tap
    })
    await page.waitForLoadState('networkidle')
    return { ...(await loads()), ready }
  } finally {
    await context.close()
  }
}

const server = await startServer(appDir, BENCH.shopPort)
const browser = await launchBrowser()
try {
  const screens = benchScreens(await memberToken(server.url))
  const member = screens.find((s) => s.key === 'member')!
  const variants: Record<string, () => Promise<Figures>> = Object.fromEntries(
    screens.map((s) => [s.name, () => coldLoad(browser, server.url, s)]),
  )
  variants['warm tap home → product'] = () => warmTap(browser, server.url, member)
  const results = await interleaved(BENCH.runs, variants)
  const keyOf = (name: string) => screens.find((s) => s.name === name)?.key ?? 'tap'
  const rows: Row[] = []
  for (const [name, figures] of Object.entries(results)) {
    const s = screens.find((x) => x.name === name)
    const over = s?.budget && figures.some((f) => f.js > BUDGET.js || f.css > BUDGET.css) ? ', over budget (60 KB JS, 15 KB CSS)' : ''
    rows.push(
      { name: `${name}, ready`, values: figures.map((f) => f.ready), unit: ms, note: GOALS[keyOf(name)] },
      { name: `  JS gzip`, values: figures.map((f) => f.js), unit: kb, note: over ? over.slice(2) : undefined },
      { name: `  CSS gzip`, values: figures.map((f) => f.css), unit: kb },
      { name: `  requests`, values: figures.map((f) => f.requests), unit: count },
    )
    if (figures.some((f) => f.idle))
      rows.push(
        { name: `  then, while idle: JS gzip`, values: figures.map((f) => f.idle?.js ?? 0), unit: kb },
        { name: `  then, while idle: CSS gzip`, values: figures.map((f) => f.idle?.css ?? 0), unit: kb },
        { name: `  then, while idle: requests`, values: figures.map((f) => f.idle?.requests ?? 0), unit: count },
      )
  }
  printRows(`Screens, Lighthouse mobile profile, ${BENCH.runs} interleaved runs (median, range):`, rows)
} finally {
  await browser.close()
  await server.close()
}
