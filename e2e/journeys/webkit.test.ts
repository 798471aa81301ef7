import { describe, expect, it } from 'vitest'
import { useBrowser } from '../lib/journey'
import { WebKitPhone, webkitAvailable } from '../lib/webkit'

// The shell's other engine: WebKit, driven through WebKitGTK's WebDriver (Debian's webkit2gtk-driver; .ci/run
// installs it). Without it on this machine the road is left out, and says so.
const b = useBrowser()

// What runs in the page, as text (WebDriver sends scripts): the route on top, a press on the innermost element that
// shows `text` (inside the top screen unless `anywhere`), typing into a field, and what is wrong with the layout.
const ROUTE = `() => document.querySelector('.screen--active')?.getAttribute('data-route') ?? ''`
const PRESS = `(text, anywhere, prefix) => {
  const scope = anywhere ? document.body : document.querySelector('.screen--active')
  if (!scope) return false
  const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const all = [...scope.querySelectorAll('*')].filter((el) => {
    const t = (el.textContent ?? '').trim()
    return (prefix ? t.startsWith(text) : t === text) && shown(el)
  })
  const el = all.find((n) => ![...n.children].some((c) => all.includes(c))) ?? all[0]
  if (!el) return false
  el.click()
  return true
}`
const TYPE = `(placeholder, value) => {
  const input = document.querySelector('.screen--active input[placeholder="' + placeholder + '"]')
  if (!input) return false
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, value)
  input.dispatchEvent(new Event('input', { bubbles: true }))
  return true
}`
const LAYOUT = `() => {
  const faults = []
  const screen = document.querySelector('.screen--active')
  if (!screen) return 'no screen on top'
  const w = innerWidth
  if (Math.abs(screen.getBoundingClientRect().width - Math.min(w, 750)) > 1) faults.push('the screen is ' + screen.getBoundingClientRect().width + ' wide in ' + w)
  if (document.documentElement.scrollWidth > w + 1) faults.push('the page is wider than the phone')
  const body = screen.querySelector('.screen__body')
  if (body && body.scrollWidth > body.clientWidth + 1) faults.push('the content is wider than the screen')
  if (body && body.getBoundingClientRect().height < 100) faults.push('the content area has no height')
  for (const bar of screen.querySelectorAll('.title-bar, .tab-bar')) {
    const r = bar.getBoundingClientRect()
    if (r.height < 40 || r.width < w - 1) faults.push(bar.className.split(' ')[0] + ' is ' + r.width + ' x ' + r.height)
  }
  const tab = screen.querySelector('.tab-bar')
  if (tab && Math.abs(tab.getBoundingClientRect().bottom - innerHeight) > 1) faults.push('the tab bar is not at the bottom')
  return faults.join('; ')
}`
const ERRORS = `() => window.__pageErrors ?? null`
const WATCH_ERRORS = `() => {
  window.__pageErrors = []
  addEventListener('error', (e) => window.__pageErrors.push(String(e.message)))
  addEventListener('unhandledrejection', (e) => window.__pageErrors.push(String(e.reason)))
  return true
}`

describe.skipIf(!webkitAvailable())('the main road in WebKit (MiniBrowser, 390 x 844)', () => {
  it('first start, login, home, product, cart, order creation, pay, order list, a wallet screen and the lottery', async () => {
    const phone = await WebKitPhone.start()
    const seen: string[] = []
    try {
      expect(await phone.run<[number, number]>('() => [innerWidth, innerHeight]')).toEqual([390, 844])

      const on = async (route: string) => {
        await phone.until(`the screen ${route}`, `() => (${ROUTE})() === ${JSON.stringify(route)}`)
        // Once it has slid in and drawn its content.
        await new Promise((r) => setTimeout(r, 600))
        expect(await phone.run<string>(LAYOUT), `layout of ${route}`).toBe('')
        expect(await phone.run<string[] | null>(ERRORS), `page errors on ${route}`).toEqual([])
        seen.push(route)
      }
      const press = (text: string, opts: { anywhere?: boolean; prefix?: boolean } = {}) =>
        phone.until(`"${text}" to press`, PRESS, text, opts.anywhere ?? false, opts.prefix ?? false)

      // First start: the consent dialog, then home.
      await phone.goto(`${b.baseUrl}/`)
      await phone.until('the consent dialog', `() => Boolean(document.querySelector('.consent-dialog .van-dialog__confirm'))`)
      await phone.run(WATCH_ERRORS)
      await press('我知道了', { anywhere: true })
      await on('pages/index/index')

      // Login.
      await phone.run(`() => { location.hash = '#/pages/public/login'; return true }`)
      await on('pages/public/login')
      await phone.until('the phone field', TYPE, '请输入手机号码', '13800000002')
      await phone.until('the password field', TYPE, '6-18位不含特殊字符的数字、字母组合', process.env.DEMO_PASSWORD ?? 'vantrel123')
      await press('登录')
      await on('pages/user/user')

      // Home, a product, the cart.
      await press('首页')
      await on('pages/index/index')
      await phone.until(
        'a product on home',
        `() => { const c = document.querySelector('.screen--active .card'); if (c) c.click(); return Boolean(c) }`,
      )
      await on('pages/product/product')
      await press('加入购物车')
      await phone.until('the cart told', `() => /已添加购物车|此商品已在购物车中/.test(document.body.textContent)`)
      await press('购物车')
      await on('pages/cart/cart')

      // Order creation and the simulated payment, to the order list.
      await press('结算', { prefix: true })
      await on('pages/order/createOrder')
      await press('请选择')
      await press('积分券', { anywhere: true })
      await new Promise((r) => setTimeout(r, 400))
      await press('确定', { anywhere: true })
      await phone.until('the gift chosen', `() => document.querySelector('.screen--active').textContent.includes('赠送积分')`)
      await press('提交订单')
      await on('pages/money/pay')
      await press('确认支付')
      await press('确认付款', { anywhere: true })
      await on('pages/money/paySuccess')
      await press('查看订单')
      await on('pages/order/order')

      // A wallet screen and the lottery, opened by their addresses: asked again until the app is on them, since the
      // order list may still be settling its own address when the first ask comes (on a busy machine).
      const open = async (route: string) => {
        await phone.until(
          `the address of ${route}`,
          `() => { if ((${ROUTE})() !== ${JSON.stringify(route)}) location.hash = ${JSON.stringify(`#/${route}`)}; return (${ROUTE})() === ${JSON.stringify(route)} }`,
        )
        await on(route)
      }
      await open('pages/user/account')
      await open('pages/lottery/lotteryList')
      await press('立即参加', { prefix: true })
      await on('pages/lottery/lottery')
      await phone.until('the prize wheel', `() => Boolean(document.querySelector('.screen--active .prize-wheel canvas'))`)
    } finally {
      await phone.close()
    }
    expect(seen).toContain('pages/lottery/lottery')
  }, 120_000)
})
