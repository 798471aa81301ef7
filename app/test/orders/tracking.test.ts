import { describe, expect, it } from 'vitest'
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
    const app = await openScreen('pages/public/webview?type=kd&number=ZT7788990011', {
      settings: { trackingUrl: 'https://track.example/result.jsp?nu=' },
    })
    expect(app.screen().querySelector('iframe')!.getAttribute('src')).toBe('https://track.example/result.jsp?nu=ZT7788990011')
    expect(app.screen().querySelector('.title-bar')!.textContent).toContain('物流')
  })

  it('a WeChat payment page has its own title and no page', async () => {
    const app = await openScreen('pages/public/webview?type=MWEB&number=1')
    expect(app.screen().querySelector('iframe')).toBeNull()
    expect(app.screen().querySelector('.title-bar')!.textContent).toContain('微信支付')
  })
})
