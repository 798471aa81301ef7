import { describe, expect, it, vi } from 'vitest'
import { openScreen, type Screen } from '../harness'
import { member } from './fixtures'
import { orderCounts } from '../orders/fixtures'

const frame = (app: Screen) => app.screen().querySelector('iframe')
const title = (app: Screen) => app.screen().querySelector('.title-bar')!.textContent?.trim()

describe('web page screen', () => {
  it('shows an http(s) page with a loading bar that goes once the page has loaded', async () => {
    const app = await openScreen('pages/webView/webView?url=https://shop.example/help?a=1&b=2')
    expect(frame(app)!.getAttribute('src')).toBe('https://shop.example/help?a=1&b=2')
    expect(frame(app)!.getAttribute('sandbox')).toContain('allow-scripts')
    expect(app.screen().querySelector('.van-progress')).not.toBeNull()
    frame(app)!.dispatchEvent(new Event('load'))
    await vi.waitFor(() => expect(app.screen().querySelector('.van-progress')).toBeNull(), { timeout: 5000 })
  })

  it.each(['javascript:alert(1)', 'data:text/html,hi', encodeURIComponent('javascript:alert(1)'), ''])(
    'refuses to show "%s"',
    async (url) => {
      const app = await openScreen(`pages/webView/webView?url=${url}`)
      expect(frame(app)).toBeNull()
      expect(app.visible('无法打开该页面')).toBe(true)
    },
  )

  it.each([
    ['服务协议', 'agreementUrl', '服务协议'],
    ['隐私政策', 'privacyUrl', '隐私政策'],
  ])('"%s" in the user centre opens its page of the settings with its title', async (link, key, shownTitle) => {
    const settings = { agreementUrl: './agreement.html', privacyUrl: 'https://legal.example/privacy?v=2&lang=zh' }
    const app = await openScreen('pages/user/user', {
      member,
      settings,
      answers: { '/api/order/order-cnt': { code: 200, msg: '', data: orderCounts() } },
    })
    await app.tap(link)
    expect(app.route()).toBe('pages/webView/webView')
    const address = settings[key as keyof typeof settings]
    expect(frame(app)!.getAttribute('src')).toBe(new URL(address, window.location.href).href)
    expect(title(app)).toBe(shownTitle)
  })

  it('takes the title of a page of the app itself, which gets no scripts', async () => {
    const app = await openScreen('pages/webView/webView?url=./agreement.html', { settings: { agreementUrl: './agreement.html' } })
    const iframe = frame(app)!
    expect(iframe.getAttribute('sandbox')).not.toContain('allow-scripts')
    Object.defineProperty(iframe, 'contentDocument', { value: { title: 'Vantrel用户服务协议' }, configurable: true })
    iframe.dispatchEvent(new Event('load'))
    await app.flush()
    expect(title(app)).toBe('Vantrel用户服务协议')
  })

  it('the parcel tracking page is the same web page', async () => {
    // The carrier's site answers the check that it can be reached.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(vi.fn().mockResolvedValue(new Response(null)))
    const app = await openScreen('pages/public/webview?type=kd&number=SF1', {
      settings: { trackingUrl: 'https://track.example/result.jsp?nu=' },
    })
    expect(app.screen().querySelector('.web-page iframe')!.getAttribute('src')).toBe('https://track.example/result.jsp?nu=SF1')
    expect(title(app)).toBe('物流')
    fetchSpy.mockRestore()
  })
})
