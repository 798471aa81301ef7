/*
 * Follows one order item from purchase to refund, switching between the member's phone, direct API
 * calls and two console roles. The first test fixes the product, the item id and the member's
 * token, and the later tests rely on them, as they do on the operator created in the second, so
 * the order of the tests matters. Between shipping and after-sales, the operator's session is also
 * turned on the endpoints closed to its role. Inputs for those calls are generated from the
 * endpoint schemas, and table snapshots taken before and after are compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { Value } from '@sinclair/typebox/value'
import { consoleEndpointTables } from '@vantrel/contract'
import { DEMO_OWNER } from '../../server/src/demo/demoAccounts.ts'
import { callFromPage, consoleDesktop, consoleLogIn, consoleMenu, startConsoleShop } from '../lib/console'
import { phone } from '../lib/browser'
import { api, apiLogin, chooseGiftPoints, onScreen, shot, topScreen } from '../lib/journey'
import { type RunningServer } from '../lib/server'

/**
 * The console's orders on a desktop beside the member's phone, against a reference server of its own: a member buys
 * a product in the app and asks for it by express; a 客服 operator finds it in 发货与提货 and ships it; the member
 * sees it "已发货" with the tracking number. The 客服 session is refused every call of other roles, and the owner
 * sees the shipment in 操作记录.
 */

const PASSWORD = process.env.DEMO_PASSWORD ?? 'vantrel123'
/**
 * The purchase, the after-sales request and the search for the order in the console all go by this
 * one account.
 */
const BUYER = '13800000002'
const SERVICE = '发货客服'
const SERVICE_PASSWORD = 'service-password-2'
const CARRIER = '顺丰速运'
/**
 * Typed into the shipping form once, then looked for in the database, the console list, the
 * member's app and the audit entry.
 */
const TRACKING = 'SF7788990011'

let server: RunningServer
let browser: Browser
beforeAll(async () => {
  ;({ server, browser } = await startConsoleShop('CONSOLE_ORDERS_JOURNEY_PORT'))
})
afterAll(async () => {
  await browser?.close()
  await server?.close().catch(() => undefined)
})

/**
 * The part of JSON Schema that sampleOf understands. Constraints missing here, such as a maximum,
 * are ignored when a sample is made, and the schema check before the calls drops samples that
 * break them.
 */
interface Schema {
  type?: string
  default?: unknown
  const?: unknown
  anyOf?: Schema[]
  properties?: Record<string, Schema>
  required?: string[]
  items?: Schema
  minItems?: number
  minimum?: number
  minLength?: number
  pattern?: string
}

/** An input valid in its shape (the access check runs after the shape's), made from an endpoint's schema. */
function sampleOf(s: Schema): unknown {
  // Testing for the key and not for its value lets a default of false, 0 or null count too. A
  // default goes before a constant, and a constant before the alternatives.
  if ('default' in s) return s.default
  if ('const' in s) return s.const
  // Any alternative would satisfy the schema, so the first is enough.
  if (s.anyOf) return sampleOf(s.anyOf[0]!)
  // At least one character, even if the schema allows none, so that a required text is not sent
  // empty.
  const length = Math.max(s.minLength ?? 1, 1)
  switch (s.type) {
    case 'object':
      // Optional properties are left out, which keeps the sample small and avoids constraints that
      // need not be met. Nested objects are filled in the same way by recursion.
      return Object.fromEntries((s.required ?? []).map((k) => [k, sampleOf(s.properties![k]!)]))
    case 'integer':
    case 'number':
      // A minimum of 0 is kept as 0, since only a missing one falls back to 1.
      return s.minimum ?? 1
    case 'boolean':
      return false
    case 'array':
      // An array without a minimum size stays empty; with minItems 1 it gets one sample of its
      // item schema.
      return Array.from({ length: s.minItems ?? 0 }, () => sampleOf(s.items!))
    default:
      // Patterns are recognised by their text and not interpreted. One containing a four-digit
      // year and a dash gets a fixed date.
      if (s.pattern?.includes('\\d{4}-')) return '2027-01-01'
      // A pattern that begins with a digit class gets ones, so a minLength of 6 gives 111111;
      // other texts get the letter x. A pattern such as ^1\d{10}$ fits neither rule, and its
      // sample is later filtered out.
      return (s.pattern?.startsWith('^\\d') ? '1' : 'x').repeat(length)
  }
}

/** Everything a refused call must leave as it was. */
const tables = async () => {
  // Complete rows sorted by their key make two snapshots directly comparable: a difference then
  // means changed data and not another row order.
  const db = server.ctx.db
  return {
    audit: await db.selectFrom('auditEntry').selectAll().orderBy('auditId').execute(),
    operators: await db.selectFrom('operator').selectAll().orderBy('operatorId').execute(),
    orders: await db.selectFrom('shopOrder').selectAll().orderBy('orderId').execute(),
    items: await db.selectFrom('orderItem').selectAll().orderBy('itemId').execute(),
    members: await db.selectFrom('member').selectAll().orderBy('userId').execute(),
    refunds: await db.selectFrom('payRefund').selectAll().orderBy('refundNo').execute(),
  }
}

describe('the console’s orders', () => {
  // Set by the purchase. The second test uses both to find the row to ship, and the audit check
  // uses the id once more.
  let itemId = 0
  let productName = ''
  let token = ''

  it('a member buys a product in the app and asks for it by express', async () => {
    token = await apiLogin(server.url, BUYER)
    const home = await api<{ productList: { productId: number; productName: string }[] }>(server.url, '/api/index', '')
    let productId = 0
    // Takes the first product on the home screen without specifications, since the purchase below
    // makes no choice of one. The flag is converted to a number first, so 0 and '0' are treated
    // alike. The parenthesised assignment fills both outer variables at once.
    for (const p of home.productList) {
      const detail = await api<{ use_spec: number }>(server.url, `/api/product/product-detail?productId=${p.productId}&flash_id=0`, '')
      if (Number(detail.use_spec) === 0) ({ productId, productName } = p)
      if (productId) break
    }
    const { page, context } = await phone(browser, { storage: { token } })
    await page.goto(`${server.url}/#/pages/product/product?id=${productId}&flash=0`)
    await onScreen(page, 'pages/product/product')
    await topScreen(page).getByText('立即购买', { exact: true }).click()
    await onScreen(page, 'pages/order/createOrder')
    await chooseGiftPoints(page)
    await topScreen(page).getByText('提交订单', { exact: true }).click()
    await onScreen(page, 'pages/money/pay')
    await topScreen(page).getByText('确认支付', { exact: true }).click()
    // Payment takes two steps: the button on the pay screen, then a confirmation that is looked up
    // on the whole page.
    await page.getByText('确认付款', { exact: true }).click()
    await onScreen(page, 'pages/money/paySuccess')
    await context.close()

    // The paid item is listed under status 3 before it is requested. Comparing the product makes
    // sure the first entry is the purchase just made and not an earlier item of this member.
    const [item] = await api<{ itemId: number; orderId: number; productId: number }[]>(server.url, '/api/order/order-item-list', token, {
      status: 3,
      page: 1,
      pageSize: 50,
    })
    expect(item?.productId).toBe(productId)
    itemId = item!.itemId
    const [address] = await api<{ addressId: number }[]>(server.url, '/api/user/address-list', token, {})
    // The request goes to the API directly; this test drives the app's screens only for the
    // purchase. It uses the member's first saved address, so the account must have one.
    await api(server.url, '/api/order/order-pickup', token, {
      orderId: item!.orderId,
      itemId,
      pickupType: 1,
      addressId: address!.addressId,
    })
  })

  it('客服 ships the item from 发货与提货, entering the carrier and the tracking number', async () => {
    // The owner adds the 客服 operator, who logs in with the one-time password and sets their own.
    const owner = await consoleDesktop(browser, server.url)
    await consoleLogIn(owner.page, DEMO_OWNER, PASSWORD)
    await consoleMenu(owner.page).getByText('操作员', { exact: true }).click()
    await owner.page.getByRole('button', { name: '新增操作员' }).click()
    const dialog = owner.page.getByRole('dialog', { name: '新增操作员' })
    await dialog.getByLabel('名称').fill(SERVICE)
    await dialog.getByText('客服', { exact: true }).click()
    await dialog.getByRole('button', { name: '新增', exact: true }).click()
    // The password is taken from the dialog shown after the operator is added, and it must be read
    // before the owner's browser closes. Trimming removes whitespace around the text, which would
    // make the login fail.
    const oneTimePassword = (
      await owner.page.getByRole('dialog', { name: '一次性密码' }).locator('.operators__password').innerText()
    ).trim()
    await owner.context.close()

    // A separate browser context keeps the two sessions apart, so the new operator does not
    // inherit the owner's login.
    const { page, context } = await consoleDesktop(browser, server.url)
    await consoleLogIn(page, SERVICE, oneTimePassword)
    await page.getByLabel('当前密码').fill(oneTimePassword)
    await page.getByLabel('新密码', { exact: true }).fill(SERVICE_PASSWORD)
    await page.getByLabel('再次输入新密码').fill(SERVICE_PASSWORD)
    await page.getByRole('button', { name: /密码/ }).last().click()

    // 客服 starts at 经营概览 and opens the orders from the menu; the member's order is there, paid.
    await page.waitForURL('**/console/dashboard')
    await consoleMenu(page).locator('.el-menu-item').getByText('订单', { exact: true }).click()
    await page.getByRole('cell', { name: BUYER, exact: false }).first().waitFor()
    expect(new URL(page.url()).pathname).toBe('/console/orders')
    await shot(page, 'console-orders')
    await page.getByRole('row').filter({ hasText: productName }).first().getByRole('link', { name: '详情' }).click()
    await page.getByRole('heading', { name: /^订单 \d+$/ }).waitFor()
    await page.getByText('已支付', { exact: true }).first().waitFor()
    await shot(page, 'console-order-detail')

    await consoleMenu(page).getByText('发货与提货').click()
    // The item id can also turn up inside other numbers in a row, so the product name is required
    // as well.
    const row = page
      .getByRole('row')
      .filter({ hasText: `${itemId}` })
      .filter({ hasText: productName })
    await row.getByRole('button', { name: '发货' }).click()
    const ship = page.getByRole('dialog', { name: '发货' })
    await ship.getByLabel('快递公司').fill(CARRIER)
    // Only the end of the label is matched, because the text before it is not fixed here.
    await ship.getByLabel(/的快递单号$/).fill(TRACKING)
    await shot(page, 'console-ship')
    await ship.getByRole('button', { name: '确认发货' }).click()
    await page.getByText('已发货 1 件商品').waitFor()
    // The row leaving the list shows the screen has caught up; the database query that follows
    // shows the shipment was stored with its carrier and number.
    await row.waitFor({ state: 'detached' })
    expect(await server.ctx.db.selectFrom('orderItem').selectAll().where('itemId', '=', itemId).executeTakeFirstOrThrow()).toMatchObject({
      status: 5,
      expressCompany: CARRIER,
      expressNumber: TRACKING,
    })

    // Shipped items are one choice away, each with its parcel.
    await page.locator('.console-toolbar .el-select').first().click()
    await page.getByRole('option', { name: '已发货' }).click()
    await page.getByText(`${CARRIER} ${TRACKING}`).waitFor()
    expect(new URL(page.url()).search).toBe('?status=5')
    await shot(page, 'console-shipping')

    await consoleMenu(page).getByText('售后').click()
    await page.locator('.el-table__row').first().waitFor()
    await shot(page, 'console-after-sales')

    // Every call of another role is refused with a 403 envelope, and nothing changes.
    const before = await tables()
    // Each with an input its schema takes (the shape is checked before the role): those this sketch cannot make are left out.
    const others = Object.values(consoleEndpointTables)
      .flatMap((table) => Object.values(table))
      .filter((e) => e.access === 'operator' && e.roles && !e.roles.includes('service'))
      .map((endpoint) => {
        // An endpoint describes its input as a body or as a query. One with neither is called with
        // an empty object.
        const schema = endpoint.body ?? endpoint.query
        return { endpoint, schema, input: (schema ? sampleOf(schema as Schema) : {}) as object }
      })
      .filter(({ schema, input }) => !schema || Value.Check(schema, input))
    // Guards the loop below, which would pass without testing anything if the filters left no
    // endpoint.
    expect(others.length).toBeGreaterThan(0)
    for (const { endpoint, input } of others) {
      // The refusal is in the envelope: the HTTP status stays 200 while the code is 403. The path
      // given as the second argument names the endpoint when an expectation fails.
      expect(await callFromPage(page, endpoint, input), endpoint.path).toMatchObject({ status: 200, code: 403, msg: '没有权限执行此操作' })
    }
    expect(await tables()).toEqual(before)
    await context.close()
  })

  it('the member sees the item 已发货 with the tracking number', async () => {
    // The token of the first test is still valid, so the member continues without a new login.
    const { page, context } = await phone(browser, { storage: { token } })
    await page.goto(`${server.url}/#/pages/order/order?status=5`)
    await onScreen(page, 'pages/order/order')
    const list = topScreen(page)
    await list.getByText('已发货', { exact: true }).first().click()
    const card = list.locator('.card').filter({ hasText: productName }).first()
    await card.getByText('已发货', { exact: true }).waitFor()
    await card.getByText('查看', { exact: true }).click()
    await onScreen(page, 'pages/order/orderThDetail')
    await topScreen(page).getByText(`${CARRIER} ${TRACKING}`).waitFor()
    await shot(page, 'shipped-item')
    await context.close()
  })

  it('客服 approves the member’s after-sales request with a lower amount, and sees the gateway’s refund record', async () => {
    // Shipping moved the item from status 3 to 5, so it is now found under the new status,
    // together with the price paid that the request claims back.
    const [item] = await api<{ itemId: number; orderId: number; wxPayPrice: number }[]>(server.url, '/api/order/order-item-list', token, {
      status: 5,
      page: 1,
      pageSize: 50,
    })
    // The member asks for the full price paid. The operator later grants 100 yuan, so the refund
    // record can be told apart from the amount requested.
    await api(server.url, '/order/refund', token, {
      order_id: item!.orderId,
      amount: item!.wxPayPrice,
      service_type: 0,
      receiving_status: 1,
      reason_type: '质量与商品描述不符',
      refund_explain: '果皮有损伤',
      order_product_id: String(item!.itemId),
    })

    const { page, context } = await consoleDesktop(browser, server.url, 'after-sales?status=1')
    // The console was opened at the filtered list, and the login leads back there, so no menu step
    // is needed.
    await consoleLogIn(page, SERVICE, SERVICE_PASSWORD)
    const row = page.getByRole('row').filter({ hasText: '质量与商品描述不符' })
    await row.getByRole('link', { name: '处理' }).first().click()
    await page.getByRole('heading', { name: /^售后申请 \d+$/ }).waitFor()
    await page.getByText('果皮有损伤').waitFor()
    await shot(page, 'console-after-sale')

    await page.getByRole('button', { name: '通过', exact: true }).click()
    const approve = page.getByRole('dialog', { name: '通过售后申请' })
    await approve.getByLabel('退款金额').fill('100')
    // The match is exact because names are otherwise compared by substring, and 通过 also occurs in
    // 通过并退款. That second dialog asks for a separate confirmation before the refund is made.
    await approve.getByRole('button', { name: '通过', exact: true }).click()
    await page.getByRole('dialog', { name: '通过并退款' }).getByRole('button', { name: '通过并退款' }).click()
    await page.getByText('售后申请已通过').waitFor()
    const record = page.locator('.el-table__row').filter({ hasText: '售后退款' })
    // The 100 entered as yuan has to come back as ¥100.00 on the refund, not as the amount the
    // member asked for.
    await record.getByText('¥100.00').waitFor()
    await expect(page.getByText('已完成', { exact: true }).first().isVisible()).resolves.toBe(true)
    await shot(page, 'console-after-sale-refunded')
    await context.close()
  })

  it('shows the owner the 客服 operator’s steps in 操作记录: the shipment, then the approval', async () => {
    const { page, context } = await consoleDesktop(browser, server.url)
    await consoleLogIn(page, DEMO_OWNER, PASSWORD)
    await consoleMenu(page).getByText('操作记录').click()
    const rows = page.locator('.el-table__body-wrapper tr.el-table__row')
    // The newest entry is expected on top: the approval from the test before, with the shipment
    // further down.
    await rows.first().getByText('通过售后申请').waitFor()
    // The text of a row has line breaks between its cells, which a plain dot would not match, so
    // [\s\S] is used. The pattern also fixes the order: operator, action, object.
    await expect(rows.first().innerText()).resolves.toMatch(new RegExp(`${SERVICE}[\\s\\S]*通过售后申请[\\s\\S]*售后申请 #`))
    const first = rows.filter({ hasText: '商品发货' }).first()
    await expect(first.innerText()).resolves.toMatch(new RegExp(`${SERVICE}[\\s\\S]*商品发货[\\s\\S]*订单商品 #${itemId}`))
    await first.locator('.el-table__expand-icon').click()
    // Expanding the entry reveals its stored values. The second block, index 1, must hold the
    // tracking number, formatted as JSON with a space after the colon.
    await expect(page.locator('.audit__values pre').nth(1).innerText()).resolves.toContain(`"expressNumber": "${TRACKING}"`)
    await context.close()
  })
})
