import { describe, expect, it, vi } from 'vitest'
import { trackingAddress } from '@/features/orders/trackingAddress'
import { openScreen } from '../harness'

describe('parcel tracking', () => {
  it.each([
    ['https://m.kuaidi100.com/result.jsp?nu=', 'SF123', 'https://m.kuaidi100.com/result.jsp?nu=SF123'],
    ['https://track.example/result.jsp', 'SF123', 'https://track.example/result.jsp?nu=SF123'],
    ['https://track.example/result.jsp?lang=zh', 'SF123', 'https://track.example/result.jsp?lang=zh&nu=SF123'],
    ['https://track.example/result.jsp?nu=', 'SF1&x=<b>', 'https://track.example/result.jsp?nu=SF1%26x%3D%3Cb%3E'],
  ])('%s with %s gives %s', (base, number, address) => expect(trackingAddress(base, number)).toBe(address))

  it('shows the tracking page for an express number', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(vi.fn().mockResolvedValue(new Response(null)))
    const app = await openScreen('pages/public/webview?type=kd&number=ZT7788990011', {
      settings: { trackingUrl: 'https://track.example/result.jsp?nu=' },
    })
    expect(app.screen().querySelector('iframe')!.getAttribute('src')).toBe('https://track.example/result.jsp?nu=ZT7788990011')
    expect(app.screen().querySelector('.title-bar')!.textContent).toContain('物流')
    fetchSpy.mockRestore()
  })

  it('says so when the carrier\'s page cannot be reached, and shows it on "重试" once it can', async () => {
    const reach = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(new Response(null))
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(reach)
    const app = await openScreen('pages/public/webview?type=kd&number=ZT7788990011', {
      settings: { trackingUrl: 'https://track.example/result.jsp?nu=' },
    })
    expect(app.visible('物流查询页面暂时无法打开，请检查网络后重试')).toBe(true)
    expect(app.screen().querySelector('iframe')).toBeNull()
    await app.tap('重试')
    expect(app.screen().querySelector('iframe')?.getAttribute('src')).toBe('https://track.example/result.jsp?nu=ZT7788990011')
    expect(reach.mock.calls.map((c) => c[0])).toEqual([
      'https://track.example/result.jsp?nu=ZT7788990011',
      'https://track.example/result.jsp?nu=ZT7788990011',
    ])
    fetchSpy.mockRestore()
  })

  it('a WeChat payment page has its own title and no page', async () => {
    const app = await openScreen('pages/public/webview?type=MWEB&number=1')
    expect(app.screen().querySelector('iframe')).toBeNull()
    expect(app.screen().querySelector('.title-bar')!.textContent).toContain('微信支付')
  })
})
