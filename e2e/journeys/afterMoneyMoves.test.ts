import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, apiLogin, chooseGiftPoints, onScreen, topScreen, useBrowser } from '../lib/journey'
import { dialog } from '../lib/stores'

const b = useBrowser()
const EARNER = '13800000002'
/** The locker member: the voucher orders of the other journeys' member stay as those journeys count them. */
const LOCKER = '13800000004'
const SECOND_PASSWORD = process.env.DEMO_SECOND_PASSWORD ?? '123456'

/** Confirms the demo's simulated WeChat Pay sheet. */
async function payInSheet(page: Page) {
  await page.getByText('确认付款', { exact: true }).click()
}

describe('after money moves, the screens below follow and the member lands where the result is', () => {
  it('back on the cash-voucher ledger after a transfer made from it, the transfer is its first entry', async () => {
    const token = await apiLogin(b.baseUrl, EARNER)
    const { page, context } = await b.open('pages/user/accountRecord?type=4&title=现金券', { storage: { token } })
    await onScreen(page, 'pages/user/accountRecord')
    await topScreen(page).locator('.records__row').first().waitFor()
    await topScreen(page).getByText('现金券转账', { exact: true }).click()
    await onScreen(page, 'pages/xjq/xjq')
    const screen = topScreen(page)
    await screen.getByPlaceholder('请输入对方手机号').fill('13800000001')
    await screen.getByText('对方手机号：13800000001').waitFor()
    await screen.getByPlaceholder('请输入转账数量').fill('1.25')
    await screen.getByText('确认转账', { exact: true }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await page.getByRole('dialog', { name: '请输入二级密码' }).waitFor()
    await page.keyboard.type(SECOND_PASSWORD)
    await page.getByText('转账已成功').waitFor()

    await page.goBack()
    await onScreen(page, 'pages/user/accountRecord')
    const first = topScreen(page).locator('.records__row').first()
    await first.getByText('现金券转账：转给').waitFor()
    expect(await first.textContent()).toContain('-1.25')
    await context.close()
  })

  it('a locker-voucher order paid from its list lands on "已支付"; back, the old list no longer offers to pay it', async () => {
    const token = await apiLogin(b.baseUrl, LOCKER)
    const { order } = await api<{ order: { orderId: number } }>(b.baseUrl, '/api/orderXyg/order-xyg-add', token, {
      cashsPayFlag: 0,
      quantity: 1,
      remark: '',
    })
    const { page, context } = await b.open('pages/intelBox/xygOrderList', { storage: { token } })
    await onScreen(page, 'pages/intelBox/xygOrderList')
    const cardOf = () => topScreen(page).locator('.voucher-card', { hasText: new RegExp(`订单号：${order.orderId}(?!\\d)`) })
    const card = cardOf()
    await card.getByText('支付', { exact: true }).click()
    await onScreen(page, 'pages/intelBox/pay')
    await topScreen(page).getByText('确认支付', { exact: true }).click()
    await payInSheet(page)
    await onScreen(page, 'pages/intelBox/paySuccess')
    await topScreen(page).getByText('查看智能柜订单', { exact: true }).click()
    await onScreen(page, 'pages/intelBox/xygOrderList')
    await topScreen(page).locator('.van-tab--active').getByText('已支付').waitFor()
    await topScreen(page)
      .locator('.voucher-card', { hasText: String(order.orderId) })
      .waitFor()

    await page.goBack()
    await onScreen(page, 'pages/intelBox/xygOrderList')
    await topScreen(page).locator('.van-tab--active').getByText('待付款').waitFor()
    await topScreen(page)
      .locator('.voucher-card', { hasText: String(order.orderId) })
      .waitFor({ state: 'detached' })
    await context.close()
  })

  it('"查看订单" after paying an order opens "待提货", where its item now is', async () => {
    const token = await apiLogin(b.baseUrl, EARNER)
    const { page, context } = await b.open('pages/product/product?id=1&flash=0', { storage: { token } })
    await topScreen(page).getByText('立即购买', { exact: true }).click()
    await onScreen(page, 'pages/order/createOrder')
    await chooseGiftPoints(page)
    await topScreen(page).getByText('提交订单', { exact: true }).click()
    await onScreen(page, 'pages/money/pay')
    await topScreen(page).getByText('确认支付', { exact: true }).click()
    await payInSheet(page)
    await onScreen(page, 'pages/money/paySuccess')
    await topScreen(page).getByText('查看订单', { exact: true }).click()
    await onScreen(page, 'pages/order/order')
    await topScreen(page).locator('.van-tab--active').getByText('待提货').waitFor()
    await topScreen(page).getByText('提货', { exact: true }).first().waitFor()
    await context.close()
  })
})
