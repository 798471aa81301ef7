import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_KEY, startEarly, type EarlyPlan, type EarlyStart } from '@/platform/web/earlyStart'
import { endEarlyCalls, takeEarlyCall, takeEarlySettings } from '@/platform/web/early'
import { webHttp } from '@/platform/web/http'
import { loadSettings } from '@/settings'
import { earlyCalls } from '../../../build/earlyCalls'

const plan: EarlyPlan = {
  files: [
    'consentDialog-a.js',
    'vantFeedback-b.js',
    'vantFeedback-c.css',
    'product-d.js',
    'product-e.css',
    'home-f.js',
    'screenTable-g.js',
  ],
  consent: [0, 1, 2],
  screens: { 'pages/product/product': [3, 4], 'pages/index/index': [5] },
  table: [6],
  home: 'pages/index/index',
  product: 'pages/product/product',
  calls: earlyCalls,
  apiBase: '',
  lang: 'zh-CN',
}

const config = { apiBase: 'https://shop.example/api-base', lang: 'en' }

/** A page as the start script finds it: its storage, its address, and the network. */
function page(opts: { storage?: Record<string, string>; hash?: string; native?: boolean } = {}) {
  localStorage.clear()
  for (const [k, v] of Object.entries(opts.storage ?? {})) localStorage.setItem(k, v)
  document.head.innerHTML = ''
  document.documentElement.removeAttribute('data-first-start')
  // How many files had been asked for ahead when each call went out.
  const linksAtCall: number[] = []
  const fetch = vi.fn(async (url: string, _init?: RequestInit) => {
    linksAtCall.push(document.head.querySelectorAll('link').length)
    if (url === './config.json') return Response.json(config)
    const data = url.endsWith('/api/index')
      ? { url, adList: [{ imgUrl: '/media/ad-1.png' }, { imgUrl: '/media/ad-2.png' }] }
      : /productDetail|product-detail/.test(url)
        ? { url, subImgUrls: ['/media/p-1.png', '/media/p-2.png'] }
        : { url }
    return Response.json({ code: 200, data })
  })
  const w = {
    document,
    localStorage,
    location: { hash: opts.hash ?? '' },
    fetch,
    ...(opts.native ? { Capacitor: { isNativePlatform: () => true } } : {}),
  }
  startEarly(plan, w as unknown as Window)
  const early = (w as unknown as Record<string, EarlyStart>)[EARLY_KEY]!
  Object.assign(globalThis, { [EARLY_KEY]: early })
  // A style sheet's preload asks in the CORS mode of the bundler's loader, or the sheet is fetched again.
  const preloads = () =>
    [...document.head.querySelectorAll('link')].map(
      (l) => `${l.rel} ${l.getAttribute('href')}${l.hasAttribute('crossorigin') ? ' (cors)' : ''}`,
    )
  const settled = async () => {
    await early.settings
    await new Promise((r) => setTimeout(r, 0))
  }
  return { fetch, early, preloads, settled, linksAtCall }
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[EARLY_KEY]
  vi.restoreAllMocks()
})

const member = { 'content-type': 'application/json', lang: 'en', platform: 'APP-PLUS', token: 'kept' }

describe('the start script of index.html', () => {
  it('on a first start shows the painted consent dialog, fetches its code and calls nothing', async () => {
    const p = page({ storage: { token: 'kept' } })
    await p.settled()
    expect(document.documentElement.hasAttribute('data-first-start')).toBe(true)
    expect(p.preloads()).toEqual([
      'modulepreload ./assets/consentDialog-a.js',
      'modulepreload ./assets/vantFeedback-b.js',
      'preload ./assets/vantFeedback-c.css (cors)',
    ])
    expect(p.fetch.mock.calls.map((c) => c[0])).toEqual(['./config.json'])
  })

  it('for a stored login starts the product, member and home calls with the headers of the settings, and a linked screen’s code', async () => {
    const p = page({ storage: { 'vantrel:consent': '1', token: 'kept' }, hash: '#/pages/product/product?id=1&flash=0' })
    await p.settled()
    expect(document.documentElement.hasAttribute('data-first-start')).toBe(false)
    expect(p.preloads().slice(0, 2)).toEqual(['modulepreload ./assets/product-d.js', 'preload ./assets/product-e.css (cors)'])
    // The calls go out before the screen's code is asked for, so they do not queue behind it.
    expect(p.linksAtCall).toEqual([0, 0, 0, 0])
    const headers = { 'content-type': 'application/json', lang: 'en', platform: 'APP-PLUS', token: 'kept' }
    expect(p.fetch.mock.calls.slice(1).map(([url, init]) => [url, init?.method, init?.body, init?.headers])).toEqual([
      ['https://shop.example/api-base/api/product/product-detail?productId=1&flash_id=0', 'GET', undefined, headers],
      ['https://shop.example/api-base/api/user/get-user', 'POST', '{}', headers],
      ['https://shop.example/api-base/api/index', 'GET', undefined, headers],
    ])
  })

  it.each([
    ['an ordinary product', '#/pages/product/product?id=7&flash=0', '/api/product/product-detail?productId=7&flash_id=0'],
    ['a product without its flash field', '#/pages/product/product?id=7', '/api/product/product-detail?productId=7&flash_id=0'],
    ['a flash-sale product', '#/pages/product/product?id=7&flash=3', '/flash/productDetail?productId=7&flash_id=3'],
  ])('on a guest start at %s asks for it as the screen will, then its code, then its first picture', async (_what, hash, path) => {
    const p = page({ storage: { 'vantrel:consent': '1' }, hash })
    await p.settled()
    await new Promise((r) => setTimeout(r, 0))
    const guest = { 'content-type': 'application/json', lang: 'en', platform: 'APP-PLUS' }
    expect(p.fetch.mock.calls.slice(1).map(([url, init]) => [url, init?.headers])).toEqual([
      [`https://shop.example/api-base${path}`, guest],
    ])
    expect(p.linksAtCall).toEqual([0, 0])
    expect(p.preloads()).toEqual(['modulepreload ./assets/product-d.js', 'preload ./assets/product-e.css (cors)', 'preload /media/p-1.png'])
    // The screen's own call takes the answer over.
    const taken = await webHttp.request({
      url: 'https://shop.example/api-base' + path.split('?')[0],
      method: 'GET',
      headers: guest,
      data: Object.fromEntries(new URLSearchParams(path.split('?')[1])),
      timeoutMs: 5000,
    })
    expect(taken).toMatchObject({ ok: true, body: { data: { subImgUrls: ['/media/p-1.png', '/media/p-2.png'] } } })
    expect(p.fetch).toHaveBeenCalledTimes(2)
  })

  it('on a member start at home fetches the first advert picture as soon as the home data names it', async () => {
    const p = page({ storage: { 'vantrel:consent': '1', token: 'kept' } })
    await p.settled()
    await new Promise((r) => setTimeout(r, 0))
    expect(p.preloads()).toEqual(['modulepreload ./assets/home-f.js', 'preload /media/ad-1.png'])
    expect(document.head.querySelector('link[as="image"]')?.getAttribute('fetchpriority')).toBe('high')
    // The answer itself is left whole for the app.
    const call = takeEarlyCall('GET', 'https://shop.example/api-base/api/index', member, undefined)
    expect((JSON.parse(await call!.text) as { data: { adList: unknown[] } }).data.adList).toHaveLength(2)
  })

  it.each([
    ['home', '', 'home-f.js'],
    ['a linked screen', '#/pages/product/product?id=1', 'product-d.js'],
    ['any other screen (a reload)', '#/pages/order/order?state=1', 'screenTable-g.js'],
  ])('on a start at %s fetches the code it opens with', async (_where, hash, first) => {
    const p = page({ storage: { 'vantrel:consent': '1' }, hash })
    await p.settled()
    expect(p.preloads()[0]).toBe(`modulepreload ./assets/${first}`)
  })

  it.each([
    ['a guest', { storage: { 'vantrel:consent': '1' } }],
    ['a guest on a product link without a product', { storage: { 'vantrel:consent': '1' }, hash: '#/pages/product/product?flash=0' }],
    ['the native shells', { storage: { 'vantrel:consent': '1', token: 'kept' }, native: true }],
  ])('calls nothing for %s', async (_who, opts) => {
    const p = page(opts)
    await p.settled()
    expect(p.fetch.mock.calls.map((c) => c[0])).toEqual(['./config.json'])
    expect(p.early.calls).toEqual([])
  })

  it('leaves the settings it read for the app, once', async () => {
    page({ storage: { 'vantrel:consent': '1' } })
    const appFetch = vi.spyOn(globalThis, 'fetch')
    expect((await loadSettings(undefined, takeEarlySettings())).apiBase).toBe('https://shop.example/api-base')
    expect(appFetch).not.toHaveBeenCalled()
    expect(takeEarlySettings()).toBeNull()
  })
})

describe('the app taking over the calls the start script began', () => {
  const getUser = (headers: Record<string, string>) =>
    webHttp.request({ url: 'https://shop.example/api-base/api/user/get-user', method: 'POST', headers, data: {}, timeoutMs: 5000 })

  it('answers the identical call with the early answer instead of asking again, once', async () => {
    const p = page({ storage: { 'vantrel:consent': '1', token: 'kept' } })
    await p.settled()
    const appFetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(Response.json({ code: 200, data: 'asked again' }))
    expect(await getUser(member)).toMatchObject({
      ok: true,
      body: { code: 200, data: { url: 'https://shop.example/api-base/api/user/get-user' } },
    })
    expect(appFetch).not.toHaveBeenCalled()
    expect(await getUser(member)).toMatchObject({ ok: true, body: { data: 'asked again' } })
    expect(appFetch).toHaveBeenCalledTimes(1)
  })

  it('asks afresh when the call differs (another token), and leaves the early one alone', async () => {
    const p = page({ storage: { 'vantrel:consent': '1', token: 'kept' } })
    await p.settled()
    const appFetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(Response.json({ code: 200, data: 'asked' }))
    expect(await getUser({ ...member, token: 'new' })).toMatchObject({ body: { data: 'asked' } })
    expect(appFetch).toHaveBeenCalledTimes(1)
    expect(takeEarlyCall('POST', 'https://shop.example/api-base/api/user/get-user', member, '{}')).not.toBeNull()
  })

  it('never answers a later call with what the start script fetched once the launch is over', async () => {
    const p = page({ storage: { 'vantrel:consent': '1', token: 'kept' } })
    await p.settled()
    const aborts = p.early.calls.map((c) => vi.spyOn(c, 'abort'))
    endEarlyCalls()
    const appFetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(Response.json({ code: 200, data: 'fresh' }))
    expect(await getUser(member)).toMatchObject({ body: { data: 'fresh' } })
    expect(appFetch).toHaveBeenCalledTimes(1)
    expect(aborts.length).toBeGreaterThan(0)
    for (const abort of aborts) expect(abort).toHaveBeenCalled()
  })
})
