import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, apiLogin, onScreen, shot, topScreen, useBrowser } from '../lib/journey'
import { readQr } from '../lib/qr'

const b = useBrowser()
const BUYER = '13800000002'
const KEEPER = '13800000003'

/** The buyer has bought and paid one product; the item waits for its pickup. */
async function paidItem(token: string): Promise<{ orderId: number; itemId: number; productName: string }> {
  const home = await api<{ productList: { productId: number; productName: string }[] }>(b.baseUrl, '/api/index', '')
  let product = home.productList[0]!
  for (const p of home.productList) {
    const d = await api<{ use_spec: number }>(b.baseUrl, `/api/product/product-detail?productId=${p.productId}&flash_id=0`, '')
    if (Number(d.use_spec) === 0) {
      product = p
      break
    }
  }
  const { order } = await api<{ order: { orderId: number } }>(b.baseUrl, '/api/order/order-add', token, {
    itemList: [{ productId: product.productId, quantity: 1, cashsPayFlag: 0, giftType: 2 }],
    remark: '',
  })
  const prepared = await api<{ prepayid: string }>(b.baseUrl, `/api/order/order-wxpay?orderId=${order.orderId}&appFlag=1`, token, {})
  await api(b.baseUrl, '/dev/wxpay/confirm', '', { prepayid: prepared.prepayid })
  const items = await api<{ itemId: number; orderId: number }[]>(b.baseUrl, '/api/order/order-item-list', token, {
    status: 3,
    page: 1,
    pageSize: 50,
  })
  const item = items.find((i) => i.orderId === order.orderId)!
  return { orderId: order.orderId, itemId: item.itemId, productName: product.productName }
}

const confirmModal = (page: Page) =>
  page
    .locator('.van-dialog')
    .getByText('确认', { exact: true })
    .or(page.locator('.van-dialog').getByText('确定', { exact: true }))
    .first()

describe('buying and receiving at the store', () => {
  it('the buyer requests a store pickup and shows the code; the keeper types it into the scanner and verifies it once', async () => {
    const buyerToken = await apiLogin(b.baseUrl, BUYER)
    const bought = await paidItem(buyerToken)

    // The buyer: "待提货" -> "提货" -> "门店自提" -> "确定" -> "提货成功".
    const buyer = await b.open('pages/order/order?state=3', { storage: { token: buyerToken } })
    await onScreen(buyer.page, 'pages/order/order')
    const list = topScreen(buyer.page)
    await list.getByText('待提货', { exact: true }).first().click()
    const card = list
      .locator('.card', { hasText: `订单号：${bought.orderId}` })
      .filter({ has: buyer.page.getByText('提货', { exact: true }) })
      .last()
    await card.getByText('提货', { exact: true }).click()
    await list.getByText('门店自提', { exact: true }).click()
    await shot(buyer.page, 'pickupDialog')
    await list.locator('.pickup__ok').click()
    await buyer.page.locator('.van-dialog').getByText('确认提货吗?').waitFor()
    await confirmModal(buyer.page).click()
    await buyer.page.getByText('提货成功').waitFor()

    const requested = await api<{ itemId: number; status: number }>(
      b.baseUrl,
      `/api/order/order-item-detail?itemId=${bought.itemId}`,
      buyerToken,
      {},
    )
    expect(requested.status).toBe(4)

    // The pickup code of the item.
    await buyer.page.evaluate(
      ({ orderId, itemId }) =>
        (location.hash = `#/pages/qrcode/thCode?order_id=${orderId}&itemId=${itemId}&productName=x&quantity=1&salePrice=1&mainImgPath=`),
      bought,
    )
    await onScreen(buyer.page, 'pages/qrcode/thCode')
    const img = topScreen(buyer.page).locator('img[src^="data:image/png"]').first()
    await img.waitFor()
    await shot(buyer.page, 'pickupCode')
    const code = readQr((await img.getAttribute('src'))!)
    expect(code).toContain('THM_')
    await buyer.context.close()

    // The keeper scans it from home ("扫一扫"), typing the code where there is no camera.
    const keeperToken = await apiLogin(b.baseUrl, KEEPER)
    const keeper = await b.open('', { storage: { token: keeperToken } })
    await onScreen(keeper.page, 'pages/index/index')
    await topScreen(keeper.page).getByText('扫一扫', { exact: true }).click()
    const manual = keeper.page.getByPlaceholder('手动输入二维码内容')
    await manual.waitFor()
    await manual.fill(code)
    await keeper.page.getByText('确定', { exact: true }).last().click()
    await onScreen(keeper.page, 'pages/qrcode/thHx')
    await topScreen(keeper.page).getByText(bought.productName).first().waitFor()
    await shot(keeper.page, 'verify')
    await topScreen(keeper.page).getByText('核销', { exact: true }).click()
    await confirmModal(keeper.page).click()
    await keeper.page.getByText('核销成功').waitFor()

    const handed = await api<{ status: number }>(b.baseUrl, `/api/order/order-item-detail?itemId=${bought.itemId}`, buyerToken, {})
    expect(handed.status).toBe(6)

    // A second verification of the same code is refused with the server's message.
    await keeper.page.waitForTimeout(3200)
    await topScreen(keeper.page).getByText('核销', { exact: true }).click()
    await confirmModal(keeper.page).click()
    await keeper.page.getByText('该提货码已核销，请勿重复核销').waitFor()
    await keeper.context.close()
  })
})
