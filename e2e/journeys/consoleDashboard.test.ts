/*
 * Compares the dashboard before and after a member's order that is placed and paid through the
 * API, then checks the waiting work shown to three roles. The figures are read first and compared
 * by difference, so orders already in the demo data do not matter. Each test opens and closes its
 * own browser context, while all of them share one server and its database.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_OWNER } from '../../server/src/demo/demoAccounts.ts'
import { demoProductIds } from '../../server/src/demo/seed/orders.ts'
import { api, apiLogin, shot } from '../lib/journey'
import { addOperator, consoleDesktop, consoleLogIn, OWNER_PASSWORD, useConsoleShop } from '../lib/console'

/**
 * The console's dashboard on a desktop: the owner sees today's figures grow by a member's paid order, and each
 * operator sees what waits for their role, each a link to its filtered list.
 */

const EARNER = '13800000002'

const shop = useConsoleShop('CONSOLE_DASHBOARD_JOURNEY_PORT')

/**
 * Keeps the query, unlike a bare pathname, so a filter left in the address would show up in the
 * comparison.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search
/** Today's figure `n` (0 orders, 1 paid amount, 2 new members) as shown. */
const today = (page: Page, n: number) => page.locator('[data-span="today"] dd').nth(n).innerText()

/** A member's order of one plain product, paid in the simulation: what the member paid, in yuan. */
async function paidOrder(): Promise<number> {
  // The steps build on each other: the order gives the id for the payment, the payment gives the
  // `prepayid`, and confirming that id marks the order as paid.
  const token = await apiLogin(shop.server.url, EARNER)
  const [productId] = await demoProductIds(shop.server.ctx.db, 1)
  const { order } = await api<{ order: { orderId: number } }>(shop.server.url, '/api/order/order-add', token, {
    itemList: [{ productId, quantity: 1, cashsPayFlag: 0, giftType: 1 }],
    remark: '',
  })
  const { prepayid } = await api<{ prepayid: string }>(
    shop.server.url,
    `/api/order/order-wxpay?orderId=${order.orderId}&appFlag=1`,
    token,
    {},
  )
  await api(shop.server.url, '/dev/wxpay/confirm', '', { prepayid })
  const paid = await shop.server.ctx.db
    .selectFrom('shopOrder')
    .select(['wxPayPrice', 'paidAt'])
    .where('orderId', '=', order.orderId)
    .executeTakeFirstOrThrow()
  // Makes sure the payment really arrived, so that a failed one stops here and not later as a
  // wrong figure on the dashboard.
  expect(paid.paidAt).not.toBeNull()
  // Prices are stored in fen and the dashboard shows yuan, so 9850 becomes 98.5.
  return paid.wxPayPrice / 100
}

describe('the console’s dashboard', () => {
  it('shows the owner today’s orders and paid amount, and counts a member’s paid order on the next load', async () => {
    const { context, page } = await consoleDesktop(shop.browser, shop.server.url)
    await consoleLogIn(page, DEMO_OWNER, OWNER_PASSWORD)
    await page.locator('.sales-chart canvas').waitFor()
    expect(path(page)).toBe('/console/dashboard')
    const orders = Number(await today(page, 0))
    const amount = Number(await today(page, 1))

    const paid = await paidOrder()
    await page.reload()
    await page.locator('.sales-chart canvas').waitFor()
    // The figure may still be loading after the chart appears, so it is read again until it has
    // grown by one.
    await expect.poll(() => today(page, 0)).toBe(String(orders + 1))
    // Sums of yuan with decimals are not exact in floating point, so the two amounts may differ by
    // less than 0.005.
    expect(Number(await today(page, 1))).toBeCloseTo(amount + paid, 2)
    // The last seven days include today, so their count cannot be lower than today's.
    expect(Number(await page.locator('[data-span="last7"] dd').first().innerText())).toBeGreaterThanOrEqual(orders + 1)
    await shot(page, 'console-dashboard')

    // Every kind of waiting work is the owner's; 待发货 opens the items to ship.
    const todo = page.locator('.dashboard__todo-item')
    await expect(todo.allInnerTexts()).resolves.toEqual([
      expect.stringContaining('待发货'),
      expect.stringContaining('待审核售后'),
      expect.stringContaining('待审核提现'),
      expect.stringContaining('待审核门店申请'),
      expect.stringContaining('待接入会话'),
    ])
    await todo.filter({ hasText: '待发货' }).click()
    await page.waitForURL(/\/console\/orders\/shipping\?status=4$/)
    await page.goBack()
    await page.locator('.sales-chart canvas').waitFor()
    expect(path(page)).toBe('/console/dashboard')
    await context.close()
  })

  // Each case adds its own operator, named after the role, so the cases do not depend on each
  // other.
  it.each([
    ['财务', 'finance', '待审核提现', '/console/finance/withdrawals?status=1'],
    ['运营', 'operations', '待审核门店申请', '/console/stores/applications?status=1'],
  ] as const)('shows %s only the work of its role, linked to its filtered list', async (_, role, title, address) => {
    const name = `看板${role}`
    const password = await addOperator(shop.server.url, role, name)
    const { context, page } = await consoleDesktop(shop.browser, shop.server.url)
    await consoleLogIn(page, name, password)
    await page.locator('.sales-chart canvas').waitFor()
    const todo = page.locator('.dashboard__todo-item')
    // Comparing the whole list proves that the one expected item is there and no other role's work
    // is.
    await expect(todo.allInnerTexts()).resolves.toEqual([expect.stringContaining(title)])
    await todo.click()
    // Path and query must match in full, so a link to the right list without its filter would time
    // out here.
    await page.waitForURL((u) => u.pathname + u.search === address)
    await context.close()
  })
})
