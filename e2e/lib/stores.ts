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

/** A 1x1 PNG, a licence picture. */
const LICENCE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/**
 * The member fills the shop application form on `pages/store/store`: name, contact, licence (uploaded) and the
 * position typed into the picker, as where no tile source is set.
 */
export async function fillShopApplication(page: Page, a: { storeName: string; contactName: string; phone: string; address: string }) {
  const form = topScreen(page)
  await form.getByPlaceholder('名称', { exact: true }).fill(a.storeName)
  await form.getByPlaceholder('姓名', { exact: true }).fill(a.contactName)
  await form.getByPlaceholder('身份证号码', { exact: true }).fill('310101199001010011')
  await form.getByPlaceholder('联系电话', { exact: true }).fill(a.phone)
  await form.getByPlaceholder('营业执照编号', { exact: true }).fill('91310000MA1XYZ')
  const chooser = page.waitForEvent('filechooser')
  await form.getByText('上传文件', { exact: true }).click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: LICENCE })
  await page.getByText('上传成功').waitFor()
  await form.getByText('点击获取', { exact: true }).click()
  const picker = page.getByRole('dialog', { name: '选择位置' })
  await picker.getByPlaceholder('如 31.230400').fill('31.2335')
  await picker.getByPlaceholder('如 121.473700').fill('121.4829')
  await picker.getByPlaceholder('地点名称或地址').fill(a.address)
  return picker
}
