// Prints the request waterfall of one bench screen under the same throttling as home.ts.
import { fileURLToPath } from 'node:url'
import { launchBrowser, phone } from '../lib/browser'
import { startServer } from '../lib/server'

const appDir = fileURLToPath(new URL('../../app/dist', import.meta.url))
const which = process.argv[2] ?? 'consent'
const server = await startServer(appDir)
const browser = await launchBrowser()
try {
  const tokenRes = await fetch(`${server.url}/api/user/get-app-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000002', loginPassword: 'vantrel123' }),
  })
  const token = ((await tokenRes.json()) as { data: { token: string } }).data.token
  const scenarios: Record<string, { hash: string; storage: Record<string, string>; consent: boolean | undefined; route: string | null }> = {
    consent: { hash: '', storage: {}, consent: false, route: null },
    guest: { hash: '', storage: {}, consent: undefined, route: 'pages/index/index' },
    member: { hash: '', storage: { token }, consent: undefined, route: 'pages/index/index' },
    product: { hash: '#/pages/product/product?id=1&flash=0', storage: {}, consent: undefined, route: 'pages/product/product' },
  }
  const s = scenarios[which]!
  const { page } = await phone(browser, { storage: s.storage, consent: s.consent })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  const t0 = Date.now()
  const rows: string[] = []
  const starts = new Map<unknown, number>()
  page.on('request', (r) => starts.set(r, Date.now() - t0))
  page.on('requestfinished', async (r) => {
    const size = (await r.sizes().catch(() => ({ responseBodySize: 0 }))).responseBodySize
    rows.push(
      `${String(starts.get(r)).padStart(6)} -> ${String(Date.now() - t0).padStart(6)}  ${String(size).padStart(7)}  ${r.url().replace(server.url, '')}`,
    )
  })
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number; __lcpEl: string }
    w.__lcp = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__lcp = e.startTime
        const el = (e as unknown as { element?: Element }).element
        w.__lcpEl = el ? el.outerHTML.slice(0, 160) : ''
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto(`${server.url}/${s.hash}`, { waitUntil: 'load' })
  if (s.route === null) await page.locator('.consent-dialog').waitFor({ timeout: 60_000 })
  else
    await page.waitForFunction((r) => document.querySelector('.screen--active')?.getAttribute('data-route') === r, s.route, {
      timeout: 60_000,
    })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const lcp = await page.evaluate(() => {
    const w = window as unknown as { __lcp: number; __lcpEl: string }
    return { __lcp: w.__lcp, __lcpEl: w.__lcpEl }
  })
  rows.sort((a, b) => Number(a.trim().split(' ')[0]) - Number(b.trim().split(' ')[0]))
  console.log(rows.join('\n'))
  console.log('LCP', Math.round(lcp.__lcp), lcp.__lcpEl)
} finally {
  await browser.close()
  await server.close()
}
