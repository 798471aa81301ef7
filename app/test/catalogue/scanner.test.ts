import { afterEach, describe, expect, it } from 'vitest'
import { top } from '@/router/navigator'
import { MANUAL_ENTRY_PLACEHOLDER, webScanner } from '@/platform/web/scanner'
import { backLayers } from '@/common/backLayers'
import { openScreen } from '../harness'
import { homeData, member, ok, refused } from './fixtures'
import { scannedItem } from '../orders/fixtures'

const STORE_LOOKUP = '/api/store/get-detail-by-qrcode'
const PICKUP_LOOKUP = '/api/order/get-detail-by-qrcode'
const store = { storeName: '张记&茶=铺', contactName: '张三', contactPhone: '13800000003' }

async function scan(text: string | null, answers: Record<string, unknown> = {}) {
  const app = await openScreen('pages/index/index', {
    member,
    answers: {
      '/api/index': ok(homeData()),
      [STORE_LOOKUP]: ok(store),
      [PICKUP_LOOKUP]: ok(scannedItem({ itemId: 1 })),
      ...answers,
    } as never,
  })
  app.fake.state.scans.push(text)
  await app.tap('扫一扫')
  return app
}

describe('scanning on the home screen', () => {
  it('opens the voucher payment of a collection code with the store, every value arriving whole', async () => {
    const app = await scan('https://shop/pay?c=XFM_1a2b')
    expect(app.requests(STORE_LOOKUP)[0]!.data).toEqual({ qrcode: 'https://shop/pay?c=XFM_1a2b' })
    expect(app.requests(PICKUP_LOOKUP)).toHaveLength(0)
    expect(app.route()).toBe('pages/qrcode/xfPay')
    expect(top()!.query).toEqual({ ...store, qrcode: 'https://shop/pay?c=XFM_1a2b' })
    expect(Object.keys(top()!.query)).toEqual(['storeName', 'contactName', 'contactPhone', 'qrcode'])
  })

  it('opens the verification of a pickup code', async () => {
    const app = await scan('THM_77&x=1')
    expect(app.requests(PICKUP_LOOKUP)[0]!.data).toEqual({ qrcode: 'THM_77&x=1' })
    expect(app.requests(STORE_LOOKUP)).toHaveLength(0)
    expect(app.route()).toBe('pages/qrcode/thHx')
    expect(top()!.query).toEqual({ code: 'THM_77&x=1' })
  })

  it('runs both lookups for a text with both marks', async () => {
    const app = await scan('XFM_1|THM_2')
    expect(app.requests(STORE_LOOKUP)[0]!.data).toEqual({ qrcode: 'XFM_1|THM_2' })
    expect(app.requests(PICKUP_LOOKUP)[0]!.data).toEqual({ qrcode: 'XFM_1|THM_2' })
    expect(app.stack()).toEqual(['pages/index/index', 'pages/qrcode/xfPay', 'pages/qrcode/thHx'])
  })

  it.each([['hello'], ['xfm_lower'], [null]])('does nothing with %j', async (text) => {
    const app = await scan(text)
    expect(app.requests(STORE_LOOKUP)).toHaveLength(0)
    expect(app.requests(PICKUP_LOOKUP)).toHaveLength(0)
    expect(app.route()).toBe('pages/index/index')
    expect(app.toasts()).toEqual([])
  })

  it.each([
    ['XFM_9', STORE_LOOKUP, '无效的收款码'],
    ['THM_9', PICKUP_LOOKUP, '提货码无效'],
  ])('stays home when the server refuses %s', async (text, path, message) => {
    const app = await scan(text, { [path]: refused(message) })
    expect(app.toasts()).toContain(message)
    expect(app.route()).toBe('pages/index/index')
  })
})

describe('the browser scanner', () => {
  afterEach(() => document.querySelector('.app-scanner')?.remove())

  const manualInput = () => document.querySelector<HTMLInputElement>(`input[placeholder="${MANUAL_ENTRY_PLACEHOLDER}"]`)!

  it('hands over a typed code as a scanned one', async () => {
    const result = webScanner.scan()
    manualInput().value = '  XFM_typed  '
    manualInput().form!.requestSubmit()
    expect(await result).toBe('XFM_typed')
    expect(document.querySelector('.app-scanner')).toBeNull()
  })

  it('ignores an empty entry and resolves null on "取消"', async () => {
    const result = webScanner.scan()
    manualInput().form!.requestSubmit()
    expect(document.querySelector('.app-scanner')).not.toBeNull()
    document.querySelector<HTMLButtonElement>('.app-scanner__close')!.click()
    expect(await result).toBeNull()
    expect(backLayers.closeTop()).toBe(false)
  })

  it('the back action cancels the scan and takes the scanner away', async () => {
    const result = webScanner.scan()
    expect(backLayers.closeTop()).toBe(true)
    expect(await result).toBeNull()
    expect(document.querySelector('.app-scanner')).toBeNull()
  })
})
