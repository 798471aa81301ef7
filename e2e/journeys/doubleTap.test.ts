import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, apiLogin, chooseGiftPoints, onScreen, shot, topScreen, useBrowser } from '../lib/journey'

const b = useBrowser()
const SECOND_PASSWORD = process.env.DEMO_SECOND_PASSWORD ?? '123456'

/** The requests a page sends to `path` from now on. */
function sentTo(page: Page, path: string): string[] {
  const keys: string[] = []
  page.on('request', (r) => new URL(r.url()).pathname === path && keys.push(r.headers()['idempotency-key'] ?? ''))
  return keys
}

describe('a double tap on a button that moves money or stock does it once', () => {
  it('"提交订单" and "确认支付" tapped twice place one order and open one payment', async () => {
    const token = await apiLogin(b.baseUrl, '13800000002')
    const home = await api<{ productList: { productId: number; productName: string }[] }>(b.baseUrl, '/api/index', '')
    const product = home.productList[0]!
    const { page, context } = await b.open(`pages/product/product?id=${product.productId}&flash=0`, { storage: { token } })
    await onScreen(page, 'pages/product/product')
    await topScreen(page).getByText('立即购买', { exact: true }).click()
    // A product with specifications asks for them first; the first of each is taken.
    const sheet = page.locator('.van-popup').filter({ hasText: '确定' }).last()
    if (await sheet.isVisible().catch(() => false)) await sheet.getByText('确定', { exact: true }).click()
    await onScreen(page, 'pages/order/createOrder')
    await chooseGiftPoints(page)

    const orders = sentTo(page, '/api/order/order-add')
    await topScreen(page).getByText('提交订单', { exact: true }).dblclick()
    await onScreen(page, 'pages/money/pay')
    const payments = sentTo(page, '/api/order/order-wxpay')
    await topScreen(page).getByText('确认支付', { exact: true }).dblclick()
    await page.getByText('模拟支付').first().waitFor()
    await shot(page, 'doubleTapPay')
    expect(orders).toHaveLength(1)
    expect(await page.getByText('确认付款', { exact: true }).count()).toBe(1)
    expect(payments.length).toBeLessThanOrEqual(1)
    await context.close()
  })

  it('the transfer confirmed twice moves the amount once', async () => {
    const token = await apiLogin(b.baseUrl, '13800000002')
    const cash = async () => (await api<{ cashs: number }>(b.baseUrl, '/api/user/get-user', token, {})).cashs
    const before = await cash()
    const { page, context } = await b.open('pages/xjq/xjq', { storage: { token } })
    await onScreen(page, 'pages/xjq/xjq')
    await topScreen(page).getByPlaceholder('请输入对方手机号').pressSequentially('13800000004')
    await topScreen(page).getByText('对方用户名：吴*主').waitFor()
    await topScreen(page).getByPlaceholder('请输入转账数量').fill('1.5')
    const transfers = sentTo(page, '/api/user/transfer')
    await topScreen(page).getByText('确认转账', { exact: true }).dblclick()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('确认向吴*主现金券转账：1.5').waitFor()
    await dialog
      .getByText(/^(确认|确定)$/)
      .first()
      .dblclick()
    await page.locator('.jpan__sheet').waitFor()
    await page.keyboard.type(SECOND_PASSWORD)
    await page.getByText('转账已成功').waitFor()
    expect(transfers).toHaveLength(1)
    expect(await cash()).toBe(Math.round((before - 1.5) * 100) / 100)
    await context.close()
  })
})
