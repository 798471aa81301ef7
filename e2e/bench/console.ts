// The operator console's first load in Chromium on a plain desktop profile (1440 x 900, no CPU or network
// throttling, a cold cache each run): when the login screen is ready, and after the owner logs in, when the first screen
// (概览) is drawn with its daily sales chart; the gzip bytes of JS and CSS each of the two loads; medians and ranges of BENCH_RUNS interleaved
// runs. Element Plus is imported per component, so each screen carries only the parts it uses.
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { DEMO_OWNER } from '../../server/src/demo/demoAccounts.ts'
import { launchBrowser } from '../lib/browser'
import { startServer } from '../lib/server'
import { countLoads, type Loaded } from './loads'
import { BENCH } from './settings'
import { count, interleaved, kb, ms, printRows, type Row } from './stats'

const appDir = fileURLToPath(new URL('../../app/dist', import.meta.url))
const consoleDir = fileURLToPath(new URL('../../console/dist', import.meta.url))
const PASSWORD = process.env.DEMO_PASSWORD ?? 'vantrel123'
const GOAL = { readyMs: 1500, js: 350 * 1024 }

interface Figures {
  login: Loaded & { ready: number }
  dashboard: Loaded & { ready: number }
}

/**
 * Marks in the page when `selector` is first drawn: performance.now() (from the navigation's start) of the first
 * frame with it on screen, as `window.__drawn[key]`. As a string: the bench's compiler wraps named functions in a
 * helper the page does not have.
 */
const markWhenDrawn = (key: string, selector: string, since = '0') => `(() => {
  const w = window
  w.__drawn = w.__drawn || {}
  const from = ${since}
  const check = (t) => {
    const el = document.querySelector(${JSON.stringify(selector)})
    if (el && el.getBoundingClientRect().height > 0) w.__drawn[${JSON.stringify(key)}] = t - from
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

type Marked = { __drawn?: Record<string, number> }
/** Waits for the mark of `markWhenDrawn` and answers it. */
async function drawnAt(page: Page, key: string): Promise<number> {
  await page.waitForFunction((k) => ((window as unknown as Marked).__drawn?.[k] ?? 0) > 0, key, { timeout: 60_000 })
  return page.evaluate((k) => (window as unknown as Marked).__drawn![k]!, key)
}

async function firstLoad(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN' })
  const page = await context.newPage()
  try {
    let loads = countLoads(page)
    await page.addInitScript(markWhenDrawn('login', '.login__submit'))
    await page.goto(`${url}/console/`)
    const loginReady = await drawnAt(page, 'login')
    await page.waitForLoadState('networkidle')
    const login = { ...(await loads()), ready: loginReady }

    await page.getByLabel('用户名').fill(DEMO_OWNER)
    await page.getByLabel('密码', { exact: true }).fill(PASSWORD)
    loads = countLoads(page)
    await page.evaluate(`document.querySelector('.login__submit').addEventListener('click', (e) => {
      window.__clicked = e.timeStamp;
      ${markWhenDrawn('dashboard', '.sales-chart canvas', 'window.__clicked')}
    }, { capture: true, once: true })`)
    await page.getByRole('button', { name: '登录' }).click()
    const dashboardReady = await drawnAt(page, 'dashboard')
    await page.waitForLoadState('networkidle')
    const dashboard = { ...(await loads()), ready: dashboardReady }
    return { login, dashboard }
  } finally {
    await context.close()
  }
}

const server = await startServer(appDir, BENCH.shopPort, { consoleDir })
const browser = await launchBrowser()
try {
  const { first } = await interleaved(BENCH.runs, { first: () => firstLoad(browser, server.url) })
  const over = (values: number[], goal: number) => (values.some((v) => v > goal) ? 'over the goal in a run' : undefined)
  const rows: Row[] = []
  for (const [name, pick] of [
    ['login screen (cold), ready', (f: Figures) => f.login],
    ['after the login, 概览 drawn with its chart', (f: Figures) => f.dashboard],
  ] as const) {
    const figures = first.map(pick)
    rows.push(
      {
        name,
        values: figures.map((f) => f.ready),
        unit: ms,
        note:
          over(
            figures.map((f) => f.ready),
            GOAL.readyMs,
          ) ?? 'goal under 1,500 ms',
      },
      {
        name: '  JS gzip',
        values: figures.map((f) => f.js),
        unit: kb,
        note: over(
          figures.map((f) => f.js),
          GOAL.js,
        ),
      },
      { name: '  CSS gzip', values: figures.map((f) => f.css), unit: kb },
      { name: '  requests', values: figures.map((f) => f.requests), unit: count },
    )
  }
  const total = first.map((f) => f.login.js + f.dashboard.js)
  rows.push({ name: 'JS gzip, login and 概览 together', values: total, unit: kb, note: over(total, GOAL.js) ?? 'goal under 350 KB' })
  printRows(`Operator console, plain desktop profile, ${BENCH.runs} interleaved runs (median, range):`, rows)
} finally {
  await browser.close()
  await server.close()
}
