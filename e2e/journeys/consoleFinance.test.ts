/*
 * Starts one shop server and one browser, then walks a single withdrawal through both sides: phone
 * pages submit and re-read it, a desktop page approves it, and direct database queries confirm
 * what the screens claim. The tests depend on their order. The first stores the withdrawal's id
 * for the second, and the second leaves its logged-in console page open for the last. The refund
 * and the wrong balance of the last test are written straight into the tables, because no screen
 * used here produces them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { addOperator } from '../../server/src/console/operators.ts'
import { COMMAND_LINE } from '../../server/src/console/audit.ts'
import { dayStart } from '../../server/src/core/shopDays.ts'
import { startConsoleShop } from '../lib/console'
import { phone } from '../lib/browser'
import { apiLogin, onScreen, shot, topScreen } from '../lib/journey'
import { type RunningServer } from '../lib/server'

/**
 * The console's finance on a desktop and the member's app on a phone, against one reference server serving both: a
 * member asks for a withdrawal, 财务 approves it as paid out in 提现审核, and the member's withdrawal records show it
 * approved. Then 财务's other screens: a failed refund sent again, the reconciliation and the daily summary.
 */

const KEEPER = '13800000003'
/**
 * The withdrawal is confirmed with this value, so it has to be the second password that the KEEPER
 * account holds on the server under test.
 */
const SECOND_PASSWORD = process.env.DEMO_SECOND_PASSWORD ?? '123456'
const FINANCE = '财务小周'
const FINANCE_PASSWORD = 'finance-password-1'

let server: RunningServer
let browser: Browser
/**
 * Filled in once the operator exists. The second test needs it twice: to log in, and as the
 * current password when the operator sets a new one.
 */
let oneTimePassword = ''
beforeAll(async () => {
  ;({ server, browser } = await startConsoleShop('CONSOLE_FINANCE_JOURNEY_PORT'))
  // The owner hands the new 财务 operator a one-time password, as `operator-add` on the shell does.
  const added = await server.ctx.db.transaction().execute((tx) => addOperator(tx, COMMAND_LINE, FINANCE, 'finance'))
  oneTimePassword = added.oneTimePassword
})
afterAll(async () => {
  // The optional chaining matters when startup failed and neither variable was assigned: the hook
  // then ends quietly and the startup error stays the one reported. An error while closing the
  // server is swallowed for the same reason.
  await browser?.close()
  await server?.close().catch(() => undefined)
})

/** The member's phone at 390 x 844, logged in, on a screen of the app. */
async function memberPhone(route: string): Promise<{ context: BrowserContext; page: Page }> {
  // Logging in through the API and handing the token to the phone as storage lets the app open
  // directly on the wanted screen, without passing its login form.
  const token = await apiLogin(server.url, KEEPER)
  const opened = await phone(browser, { storage: { token } })
  await opened.page.goto(`${server.url}/#/${route}`)
  await onScreen(opened.page, route)
  return opened
}

/** A late payment the gateway refused to send back: what staff retries by hand. */
async function failedRefund(): Promise<number> {
  // The payment has to belong to a member that exists. The lookup throws if the phone number is
  // unknown, so the tests never go on with an undefined owner.
  const { userId } = await server.ctx.db.selectFrom('member').select('userId').where('phone', '=', KEEPER).executeTakeFirstOrThrow()
  const at = new Date().toISOString()
  // Amounts are whole cents, the underscore marking off the yuan: 59_00 is 5900, or ¥59.00.
  const payment = { kind: 'order', refId: 1, userId, amount: 59_00, createdAt: at, notifiedAt: at }
  await server.ctx.db
    .insertInto('payPreparation')
    .values({ prepayId: 'wx-journey', ...payment, outTradeNo: 'VT-journey-1', transactionId: '4200000001' })
    .execute()
  // The refund names its payment by the same prepayId, which is how the console can show
  // transaction 4200000001 beside it. The generated refundNo is kept to find the row again later.
  const refund = await server.ctx.db
    .insertInto('payRefund')
    .values({ prepayId: 'wx-journey', amount: 59_00, reason: '支付未入账退回', refKind: 'payment', refId: null, createdAt: at })
    .returning('refundNo')
    .executeTakeFirstOrThrow()
  // Setting updatedAt to a real time is what gives the later check its meaning: a null read after
  // 重发 can then only come from the console's action.
  await server.ctx.db
    .updateTable('payRefund')
    .set({ status: 'failed', outRefundNo: 'R1N1', attempts: 1, lastError: 'NOTENOUGH 商户余额不足', updatedAt: at })
    .where('refundNo', '=', refund.refundNo)
    .execute()
  return refund.refundNo
}

const menu = (page: Page) => page.locator('.layout__menu')
/**
 * Restricting the match to the table body keeps header rows out. The locator is evaluated anew at
 * each use, so it follows the page as the lists change.
 */
const rows = (page: Page) => page.locator('.el-table__body-wrapper tr.el-table__row')

describe('the console’s finance', () => {
  // Assigned by the second test and closed at the end of the last, which goes on in the same
  // session without another login.
  let desk: { context: BrowserContext; page: Page }
  let withdrawId = 0

  it('a member asks for a withdrawal of cash vouchers in the app', async () => {
    const { context, page } = await memberPhone('pages/tx/tx')
    // Choosing the bank is a detour: tapping one leads back to the withdrawal screen, and the
    // amount is entered after that return.
    await topScreen(page).getByText('前往选择银行卡', { exact: true }).click()
    await onScreen(page, 'pages/bank/bank')
    await topScreen(page).getByText('中国建设银行', { exact: true }).click()
    await onScreen(page, 'pages/tx/tx')
    await topScreen(page).getByPlaceholder('请输入提款金额').fill('200')
    await topScreen(page).getByText('提现申请', { exact: true }).click()
    await page.locator('.van-dialog').getByText('确认提现金额：200').waitFor()
    // The button may read 确认 or 确定, and either is accepted. The match is exact because the
    // dialog's own sentence, 确认提现金额：200, also contains 确认.
    await page
      .locator('.van-dialog')
      .getByText('确认', { exact: true })
      .or(page.locator('.van-dialog').getByText('确定', { exact: true }))
      .first()
      .click()
    await page.locator('.jpan__sheet').waitFor()
    // The keys go to the page and not to a named input, so the sheet must already be open; the
    // wait above makes sure of it.
    await page.keyboard.type(SECOND_PASSWORD)
    await page.getByText('提现申请已提交').waitFor()
    // Nothing else in this run asks for a withdrawal in between, so the highest id is the request
    // just made. Its checkStatus of 1 is the value the console's address filters by below.
    const newest = await server.ctx.db
      .selectFrom('withdrawal')
      .select(['withdrawId', 'checkStatus'])
      .orderBy('withdrawId', 'desc')
      .executeTakeFirstOrThrow()
    expect(newest.checkStatus).toBe(1)
    withdrawId = newest.withdrawId
    await context.close()
  })

  it('财务 logs in, finds the request under review in 提现审核 and approves it as paid out', async () => {
    // Locale and time zone are fixed so that texts and dates on the console do not depend on the
    // machine running the test.
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    const page = await context.newPage()
    desk = { context, page }
    await page.goto(`${server.url}/console/`)
    await page.getByLabel('用户名').fill(FINANCE)
    await page.getByLabel('密码', { exact: true }).fill(oneTimePassword)
    await page.getByRole('button', { name: '登录' }).click()
    await page.getByLabel('当前密码').fill(oneTimePassword)
    await page.getByLabel('新密码', { exact: true }).fill(FINANCE_PASSWORD)
    await page.getByLabel('再次输入新密码').fill(FINANCE_PASSWORD)
    await page.getByRole('button', { name: /密码/ }).last().click()

    // 财务's menu holds its four screens (and its own account), none of the owner's.
    await menu(page).getByText('提现审核').waitFor()
    for (const title of ['退款记录', '对账', '资金日报']) await expect(menu(page).getByText(title).isVisible()).resolves.toBe(true)
    // A count of zero proves something only once the menu is drawn, which the wait for 提现审核 has
    // settled. The exact match keeps longer texts containing 操作员 from counting.
    await expect(menu(page).getByText('操作员', { exact: true }).count()).resolves.toBe(0)

    await page.goto(`${server.url}/console/finance/withdrawals?status=1`)
    // The id alone is a weak filter, since a short number such as 3 also occurs in dates and
    // amounts of other rows. The member's name narrows it down.
    const row = rows(page)
      .filter({ hasText: String(withdrawId) })
      .filter({ hasText: '陈店长' })
    await row.getByText('审核中').waitFor()
    await expect(row.innerText()).resolves.toContain('¥200.00')
    // The row shows both the amount asked for and the amount to pay out. They differ by ¥1.20,
    // which is 0.6% of ¥200.00.
    await expect(row.innerText()).resolves.toContain('¥198.80')
    await shot(page, 'console-finance-withdrawals')

    await row.getByRole('button', { name: '通过' }).click()
    const confirm = page.getByRole('dialog', { name: '通过提现申请' })
    await confirm.getByText('打款 ¥198.80').waitFor()
    await shot(page, 'console-finance-approve')
    await confirm.getByRole('button', { name: '确认通过' }).click()
    await page.getByText('已通过，记为已打款').waitFor()
    // The list of requests under review no longer holds it; the address keeps the filter.
    await row.waitFor({ state: 'detached' })
    expect(new URL(page.url()).search).toBe('?status=1')

    // The comparison covers the complete list of withdrawal entries, so a second entry, a missing
    // one or another actor fails it as well.
    const audit = await server.ctx.db.selectFrom('auditEntry').selectAll().where('objectKind', '=', 'withdrawal').execute()
    expect(audit.map((e) => [e.action, e.objectId, e.actor])).toEqual([['withdrawal.approve', String(withdrawId), FINANCE]])
  })

  it('the member sees the withdrawal approved in the withdrawal records', async () => {
    const { context, page } = await memberPhone('pages/tx/txRecord')
    const row = topScreen(page).locator('.records__row').first()
    await row.getByText('提现: 中国建设银行').waitFor()
    await expect(row.textContent()).resolves.toContain('已通过')
    await expect(row.textContent()).resolves.toContain('200元')
    await shot(page, 'finance-withdrawal-paid')
    await context.close()
  })

  it('财务 sends a failed refund again, finds a member whose books differ and reads the daily summary', async () => {
    const { page } = desk
    const refundNo = await failedRefund()
    await menu(page).getByText('退款记录').click()
    const refund = rows(page).filter({ hasText: '支付未入账退回' })
    await refund.getByText('失败').waitFor()
    await expect(refund.innerText()).resolves.toContain('NOTENOUGH')
    await expect(refund.innerText()).resolves.toContain('4200000001')
    await shot(page, 'console-finance-refunds')
    await refund.getByRole('button', { name: '重发' }).click()
    // The row and the dialog both have a button named 重发. The first opens the dialog and the
    // second confirms, so the second is looked up inside the dialog.
    await page.getByRole('dialog', { name: '重发退款' }).getByRole('button', { name: '重发' }).click()
    await page.getByText('已安排重发，将在下一轮发送').waitFor()
    const retried = await server.ctx.db
      .selectFrom('payRefund')
      .select('updatedAt')
      .where('refundNo', '=', refundNo)
      .executeTakeFirstOrThrow()
    expect(retried.updatedAt).toBeNull()

    await menu(page).getByText('对账').click()
    // The books must agree before the balance is touched; otherwise the difference found
    // afterwards could have been there from the start.
    await page.getByText('账目相符').waitFor()
    // A balance changed behind the ledger names its member, with a way to the member's page.
    await server.ctx.db
      .updateTable('member')
      .set((eb) => ({ consumptions: eb('consumptions', '+', 5_00) }))
      .where('phone', '=', KEEPER)
      .execute()
    await page.getByRole('button', { name: '重新核对' }).click()
    const differs = rows(page).filter({ hasText: '消费券' })
    await expect(differs.innerText()).resolves.toContain('¥5.00')
    await expect(differs.getByRole('link', { name: '陈店长' }).getAttribute('href')).resolves.toMatch(/^\/console\/members\/\d+$/)
    await shot(page, 'console-finance-reconciliation')
    // Subtracting the same 500 cents restores the balance relative to its present value, so the
    // member's books agree again before the summary is read.
    await server.ctx.db
      .updateTable('member')
      .set((eb) => ({ consumptions: eb('consumptions', '-', 5_00) }))
      .where('phone', '=', KEEPER)
      .execute()

    await menu(page).getByText('资金日报').click()
    // The week's cash-voucher outgoings, the withdrawal among them, as the ledger holds them.
    const cash = page.locator('.el-table').first().locator('tr.el-table__row').filter({ hasText: '现金券' })
    await cash.waitFor()
    // The last seven days of the shop when the address names no range.
    const [from, to] = await page.locator('.el-range-input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))
    // The range is half open: from the start of the first day up to, but not including, the bound
    // one day past the last, so entries made during the last day count.
    const out = await server.ctx.db
      .selectFrom('walletLog')
      .select('changeVal')
      .where('balance', '=', 'cashs')
      .where('changeVal', '<', 0)
      .where('createdAt', '>=', dayStart(from!))
      .where('createdAt', '<', dayStart(to!, 1))
      .execute()
    // The ledger carries the full ¥200.00 as -20000 cents, not the ¥198.80 paid out.
    expect(out.map((e) => e.changeVal)).toContain(-200_00)
    // Outgoings are negative in the ledger and positive on the screen, hence the sign change. With
    // the withdrawal alone the sum is -20000, the total 20000 and the text ¥200.00.
    const total = -out.reduce((sum, e) => sum + e.changeVal, 0)
    await expect(cash.innerText()).resolves.toContain(`¥${(total / 100).toFixed(2)}`)
    await shot(page, 'console-finance-summary')

    // Listening for the download starts before the click. Waiting only afterwards could miss an
    // event that fires at once.
    const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出 CSV' }).click()])
    expect(file.suggestedFilename()).toMatch(/^资金日报_\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2}\.csv$/)
    await desk.context.close()
  })
})
