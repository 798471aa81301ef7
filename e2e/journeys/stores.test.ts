import { describe, expect, it } from 'vitest'
import { api, apiLogin, onScreen, shot, topScreen, useBrowser } from '../lib/journey'
import {
  dialog,
  dialogButton,
  fillShopApplication,
  pay as payWith,
  scanCode,
  showCollectionCode,
  showCollectionCodeAgain,
} from '../lib/stores'

const b = useBrowser()
const KEEPER = '13800000003'
const PAYER = '13800000002'
const APPLICANT = '13800000004'
const SECOND_PASSWORD = process.env.DEMO_SECOND_PASSWORD ?? '123456'
const pay = (page: Parameters<typeof payWith>[0], amount: string) => payWith(page, amount, SECOND_PASSWORD)

describe('collecting consumption vouchers at a store', () => {
  it('the payer scans the keeper’s code and pays twice; the keeper is told of each payment the moment it is made', async () => {
    const keeperToken = await apiLogin(b.baseUrl, KEEPER)
    const payerToken = await apiLogin(b.baseUrl, PAYER)
    const before = await api<{ consumptions: number }>(b.baseUrl, '/api/user/get-user', payerToken, {})

    const keeper = await b.open('', { storage: { token: keeperToken } })
    await onScreen(keeper.page, 'pages/index/index')
    const code = await showCollectionCode(keeper.page)
    expect(code).toMatch(/^XFM_/)
    await shot(keeper.page, 'collectionCode')

    // The payer scans it from home, typing the code where there is no camera.
    const payer = await b.open('', { storage: { token: payerToken } })
    await onScreen(payer.page, 'pages/index/index')
    await scanCode(payer.page, code)
    const payScreen = topScreen(payer.page)
    await payScreen.getByText('门店名称：Vantrel 静安体验店').waitFor()
    await payScreen.getByText('法人姓名：陈店长').waitFor()
    await payScreen.getByText(`账户消费券余额：${before.consumptions}元`).waitFor()
    await shot(payer.page, 'voucherPayment')

    await pay(payer.page, '12.5')
    await dialog(payer.page).getByText('成功使用消费券: 12.50').waitFor()
    await dialog(keeper.page).getByText('收到消费券: 12.50').waitFor()
    await shot(keeper.page, 'paymentReceived')
    await dialogButton(payer.page, '确定').click()
    expect(await payScreen.getByPlaceholder('请输入消费券金额').inputValue()).toBe('')
    await payScreen.getByText(`账户消费券余额：${before.consumptions - 12.5}元`).waitFor()

    // A second payment at the same store: a second modal for the keeper, after the first one is answered.
    await pay(payer.page, '3')
    await dialog(payer.page).getByText('成功使用消费券: 3.00').waitFor()
    await dialogButton(payer.page, '确定').click()
    await dialogButton(keeper.page, '确定').click()
    await dialog(keeper.page).getByText('收到消费券: 3.00').waitFor()
    await dialogButton(keeper.page, '确定').click()

    // The keeper leaves the code and opens it again: the next payment arrives once, on the new connection.
    await showCollectionCodeAgain(keeper.page)
    await pay(payer.page, '1')
    await dialog(payer.page).getByText('成功使用消费券: 1.00').waitFor()
    await dialog(keeper.page).getByText('收到消费券: 1.00').waitFor()
    await dialogButton(keeper.page, '确定').click()
    // The modal closes, and no second one comes for the same payment (an old connection left open would bring it).
    await dialog(keeper.page).filter({ hasText: '收到消费券' }).waitFor({ state: 'hidden' })
    await keeper.page.waitForTimeout(1000)
    expect(await dialog(keeper.page).filter({ hasText: '收到消费券' }).isVisible()).toBe(false)

    const after = await api<{ consumptions: number }>(b.baseUrl, '/api/user/get-user', payerToken, {})
    expect(after.consumptions).toBeCloseTo(before.consumptions - 16.5, 2)
    await payer.context.close()
    await keeper.context.close()
  })
})

describe('finding stores and applying for one', () => {
  it('the directory leads to a store; an application typed in with its licence and position appears under review', async () => {
    const token = await apiLogin(b.baseUrl, APPLICANT)
    const { page } = await b.open('', { storage: { token } })
    await onScreen(page, 'pages/index/index')
    await topScreen(page).getByText('店面导航', { exact: true }).click()
    await onScreen(page, 'pages/store/storeNavList')
    await topScreen(page).getByText('工作室：青禾手作工作室').waitFor()
    await shot(page, 'storeNavList')
    await topScreen(page).getByText('门店：Vantrel 徐汇生活馆').click()
    await onScreen(page, 'pages/store/storeInfo')
    await topScreen(page).getByText('上海市徐汇区衡山路88号').waitFor()
    await shot(page, 'storeInfo')
    await page.goBack()
    await onScreen(page, 'pages/store/storeNavList')
    await page.goBack()
    await onScreen(page, 'pages/index/index')

    await page.evaluate(() => (location.hash = '#/pages/store/storeList'))
    await onScreen(page, 'pages/store/storeList')
    await topScreen(page).getByText('发起申请', { exact: true }).click()
    await onScreen(page, 'pages/store/store')
    const form = topScreen(page)
    // No tile source is set: the picker asks for the coordinates.
    const picker = await fillShopApplication(page, {
      storeName: '吴记五金',
      contactName: '吴柜主',
      phone: '13800000004',
      address: '上海市黄浦区福州路1号',
    })
    await shot(page, 'locationPicker')
    await picker.getByText('确定', { exact: true }).click()
    expect(await form.getByPlaceholder('门店地址').inputValue()).toBe('上海市黄浦区福州路1号')
    await shot(page, 'storeApplication')
    await form.getByText('发起申请', { exact: true }).click()
    await page.getByText('已发起申请，请等待审核').waitFor()

    await page.goBack()
    await onScreen(page, 'pages/store/storeList')
    await page.reload()
    await onScreen(page, 'pages/store/storeList')
    const entry = topScreen(page).locator('.apply', { hasText: '吴记五金' })
    await entry.getByText('审核中').waitFor()
    await shot(page, 'storeList')
    await page.context().close()
  })
})
