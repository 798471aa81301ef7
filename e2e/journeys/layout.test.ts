import { describe, expect, it } from 'vitest'
import { api, apiLogin, onScreen, topScreen, useBrowser } from '../lib/journey'

const b = useBrowser()
const MEMBER = '13800000002'

describe('the order detail', () => {
  it('stands the prices of its items in one column, whether or not an item has a button', async () => {
    const token = await apiLogin(b.baseUrl, MEMBER)
    const orders = await api<{ orderId: number; mainImgPaths?: string[] }[]>(b.baseUrl, '/api/order/order-list', token, {
      status: 3,
      page: 1,
      pageSize: 20,
    })
    const order = orders.find((o) => (o.mainImgPaths?.length ?? 0) > 1)
    expect(order).toBeDefined()
    const { page, context } = await b.open(`pages/order/orderDetail?order_id=${order!.orderId}`, { storage: { token } })
    await onScreen(page, 'pages/order/orderDetail')
    const prices = topScreen(page).locator('.goods-row__price')
    await prices.nth(1).waitFor()
    const rightEdges = new Set<number>()
    for (const box of await prices.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().right)))) rightEdges.add(box)
    expect(rightEdges.size).toBe(1)
    await context.close()
  })
})

describe('the variant panel of a product', () => {
  it('shows its picture whole, inside the panel', async () => {
    // The demo's cherries come in sizes and grades.
    const { page, context } = await b.open('pages/product/product?id=6&flash=0')
    await onScreen(page, 'pages/product/product')
    await topScreen(page).getByText('购买类型', { exact: true }).click()
    const picture = page.locator('.spec__pic')
    await picture.waitFor()
    await page.waitForTimeout(400)
    const [pic, panel] = await picture.evaluate((el) => {
      const p = el.getBoundingClientRect()
      const clip = el.closest('.panel__body')!.getBoundingClientRect()
      return [p, clip].map((r) => ({ top: r.top, bottom: r.bottom }))
    })
    expect(pic!.top).toBeGreaterThanOrEqual(panel!.top)
    expect(pic!.bottom).toBeLessThanOrEqual(panel!.bottom)
    await context.close()
  })
})

describe('the order forms of locker vouchers and trips', () => {
  it.each([
    ['the locker-voucher form', 'pages/intelBox/xygDetaile', '.voucher-form__card'],
    [
      'the trip order',
      'pages/course/courseOrder?id=1&price=100&courseName=%E4%BA%91%E5%8D%97%E4%B9%8B%E6%97%85&cashsPayVal=30',
      '.trip-order__card',
    ],
  ])('%s draws a line between its rows, the cash-voucher choice included', async (_what, url, card) => {
    const token = await apiLogin(b.baseUrl, MEMBER)
    const { page, context } = await b.open(url, { storage: { token } })
    await onScreen(page, url.split('?')[0]!)
    const rows = topScreen(page).locator(`${card} > *`)
    await rows.nth(2).waitFor()
    const lines = await rows.evaluateAll((els) => els.map((e) => getComputedStyle(e).borderTopWidth))
    expect(lines[0]).toBe('0px')
    expect(new Set(lines.slice(1))).toEqual(new Set(['1px']))
    await context.close()
  })
})
