/*
 * Follows one product from the console's form to a member's order and back to the console's stock
 * list, checking the stored rows along the way. The setup starts the server and browser, adds the
 * operator through the API and opens the desktop page that the console tests share. The second
 * test creates the product and keeps its id from the address, and the two after it depend on that
 * id and on the stock it set. Prices are typed in yuan and stored in fen, and the stock figures
 * carry over from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { consoleOperatorEndpoints } from '@vantrel/contract'
import { DEMO_OWNER } from '../../server/src/demo/demoAccounts.ts'
import { startConsoleShop } from '../lib/console'
import { phone } from '../lib/browser'
import { apiLogin, chooseGiftPoints, onScreen, shot, topScreen } from '../lib/journey'
import { type RunningServer } from '../lib/server'

/**
 * The console's catalogue on a desktop, against a reference server serving the console and the app: an operator of
 * 运营 adds a product of two variants with pictures and puts it on sale; a member finds it in the app, chooses a
 * variant and buys it with the simulated payment; the operator sees the stock it took and moves stock in, recorded.
 */

const PASSWORD = process.env.DEMO_PASSWORD ?? 'vantrel123'
const OPERATIONS = '小运营'
const OPERATIONS_PASSWORD = 'operations-password-1'
/**
 * Used to find the product in the form, the app and the list. The search in the last test types
 * only its beginning, 控制台新款.
 */
const PRODUCT = '控制台新款保温杯'

let server: RunningServer
let browser: Browser
let desk: { context: BrowserContext; page: Page }
// The order matters: `addOperator` calls `server.url`, so the server must be running first. The
// operator has a password of their own before the page opens, so the tests meet no password change
// in the browser.
beforeAll(async () => {
  ;({ server, browser } = await startConsoleShop('CONSOLE_CATALOGUE_JOURNEY_PORT'))
  await addOperator(OPERATIONS, OPERATIONS_PASSWORD)
  // A fixed size, language and time zone keep texts, dates and screenshots the same whatever
  // machine runs the tests.
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  desk = { context, page: await context.newPage() }
})
// When the setup fails early, `browser` and `server` can still be undefined, hence the `?.`. An
// error while closing the server is dropped so that it does not fail a finished run.
afterAll(async () => {
  await browser?.close()
  await server?.close().catch(() => undefined)
})

/** A console call as a browser makes it: the session's cookie, and for a change its CSRF token. */
async function consoleCall<T>(endpoint: { method: string; path: string }, body: object, session?: { cookie: string; csrf: string }) {
  const res = await fetch(`${server.url}${endpoint.path}`, {
    method: endpoint.method,
    headers: { 'content-type': 'application/json', ...(session ? { cookie: session.cookie, 'x-csrf-token': session.csrf } : {}) },
    body: JSON.stringify(body),
  })
  // The envelope's `code` decides success, not the HTTP status. Any other code throws with the
  // path and the server's message, so a failing setup names the call that broke it.
  const envelope = (await res.json()) as { code: number; msg: string; data: T }
  if (envelope.code !== 200) throw new Error(`${endpoint.path}: ${envelope.msg}`)
  // Keeps only the name and value of the cookie: `sid=abc; Path=/; HttpOnly` becomes `sid=abc`,
  // the form a `cookie` request header takes. Without a `set-cookie` header the result is an empty
  // string.
  return { data: envelope.data, cookie: (res.headers.get('set-cookie') ?? '').split(';')[0]! }
}
/**
 * Turns a login into the session that `consoleCall` takes as its third argument: the cookie from
 * the response header and the CSRF token from its body.
 */
const logInBy = async (name: string, password: string) => {
  const r = await consoleCall<{ csrfToken: string }>(consoleOperatorEndpoints.login, { name, password })
  return { cookie: r.cookie, csrf: r.data.csrfToken }
}

/** The owner adds an operator of 运营, who has set a password of their own. */
async function addOperator(name: string, password: string) {
  const owner = await logInBy(DEMO_OWNER, PASSWORD)
  const added = await consoleCall<{ oneTimePassword: string }>(consoleOperatorEndpoints.addOperator, { name, role: 'operations' }, owner)
  const first = await logInBy(name, added.data.oneTimePassword)
  // Sent with the new operator's own session, not the owner's, since it is their password that
  // changes. The one-time password serves twice, for the login and as the old password.
  await consoleCall(consoleOperatorEndpoints.changePassword, { oldPassword: added.data.oneTimePassword, newPassword: password }, first)
}

/** A picture of `colour`, as the operator's file picker would hand it over. */
async function picture(page: Page, name: string, colour: string) {
  // The function runs inside the browser, so it sees only what is passed in, here `colour` as `c`.
  // `toDataURL` gives `data:image/png;base64,` followed by the data, and the part after the comma
  // is decoded to bytes below.
  const bytes = await page.evaluate((c) => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 120
    const g = canvas.getContext('2d')!
    g.fillStyle = c
    g.fillRect(0, 0, 120, 120)
    return canvas.toDataURL('image/png').split(',')[1]!
  }, colour)
  return { name, mimeType: 'image/png', buffer: Buffer.from(bytes, 'base64') }
}

const path = (page: Page) => new URL(page.url()).pathname
const menu = (page: Page) => page.locator('.layout__menu')
/**
 * Finds a whole form item by its label, so that inputs, selects and pictures are looked up the
 * same way. The anchors keep a longer label from matching a shorter one. The label goes into the
 * pattern unescaped and must hold no regular expression characters.
 */
const field = (page: Page, label: string) =>
  page.locator('.el-form-item').filter({ has: page.locator('.el-form-item__label', { hasText: new RegExp(`^${label}$`) }) })

describe('the console’s catalogue', () => {
  // Holds 0 until the second test reads the real id from the address; the member's test then opens
  // and looks up the product by it.
  let productId = 0

  it('lets an operator of 运营 keep the categories', async () => {
    const { page } = desk
    await page.goto(`${server.url}/console/`)
    await page.getByLabel('用户名').fill(OPERATIONS)
    await page.getByLabel('密码', { exact: true }).fill(OPERATIONS_PASSWORD)
    await page.getByRole('button', { name: '登录' }).click()
    await menu(page).getByText('商品分类').click()
    await page.locator('.categories__icon').first().waitFor()
    expect(path(page)).toBe('/console/catalogue/categories')
    await shot(page, 'console-categories')
    await page.getByRole('button', { name: '新增分类' }).click()
    const dialog = page.getByRole('dialog', { name: '新增分类' })
    await dialog.getByRole('button', { name: '保存' }).click()
    await dialog.getByText('请填写分类名称').waitFor()
    // Moves the pointer off the button, so no hover effect shows in the screenshot.
    await page.mouse.move(0, 0)
    await shot(page, 'console-category-add')
    // The dialog is cancelled, so this test leaves the categories as they were.
    await dialog.getByRole('button', { name: '取消' }).click()
  })

  it('adds a product of two variants with two pictures, off sale until put on sale', async () => {
    const { page } = desk
    await menu(page).getByText('商品管理').click()
    await page.locator('.products__picture').first().waitFor()
    await shot(page, 'console-products')
    await page.getByRole('button', { name: '新增商品' }).click()
    await page.getByRole('heading', { name: '新增商品' }).waitFor()
    expect(path(page)).toBe('/console/catalogue/products/new')

    // Saving an empty form says what is missing, in words.
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await page.getByText('请填写商品名称').first().waitFor()

    await field(page, '商品名称').locator('input').fill(PRODUCT)
    await field(page, '商品分类').locator('.el-select').click()
    await page.getByRole('option').first().click()
    // Both files are handed over in one go. The wait for the second image comes next because the
    // button that moves picture 2 forward needs it to be there.
    await field(page, '商品图片')
      .locator('input[type=file]')
      .setInputFiles([await picture(page, 'front.png', '#c0392b'), await picture(page, 'side.png', '#2e86c1')])
    await field(page, '商品图片').getByRole('img').nth(1).waitFor()
    // The second picture becomes the main one.
    await page.getByRole('button', { name: '商品图片 2 前移' }).click()
    await page.getByRole('button', { name: '添加规格' }).click()
    await page.getByLabel('规格名 1').fill('颜色')
    // Leaving the field settles the name 颜色, which then appears in the label of the input for new
    // values.
    await page.getByLabel('规格名 1').press('Tab')
    // Each Enter adds one value. The price and stock fields filled next are labelled with these
    // values, so both must exist before that.
    for (const option of ['白', '黑']) {
      await page.getByLabel('颜色 的新规格值').fill(option)
      await page.getByLabel('颜色 的新规格值').press('Enter')
    }
    await page.getByLabel('白 售价').fill('88')
    await page.getByLabel('白 划线价').fill('128')
    await page.getByLabel('白 初始库存').fill('5')
    await page.getByLabel('黑 售价').fill('98.5')
    await page.getByLabel('黑 划线价').fill('128')
    await page.getByLabel('黑 初始库存').fill('3')
    // Moves the focus out of the last number field, so that its change event fires before the form
    // is used further.
    await page.getByLabel('黑 初始库存').press('Tab')
    // The keyboard types into whatever has the focus, so the click on the editor has to come
    // first.
    await page.getByRole('textbox', { name: '商品详情' }).click()
    await page.keyboard.type('双层不锈钢，保温十二小时。')
    await shot(page, 'console-product-new')

    await page.getByRole('button', { name: '保存', exact: true }).click()
    // The digits at the end matter: the form's own address ends in `/new` and does not match, so
    // the wait lasts until the saved product has an id.
    await page.waitForURL(/\/console\/catalogue\/products\/\d+$/)
    productId = Number(path(page).split('/').pop())
    await page.getByText('已下架', { exact: true }).waitFor()
    await page.getByRole('button', { name: '上架', exact: true }).click()
    await page.getByText('上架中', { exact: true }).waitFor()
    // One stock entry for each variant, 白 and 黑, written when the product was created.
    await expect(page.getByRole('row').filter({ hasText: '新建商品' }).count()).resolves.toBe(2)
    await shot(page, 'console-product-saved')
    // The console scrolls inside its main area and not the window, so that element is what gets
    // scrolled to the top.
    await page.locator('.layout__main').evaluate((main) => main.scrollTo(0, 0))
    await shot(page, 'console-product-top')

    const row = await server.ctx.db.selectFrom('product').selectAll().where('productId', '=', productId).executeTakeFirstOrThrow()
    // The product's stock is the sum of its variants, 5 + 3 = 8. Its price is the lower one, 88
    // yuan, stored as 8800 fen.
    expect(row).toMatchObject({ productName: PRODUCT, status: 1, stock: 8, salePrice: 8800 })
    expect(JSON.parse(row.subImgUrls)).toHaveLength(2)
    expect(row.mainImgUrl).toBe(JSON.parse(row.subImgUrls)[0])
  })

  it('is what a member sees in the app and buys, with the simulated payment', async () => {
    const token = await apiLogin(server.url, '13800000001')
    // The member's token is put into the app's storage beforehand, so the app opens logged in.
    // This context is separate from the operator's page, which stays on the product.
    const { page, context } = await phone(browser, { storage: { token } })
    await page.goto(`${server.url}/#/pages/product/product?id=${productId}&flash=0`)
    await onScreen(page, 'pages/product/product')
    await topScreen(page).getByText(PRODUCT).first().waitFor()
    await topScreen(page).getByText('双层不锈钢，保温十二小时。').waitFor()
    await topScreen(page).getByText('购买类型', { exact: true }).click()
    await page.getByRole('button', { name: '黑' }).click()
    await page.getByText('¥98.50').first().waitFor()
    await shot(page, 'console-catalogue-member-variant')
    await page.getByText('完成', { exact: true }).click()
    // The variant sheet must be gone before 立即购买 on the screen behind it can be tapped.
    await page.getByText('完成', { exact: true }).waitFor({ state: 'hidden' })
    await topScreen(page).getByText('立即购买', { exact: true }).click()
    await onScreen(page, 'pages/order/createOrder')
    await chooseGiftPoints(page)
    await topScreen(page).getByText('提交订单', { exact: true }).click()
    await onScreen(page, 'pages/money/pay')
    await topScreen(page).getByText('确认支付', { exact: true }).click()
    await page.getByText('模拟支付').first().waitFor()
    await page.getByText('确认付款', { exact: true }).click()
    await onScreen(page, 'pages/money/paySuccess')
    await context.close()

    const item = await server.ctx.db.selectFrom('orderItem').selectAll().where('productId', '=', productId).executeTakeFirstOrThrow()
    // The order keeps the price of the chosen variant, 98.5 yuan as 9850 fen, and not the
    // product's lowest price of 8800.
    expect(item).toMatchObject({ spec: '黑', salePrice: 9850, quantity: 1 })
  })

  it('shows the operator the stock the order took, and records a stock move with its reason', async () => {
    const { page } = desk
    // The page still shows the product as it was saved before the order, so it has to be loaded
    // again.
    await page.reload()
    await page.getByText('上架中', { exact: true }).waitFor()
    const black = page.getByRole('row').filter({ has: page.getByLabel('黑 调整库存') })
    await expect(black.innerText()).resolves.toContain('2')
    await page.getByRole('button', { name: '黑 调整库存' }).click()
    const dialog = page.getByRole('dialog', { name: '调整库存：黑' })
    await dialog.getByLabel('变动数量（入库为正，出库为负）').fill('10')
    await dialog.getByPlaceholder('如 到货入库、盘点损耗').fill('到货入库')
    await shot(page, 'console-stock-adjust')
    await dialog.getByRole('button', { name: '确定调整' }).click()
    await dialog.waitFor({ state: 'hidden' })
    const recorded = page.getByRole('row').filter({ hasText: '到货入库' })
    await recorded.waitFor()
    // Reads the entry from left to right: who, which variant, the stock before, the stock after
    // and the change. 黑 started at 3 and the order took 1, so the move of +10 goes from 2 to 12.
    await expect(recorded.innerText()).resolves.toMatch(new RegExp(`${OPERATIONS}[\\s\\S]*黑[\\s\\S]*2[\\s\\S]*12[\\s\\S]*\\+10`))
    await shot(page, 'console-stock-changes')

    // The list finds it by its name, with its stock.
    await menu(page).getByText('商品管理').click()
    await page.getByLabel('搜索商品名称、型号或编号').fill('控制台新款')
    await page.getByLabel('搜索商品名称、型号或编号').press('Enter')
    await page.waitForURL(/keyword=/)
    // `count` does not wait, and the table may still show the unfiltered rows right after the
    // address changes. Polling repeats it until one row is left.
    await expect.poll(() => page.locator('.el-table__body-wrapper tr.el-table__row').count()).toBe(1)
    // 白 still has 5 and 黑 now has 12, which makes 17. The word boundaries keep 17 from matching
    // inside a longer number.
    await expect(page.getByRole('row').filter({ hasText: PRODUCT }).innerText()).resolves.toMatch(/\b17\b/)
    await shot(page, 'console-products-search')
  })
})
