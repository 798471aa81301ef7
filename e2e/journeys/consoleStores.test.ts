import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { startConsoleShop, consoleDesktop } from '../lib/console'
import { phone } from '../lib/browser'
import { apiLogin, onScreen, shot, topScreen } from '../lib/journey'
import { type RunningServer } from '../lib/server'
import { fillShopApplication } from '../lib/stores'
import { addOperator } from '../../server/src/console/operators.ts'
import { COMMAND_LINE } from '../../server/src/console/audit.ts'

/**
 * A member applies for a store in the app; an operator of 运营 reviews it in the console, with its licence and
 * position, and approves it; the member's user centre then shows the store's entries. On the way, the store
 * directory and a store's page in the console, and the lottery and trip screens.
 */

const APPLICANT = '13800000004'
const STORE_NAME = '吴记五金'
const OPERATIONS = '小运营'
const OPERATIONS_PASSWORD = 'operations-password-1'

let server: RunningServer
let browser: Browser
beforeAll(async () => {
  ;({ server, browser } = await startConsoleShop('CONSOLE_STORES_JOURNEY_PORT'))
})
afterAll(async () => {
  await browser?.close()
  await server?.close().catch(() => undefined)
})

/** A desktop browser of its own at 1440 x 900, on a console address. */
const desktop = (path = '') => consoleDesktop(browser, server.url, path)

/** The 运营 operator, logged in and past the change of the one-time password given by the owner. */
async function operationsLogin(page: Page) {
  const { oneTimePassword } = await server.ctx.db.transaction().execute((tx) => addOperator(tx, COMMAND_LINE, OPERATIONS, 'operations'))
  await page.getByLabel('用户名').fill(OPERATIONS)
  await page.getByLabel('密码', { exact: true }).fill(oneTimePassword)
  await page.getByRole('button', { name: '登录' }).click()
  await page.getByLabel('当前密码').fill(oneTimePassword)
  await page.getByLabel('新密码', { exact: true }).fill(OPERATIONS_PASSWORD)
  await page.getByLabel('再次输入新密码').fill(OPERATIONS_PASSWORD)
  await page.getByRole('button', { name: /密码/ }).last().click()
  await page.waitForURL((u) => u.pathname !== '/console/password')
}

describe('a store application reviewed in the console', () => {
  let member: { context: BrowserContext; page: Page }

  it('the member applies for a shop in the app, with the licence and the position', async () => {
    const token = await apiLogin(server.url, APPLICANT)
    member = await phone(browser, { storage: { token } })
    const { page } = member
    await page.goto(`${server.url}/#/pages/store/storeList`)
    await onScreen(page, 'pages/store/storeList')
    await topScreen(page).getByText('发起申请', { exact: true }).click()
    await onScreen(page, 'pages/store/store')
    const picker = await fillShopApplication(page, {
      storeName: STORE_NAME,
      contactName: '吴柜主',
      phone: APPLICANT,
      address: '上海市黄浦区福州路1号',
    })
    await picker.getByText('确定', { exact: true }).click()
    const form = topScreen(page)
    await form.getByText('发起申请', { exact: true }).click()
    await page.getByText('已发起申请，请等待审核').waitFor()

    // Before the review the user centre has no store entries.
    await page.goto(`${server.url}/#/pages/user/user`)
    await onScreen(page, 'pages/user/user')
    await topScreen(page).getByText('我的钱包').or(topScreen(page).getByText('我的订单')).first().waitFor()
    expect(await topScreen(page).getByText('我的店铺', { exact: true }).count()).toBe(0)
  })

  it('运营 reviews the application with its licence and position, and approves it with advice', async () => {
    const { context, page } = await desktop('stores/applications?status=1')
    await operationsLogin(page)
    await page.goto(`${server.url}/console/stores/applications?status=1`)
    const row = page.getByRole('row').filter({ hasText: STORE_NAME })
    await row.getByText('审核中').waitFor()
    await shot(page, 'console-store-applications')

    await row.getByRole('button', { name: '审核' }).click()
    const review = page.getByRole('dialog', { name: /开店申请/ })
    await review.getByText('纬度 31.233500，经度 121.482900').waitFor()
    await review.getByRole('img', { name: '营业执照' }).waitFor()
    await review.getByPlaceholder('会员在申请记录中看到的审核建议').fill('资料齐全，欢迎加入')
    await shot(page, 'console-store-review')
    await review.getByRole('button', { name: '通过' }).click()
    const confirm = page.getByRole('dialog', { name: '通过开店申请' })
    await confirm.getByText(`通过「${STORE_NAME}」的申请？`, { exact: false }).waitFor()
    await confirm.getByRole('button', { name: '通过' }).click()
    await page.getByText('已通过，门店已开通').waitFor()
    await review.waitFor({ state: 'hidden' })
    // Reviewed, it leaves the list of those waiting.
    await row.waitFor({ state: 'detached' })

    // The new store is in the directory, and its page shows what closing it would do.
    await page.goto(`${server.url}/console/stores?keyword=${encodeURIComponent(STORE_NAME)}`)
    const storeRow = page.getByRole('row').filter({ hasText: STORE_NAME })
    await storeRow.getByText('营业中').waitFor()
    await shot(page, 'console-stores')
    await storeRow.getByRole('link', { name: '详情' }).click()
    await page.getByRole('heading', { name: '收款记录' }).waitFor()
    await page.getByText('该门店还没有收款记录').waitFor()
    await shot(page, 'console-store-detail')
    await page.getByRole('button', { name: '关闭门店' }).click()
    await page.getByText('已发往该门店的提货商品仍可凭提货码核销', { exact: false }).waitFor()
    await shot(page, 'console-store-close')
    await page.getByRole('dialog', { name: '关闭门店' }).getByRole('button', { name: '取消' }).click()
    await context.close()
  })

  it('the member’s user centre shows the store entries and the advice', async () => {
    const { page } = member
    await page.reload()
    await onScreen(page, 'pages/user/user')
    await topScreen(page).getByText('我的店铺', { exact: true }).waitFor()
    await topScreen(page).getByText('消费券收款码', { exact: true }).waitFor()
    await shot(page, 'user-centre-store-keeper')
    await page.goto(`${server.url}/#/pages/store/storeList`)
    await onScreen(page, 'pages/store/storeList')
    const entry = topScreen(page).locator('.apply', { hasText: STORE_NAME })
    await entry.getByText('审核通过').waitFor()
    await entry.getByText('资料齐全，欢迎加入', { exact: false }).waitFor()
    await member.context.close()
  })
})

describe('the activities in the console', () => {
  it('运营 adds a lottery with a prize and sees the trips and locker orders', async () => {
    const { context, page } = await desktop('activities/lotteries')
    await page.getByLabel('用户名').fill(OPERATIONS)
    await page.getByLabel('密码', { exact: true }).fill(OPERATIONS_PASSWORD)
    await page.getByRole('button', { name: '登录' }).click()
    await page.getByRole('button', { name: '新增活动' }).waitFor()
    await shot(page, 'console-lotteries')

    await page.getByRole('button', { name: '新增活动' }).click()
    const dialog = page.getByRole('dialog', { name: '新增抽奖活动' })
    await dialog.getByLabel('活动标题').fill('元旦抽奖')
    await dialog.getByPlaceholder('开始时间').fill('2027-01-01 00:00')
    await dialog.getByPlaceholder('结束时间').fill('2027-12-31 23:00')
    await dialog.getByPlaceholder('结束时间').press('Enter')
    await dialog.getByText('活动标题').click()
    await shot(page, 'console-lottery-add')
    await dialog.getByRole('button', { name: '保存' }).click()
    const row = page.getByRole('row').filter({ hasText: '元旦抽奖' }).first()
    await row.waitFor()
    await row.getByRole('button', { name: '新增奖品' }).click()
    const prize = page.getByRole('dialog', { name: '新增奖品' })
    await prize.getByLabel('奖品名称').fill('保温杯')
    await prize.getByRole('button', { name: '保存' }).click()
    await page
      .locator('td')
      .filter({ hasText: /^保温杯$/ })
      .first()
      .waitFor()
    await shot(page, 'console-lottery-prizes')

    await page.goto(`${server.url}/console/activities/winners`)
    await page.getByRole('columnheader', { name: '奖品' }).waitFor()
    await shot(page, 'console-winners')
    await page.goto(`${server.url}/console/activities/trips`)
    await page.getByRole('button', { name: '新增旅游' }).waitFor()
    await shot(page, 'console-trips')
    await page.getByRole('button', { name: '新增旅游' }).click()
    await page.getByRole('dialog', { name: '新增旅游' }).waitFor()
    await shot(page, 'console-trip-add')
    await page.getByRole('dialog', { name: '新增旅游' }).getByRole('button', { name: '取消' }).click()
    await page.goto(`${server.url}/console/activities/sign-ups`)
    await page.getByRole('columnheader', { name: '报名人' }).waitFor()
    await shot(page, 'console-sign-ups')
    await page.goto(`${server.url}/console/activities/lockers`)
    await page.getByText('智能柜服务券：每份', { exact: false }).waitFor()
    await shot(page, 'console-lockers')
    await context.close()
  })
})
