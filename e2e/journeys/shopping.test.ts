import { describe, expect, it } from 'vitest'
import { api, apiLogin, chooseGiftPoints, onScreen, shot, topScreen, useBrowser } from '../lib/journey'

const b = useBrowser()

interface Summary {
  productId: number
  productName: string
  salePrice: number
}

/** A product of the home feed that is sold without specifications. */
async function plainHomeProduct(): Promise<Summary> {
  const home = await api<{ productList: Summary[] }>(b.baseUrl, '/api/index', '')
  for (const p of home.productList) {
    const detail = await api<{ use_spec: number }>(b.baseUrl, `/api/product/product-detail?productId=${p.productId}&flash_id=0`, '')
    if (Number(detail.use_spec) === 0) return p
  }
  throw new Error('no plain product on home')
}

describe('shopping', () => {
  it('goes from home to a product, into the cart, through order creation and the simulated payment to the order list', async () => {
    const token = await apiLogin(b.baseUrl, '13800000002')
    const product = await plainHomeProduct()
    const { page, context } = await b.open('', { storage: { token } })
    await onScreen(page, 'pages/index/index')
    await topScreen(page).getByText(product.productName, { exact: true }).first().click()
    await onScreen(page, 'pages/product/product')
    expect(new URL(page.url()).hash).toBe(`#/pages/product/product?id=${product.productId}&flash=0`)
    await topScreen(page).getByText('加入购物车', { exact: true }).click()
    await page.getByText('已添加购物车').waitFor()
    await shot(page, 'product')

    await topScreen(page).getByText('购物车', { exact: true }).click()
    await onScreen(page, 'pages/cart/cart')
    const cart = topScreen(page)
    await cart.getByText(product.productName).first().waitFor()
    await shot(page, 'cart')
    await cart.getByText(/^结算/).click()
    await onScreen(page, 'pages/order/createOrder')
    await topScreen(page).getByText(product.productName).first().waitFor()
    await chooseGiftPoints(page)
    await shot(page, 'createOrder')
    await topScreen(page).getByText('提交订单', { exact: true }).click()
    await onScreen(page, 'pages/money/pay')
    await topScreen(page).getByText('确认支付', { exact: true }).click()
    const sheet = page.getByText('模拟支付').first()
    await sheet.waitFor()
    await shot(page, 'simulatedPay')
    await page.getByText('确认付款', { exact: true }).click()
    await onScreen(page, 'pages/money/paySuccess')
    await topScreen(page).getByText('查看订单', { exact: true }).click()
    await onScreen(page, 'pages/order/order')

    // The stored cart no longer holds what was ordered; the server holds the paid item waiting for pickup.
    const stored = await page.evaluate(() => localStorage.getItem('cart'))
    expect(stored ?? '').not.toContain(`"productId":${product.productId},`)
    const waiting = await api<{ productId: number }[]>(b.baseUrl, '/api/order/order-item-list', token, { status: 3, page: 1, pageSize: 50 })
    expect(waiting.map((i) => i.productId)).toContain(product.productId)
    await context.close()
  })

  it('searches the product list and sorts it by price', async () => {
    const { page, context } = await b.open('pages/product/list?isSearch=true')
    await onScreen(page, 'pages/product/list')
    const list = topScreen(page)
    await list.getByPlaceholder('请输入您想要的商品名').fill('橙')
    await list.getByText('赣南脐橙').first().waitFor()
    await list.getByText('价格', { exact: true }).click()
    await page.waitForTimeout(800)
    const prices = async () =>
      (
        await list
          .locator('.grid')
          .getByText(/^￥|^¥/)
          .allTextContents()
      ).map((t) => Number(t.replace(/[^\d.]/g, '')))
    await list.getByPlaceholder('请输入您想要的商品名').fill('')
    await page.waitForTimeout(1200)
    const first = await prices()
    expect(first.length).toBeGreaterThan(2)
    const ascending = [...first].sort((a, b) => a - b)
    const descending = [...ascending].reverse()
    expect([ascending, descending]).toContainEqual(first)
    await shot(page, 'productList')
    await context.close()
  })

  it('opens a running flash-sale product with its countdown', async () => {
    const { page, context } = await b.open('pages/flash/list')
    await onScreen(page, 'pages/flash/list')
    await page.waitForTimeout(1000)
    await topScreen(page).locator('img').first().click()
    await onScreen(page, 'pages/product/product')
    expect(new URL(page.url()).hash).toMatch(/flash=[1-9]/)
    await topScreen(page)
      .getByText(/距结束还剩|距开始还剩/)
      .first()
      .waitFor()
    await shot(page, 'flashProduct')
    await context.close()
  })
})
