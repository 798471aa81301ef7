/**
 * The start script of index.html (inlined there by build/earlyStart.ts, so it runs before any of the app's code
 * has arrived). It must stay self-contained: no imports, nothing from outside the function.
 *
 * - It reads the settings (config.json) and leaves the answer for the app.
 * - On a first start in a browser it shows the painted copy of the consent dialog and fetches the dialog's code.
 * - Otherwise it fetches the code of the screen the address names when it is home or outside links open it (a
 *   shared product, an invitation), or else the table of every other screen's code (router/screenLoader.ts).
 * - When a login token is stored, it starts the member and home calls the app makes at launch (the app's HTTP takes
 *   their answers over, platform/web/early.ts, instead of asking again) and, when home is the first screen, fetches
 *   the first picture the home data names.
 * - When the address names a product (a shared link), member or guest, it starts the product's detail call and
 *   fetches the product's first picture as soon as the answer names it.
 */

/** What the script knows of the build: file names of code, by what needs them. */
export interface EarlyPlan {
  /** Every file named below, once, by its name in assets/. */
  files: string[]
  /** The first-start dialog's code: indexes into `files`. */
  consent: number[]
  /** The code of home and of each screen that outside links open, by route: indexes into `files`. */
  screens: Record<string, number[]>
  /** The loaders of every other screen, which a start on one of them needs at once: indexes into `files`. */
  table: number[]
  /** The route of the screen an address without one opens. */
  home: string
  /** The route of the product screen (query `id`, and `flash` for a flash sale). */
  product: string
  /** The calls it starts, as the contract's endpoint tables name them (the app's own identical calls take them over). */
  calls: Record<'member' | 'index' | 'productDetail' | 'flashDetail', { method: 'GET' | 'POST'; path: string }>
  /** The settings' defaults for what config.json leaves out. */
  apiBase: string
  lang: string
}

/** A call started before the app: taken over by the app's own identical call. */
export interface EarlyCall {
  method: 'GET' | 'POST'
  url: string
  body: string | undefined
  headers: Record<string, string>
  response: Promise<Response>
  /** Its body, read as soon as it arrives, so that the app finds it ready. */
  text: Promise<string>
  abort(): void
}

export interface EarlyStart {
  /** config.json as JSON, or null when it could not be read. */
  settings: Promise<unknown>
  calls: EarlyCall[]
}

export const EARLY_KEY = '__vantrelEarly'

export function startEarly(plan: EarlyPlan, w: Window): void {
  const doc = w.document
  const early: EarlyStart = {
    // The same request as the page's preload of config.json, so that the preloaded answer is used.
    settings: w
      .fetch('./config.json')
      .then((r) => (r.ok ? r.json() : null))
      .catch(() => null),
    calls: [],
  }
  ;(w as unknown as Record<string, unknown>)[EARLY_KEY] = early

  const cap = (w as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  const isNative = () => {
    try {
      return !!cap && !!cap.isNativePlatform && cap.isNativePlatform() === true
    } catch {
      return false
    }
  }
  // The native shells keep their own storage, consent and HTTP.
  if (isNative()) return
  let store: Storage
  try {
    store = w.localStorage
  } catch {
    return // storage refused (a privacy mode): the app reads nothing either
  }

  const preload = (index: number) => {
    const file = plan.files[index]
    if (file === undefined) return
    const link = doc.createElement('link')
    // A style sheet is only fetched (a style sheet put in now would hold up the first paint); the bundler's loader
    // puts it in from the cache when the code that needs it runs. It asks in CORS mode, so the preload does too: a
    // preload in another mode is not used, and the sheet is fetched twice.
    if (/\.css$/.test(file)) {
      link.rel = 'preload'
      link.as = 'style'
      link.crossOrigin = ''
    } else link.rel = 'modulepreload'
    link.href = `./assets/${file}`
    doc.head.appendChild(link)
  }

  if (store.getItem('vantrel:consent') !== '1') {
    doc.documentElement.setAttribute('data-first-start', '')
    plan.consent.forEach(preload)
    return
  }

  const [routePart, queryPart] = w.location.hash.replace(/^#\/?/, '').split('?')
  const route = routePart || plan.home
  const preloadScreen = () => (plan.screens[route] ?? plan.table).forEach(preload)
  const preloadImage = (href: unknown) => {
    if (typeof href !== 'string' || href === '') return
    const link = doc.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = href
    link.setAttribute('fetchpriority', 'high')
    doc.head.appendChild(link)
  }
  /** The call the product screen makes first (api/product.ts), as its address names the product. */
  const productCall = (): { method: 'GET' | 'POST'; path: string } | null => {
    if (route !== plan.product) return null
    const q = new URLSearchParams(queryPart ?? '')
    const id = q.get('id') ?? ''
    const flash = q.get('flash')
    if (id === '') return null
    const query = new URLSearchParams({ productId: id, flash_id: flash && flash !== '0' ? flash : '0' }).toString()
    const detail = flash && flash !== '0' ? plan.calls.flashDetail : plan.calls.productDetail
    return { method: detail.method, path: `${detail.path}?${query}` }
  }
  const product = productCall()

  const token = store.getItem('token')
  const member = token !== null && token !== ''
  if (!member && product === null) return preloadScreen()
  const call = (method: 'GET' | 'POST', path: string, base: string, lang: string) => {
    const controller = new AbortController()
    // The headers `request` sends (apiClient.ts); a call whose headers differ from the app's is not taken over.
    const headers: Record<string, string> = { 'content-type': 'application/json', lang, platform: 'APP-PLUS' }
    if (member) headers.token = token
    const body = method === 'POST' ? '{}' : undefined
    const url = base + path
    const response = w.fetch(url, { method, headers, body, signal: controller.signal, credentials: 'include' })
    const text = response.then((r) => r.text())
    // Nobody may take it over; its failure is the app's to report when it does.
    text.catch(() => undefined)
    early.calls.push({ method, url, body, headers, response, text, abort: () => controller.abort() })
    return text
  }
  /** The first picture an answer names, fetched at once: it is what the first view waits for. */
  const preloadFirstPicture = (answer: Promise<string>, pick: (data: Record<string, unknown>) => unknown) =>
    answer
      .then((t) => JSON.parse(t) as { data?: Record<string, unknown> | null } | null)
      .then((a) => (a?.data ? preloadImage(pick(a.data)) : undefined))
      .catch(() => undefined)
  void early.settings.then((s) => {
    const given = (s !== null && typeof s === 'object' ? s : {}) as { apiBase?: unknown; lang?: unknown }
    const base = typeof given.apiBase === 'string' ? given.apiBase : plan.apiBase
    const lang = typeof given.lang === 'string' ? given.lang : plan.lang
    if (product !== null) {
      const detail = call(product.method, product.path, base, lang)
      void preloadFirstPicture(detail, (d) => (Array.isArray(d.subImgUrls) ? d.subImgUrls[0] : undefined))
    }
    const { member: memberCall, index: indexCall } = plan.calls
    const index = member ? (call(memberCall.method, memberCall.path, base, lang), call(indexCall.method, indexCall.path, base, lang)) : null
    // The screen's code is asked for after the calls: a browser talks to one server over a few connections at a
    // time, and the small answers the first view waits for would otherwise queue behind the code.
    preloadScreen()
    // Home's first picture is the first advert.
    if (index && route === plan.home)
      void preloadFirstPicture(index, (d) =>
        Array.isArray(d.adList) ? (d.adList[0] as { imgUrl?: unknown } | undefined)?.imgUrl : undefined,
      )
  })
}
