import type { Page } from 'playwright-core'
import { onScreen, topScreen } from './journey'
import { readQr } from './qr'

/** The demo keeper's store, where the payer pays. */
export const DEMO_STORE = 'Vantrel 静安体验店'

/** The modal on screen (Vant keeps closed ones in the page, hidden). */
export const dialog = (page: Page) => page.locator('.van-dialog:visible')
export const dialogButton = (page: Page, text: string) => dialog(page).getByText(text, { exact: true })

/** The keeper shows the collection code from the user centre and reads the code the QR image holds. */
export async function showCollectionCode(page: Page): Promise<string> {
  await page.locator('.screen--active .tab-bar').getByText('我的', { exact: true }).click()
  await onScreen(page, 'pages/user/user')
  await topScreen(page).getByText('消费券收款码', { exact: true }).click()
  await onScreen(page, 'pages/qrcode/xfCode')
  await topScreen(page).getByText('扫一扫，向我付款').waitFor()
  const img = topScreen(page).locator('img[src^="data:image/png"]')
  await img.waitFor()
  return readQr((await img.getAttribute('src'))!)
}

/** The keeper goes back to the user centre and shows the collection code again, on a new push connection. */
export async function showCollectionCodeAgain(page: Page): Promise<void> {
  await page.locator('.screen--active .title-bar__back').click()
  await onScreen(page, 'pages/user/user')
  await topScreen(page).getByText('消费券收款码', { exact: true }).click()
  await onScreen(page, 'pages/qrcode/xfCode')
  await topScreen(page).locator('img[src^="data:image/png"]').waitFor()
  // The push connection opens once the code is drawn.
  await page.waitForTimeout(300)
}

/** The payer scans a collection code from home, typing the code where there is no camera. */
export async function scanCode(page: Page, code: string) {
  await topScreen(page).getByText('扫一扫', { exact: true }).click()
  await page.getByPlaceholder('手动输入二维码内容').fill(code)
  await page.getByText('确定', { exact: true }).last().click()
  await onScreen(page, 'pages/qrcode/xfPay')
}

/** The payer pays an amount: "确认消费", the confirmation, the six digits on the keypad, the answer. */
export async function pay(page: Page, amount: string, secondPassword: string) {
  const screen = topScreen(page)
  await screen.getByPlaceholder('请输入消费券金额').fill(amount)
  await screen.getByText('确认消费', { exact: true }).click()
  await dialog(page).getByText(`确认向${DEMO_STORE} 消费：${amount}`).waitFor()
  await dialog(page).locator('.van-dialog__confirm').click()
  await page.getByRole('dialog', { name: '请输入二级密码' }).waitFor()
  await page.keyboard.type(secondPassword)
}
