import type { Page } from 'playwright-core'

/** The Lighthouse mobile profile: 4x CPU slowdown, 150 ms round trip, 1.6 Mbps down, 750 Kbps up. */
export async function throttleLikeAPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
}

/** The login token of the demo member the member rows start with. */
export async function memberToken(serverUrl: string): Promise<string> {
  const res = await fetch(`${serverUrl}/api/user/get-app-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000002', loginPassword: process.env.DEMO_PASSWORD ?? 'vantrel123' }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

export interface BenchScreen {
  key: 'consent' | 'guest' | 'member' | 'product'
  name: string
  hash: string
  storage: Record<string, string>
  /** The route shown when the screen is ready; null for the first start, ready with the consent dialog. */
  route: string | null
  /** Held to the first-load budget. */
  budget: boolean
  consent?: boolean
}

/** The screens members wait for, as the bench loads them. */
export const benchScreens = (token: string): BenchScreen[] => [
  { key: 'consent', name: 'first start (consent)', hash: '', storage: {}, route: null, budget: false, consent: false },
  { key: 'guest', name: 'home, guest', hash: '', storage: {}, route: 'pages/index/index', budget: true },
  { key: 'member', name: 'home, member', hash: '', storage: { token }, route: 'pages/index/index', budget: false },
  {
    key: 'product',
    name: 'product detail, guest',
    hash: '#/pages/product/product?id=1&flash=0',
    storage: {},
    route: 'pages/product/product',
    budget: false,
  },
]

/** Waits until the screen is what the member sees: the consent dialog on a first start, else the route on top. */
export async function screenReady(page: Page, route: string | null): Promise<void> {
  if (route === null) await page.locator('.consent-dialog').waitFor({ timeout: 60_000 })
  else
    await page.waitForFunction((r) => document.querySelector('.screen--active')?.getAttribute('data-route') === r, route, {
      timeout: 60_000,
    })
}
