// Loads screens in Chromium under the Lighthouse mobile profile (4x CPU slowdown, 150 ms round trip,
// 1.6 Mbps down) and prints the gzip bytes of JS and CSS loaded, the request count and the largest contentful paint.
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { launchBrowser, phone } from '../lib/browser'
import { startServer } from '../lib/server'

const appDir = fileURLToPath(new URL('../../app/dist', import.meta.url))
const BUDGET = { js: 60 * 1024, css: 15 * 1024 }

interface Figures {
  js: number
  css: number
  requests: number
  lcp: number
}

async function measure(page: Page, url: string, readyRoute: string | null): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  const bodies: Promise<{ type: 'js' | 'css' | 'other'; gz: number }>[] = []
  let requests = 0
  page.on('request', () => requests++)
  page.on('response', (res) => {
    const type: 'js' | 'css' | 'other' = /\.js(\?|$)/.test(res.url()) ? 'js' : /\.css(\?|$)/.test(res.url()) ? 'css' : 'other'
    if (type === 'other') return
    bodies.push(
      res
        .body()
        .then((b) => ({ type, gz: gzipSync(b, { level: 9 }).length }))
        .catch(() => ({ type, gz: 0 })),
    )
  })
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number }
    w.__lcp = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = e.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto(url, { waitUntil: 'load' })
  // Without a route, the first start: the consent dialog is what the member waits for.
  if (readyRoute === null) await page.locator('.consent-dialog').waitFor({ timeout: 60_000 })
  else
    await page.waitForFunction((r) => document.querySelector('.screen--active')?.getAttribute('data-route') === r, readyRoute, {
      timeout: 60_000,
    })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const lcp = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp)
  const sizes = await Promise.all(bodies)
  const sum = (t: string) => sizes.filter((s) => s.type === t).reduce((a, s) => a + s.gz, 0)
  return { js: sum('js'), css: sum('css'), requests, lcp }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

const server = await startServer(appDir)
const browser = await launchBrowser()
try {
  const tokenRes = await fetch(`${server.url}/api/user/get-app-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000002', loginPassword: process.env.DEMO_PASSWORD ?? 'vantrel123' }),
  })
  const token = ((await tokenRes.json()) as { data: { token: string } }).data.token
  const scenarios: {
    name: string
    hash: string
    storage: Record<string, string>
    route: string | null
    budget: boolean
    consent?: boolean
  }[] = [
    { name: 'first start (consent)', hash: '', storage: {}, route: null, budget: false, consent: false },
    { name: 'home, guest', hash: '', storage: {}, route: 'pages/index/index', budget: true },
    { name: 'home, member', hash: '', storage: { token }, route: 'pages/index/index', budget: false },
    {
      name: 'product detail, guest',
      hash: '#/pages/product/product?id=1&flash=0',
      storage: {},
      route: 'pages/product/product',
      budget: false,
    },
  ]
  console.log('screen                  JS gzip    CSS gzip   requests   LCP')
  for (const s of scenarios) {
    const { page, context } = await phone(browser, { storage: s.storage, consent: s.consent })
    const f = await measure(page, `${server.url}/${s.hash}`, s.route)
    await context.close()
    const over = s.budget && (f.js > BUDGET.js || f.css > BUDGET.css) ? '  over budget (60 KB JS, 15 KB CSS)' : ''
    console.log(
      `${s.name.padEnd(22)}  ${kb(f.js).padStart(8)}   ${kb(f.css).padStart(8)}   ${String(f.requests).padStart(8)}   ${Math.round(f.lcp)} ms${over}`,
    )
  }
} finally {
  await browser.close()
  await server.close()
}
