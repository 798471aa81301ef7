/*
 * Prepares an operator over HTTP, then lets that operator change the shop through the console and
 * checks the result in the member's app. The first test leaves its console session open for the
 * second, which closes it. The picture address and the product found on the way are kept in shared
 * variables, and the third test looks for exactly those on the phone, so the tests only work in
 * this order. The uploaded picture is built in memory, byte by byte, so no image file is needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { deflateSync } from 'node:zlib'
import { consoleOperatorEndpoints } from '@vantrel/contract'
import { DEMO_OWNER } from '../../server/src/demo/demoAccounts.ts'
import { consoleDesktop, consoleLogIn, startConsoleShop } from '../lib/console'
import { phone } from '../lib/browser'
import { apiLogin, onScreen, shot, topScreen } from '../lib/journey'
import { type RunningServer } from '../lib/server'

/**
 * An operator of 运营 at the console on a desktop changes the first carousel advert (a new picture, opening the
 * flash sales) and puts a product into the running flash sale; the member's app on a phone shows both at its next
 * load, the product at the flash price set.
 */

const PASSWORD = process.env.DEMO_PASSWORD ?? 'vantrel123'
const OPERATIONS = '小运营'
const OPERATIONS_PASSWORD = 'operations-password-1'

let server: RunningServer
let browser: Browser
beforeAll(async () => {
  ;({ server, browser } = await startConsoleShop('CONSOLE_HOME_JOURNEY_PORT'))
  // This needs the running server, since the operator is made through its endpoints, and it must
  // finish before the first test logs in under that name.
  await addOperator()
})
afterAll(async () => {
  await browser?.close()
  await server?.close().catch(() => undefined)
})

/** The owner adds the 运营 operator, who sets a password of their own (the console's own journey shows these screens). */
async function addOperator() {
  // One helper serves calls with and without a session. A login has neither cookie nor token yet,
  // so both default to empty; later calls pass the pair that their login returned.
  const send = async (path: string, body: object, cookie = '', csrf = '') => {
    const res = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie, 'x-csrf-token': csrf },
      body: JSON.stringify(body),
    })
    const answer = (await res.json()) as { code: number; msg: string; data: Record<string, string> }
    // Success is read from the code inside the JSON answer, not from the HTTP status. Throwing
    // with the path makes a failed setup name the call that broke.
    if (answer.code !== 200) throw new Error(`${path}: ${answer.msg}`)
    // Only the name and value of the cookie are sent back, without its attributes: 'sid=abc;
    // Path=/; HttpOnly' becomes 'sid=abc'.
    return { answer, cookie: (res.headers.get('set-cookie') ?? '').split(';')[0]! }
  }
  const login = (name: string, password: string) => send(consoleOperatorEndpoints.login.path, { name, password })
  const owner = await login(DEMO_OWNER, PASSWORD)
  const added = await send(
    consoleOperatorEndpoints.addOperator.path,
    { name: OPERATIONS, role: 'operations' },
    owner.cookie,
    owner.answer.data.csrfToken,
  )
  // The new operator logs in with the one-time password to get a session of their own; the
  // password change below runs under that session and not the owner's.
  const first = await login(OPERATIONS, added.answer.data.oneTimePassword!)
  await send(
    consoleOperatorEndpoints.changePassword.path,
    { oldPassword: added.answer.data.oneTimePassword, newPassword: OPERATIONS_PASSWORD },
    first.cookie,
    first.answer.data.csrfToken,
  )
}

/** A small PNG of one colour, as a file the operator picks. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // The lookup table of the CRC-32 that PNG prescribes, one entry per byte value. Eight rounds
  // shift the value right and fold in the polynomial whenever the bit dropped was 1. Bitwise
  // operators in JavaScript give signed results, so the closing shift by zero makes the entry
  // unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // The register starts with all bits set and is inverted at the end, as the standard requires.
  // The result must be unsigned because writeUInt32BE throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A chunk is the data length, the type, the data and the checksum. The length counts the data
  // alone, while the checksum covers type and data. Since body already holds the four type bytes,
  // eight more make room for length and checksum; the empty IEND chunk comes to 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel and colour type 2, plain RGB without a palette or alpha, followed by
  // the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // Each pixel row starts with a filter byte, 0 for unfiltered. At 75 pixels wide a row has 1 + 75
  // × 3 = 226 bytes, and 36 rows make 8136 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))
  // The order is fixed by the format: signature, header, pixel data, end marker.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The screenshot of a dialog as it stands, not under the pointer that clicked its button a moment ago. */
async function still(page: Page, name: string) {
  // The corner of the window is away from the dialog, so no button is drawn in its hover state.
  await page.mouse.move(0, 0)
  await shot(page, name)
}

/** A desktop browser of its own on a console address, logged in there as the 运营 operator. */
async function desktop(path: string): Promise<{ context: BrowserContext; page: Page }> {
  // The wanted address is opened before logging in, and the console returns to it afterwards; the
  // first test confirms this by the path.
  const opened = await consoleDesktop(browser, server.url, path)
  await consoleLogIn(opened.page, OPERATIONS, OPERATIONS_PASSWORD)
  return opened
}

/** A product on sale, sold without specifications, that the running flash sale does not yet offer. */
async function productToOffer() {
  const db = server.ctx.db
  // A sale is running when its start has passed and its end has not, with an end equal to now
  // counting as over. ISO times in UTC sort as text in the order of time. Without a running sale
  // the query throws and the test stops here.
  const running = await db
    .selectFrom('flashSale')
    .select('flashId')
    .where('startAt', '<=', new Date().toISOString())
    .where('endAt', '>', new Date().toISOString())
    .executeTakeFirstOrThrow()
  // Ordering by id makes the choice the same on each run over the same data. The sale's own items
  // are excluded, so the product is new to the sale when the operator adds it.
  return db
    .selectFrom('product')
    .select(['productId', 'productName', 'salePrice'])
    .where('status', '=', 1)
    .where('specGroups', '=', '[]')
    .where('productId', 'not in', db.selectFrom('flashItem').select('productId').where('flashId', '=', running.flashId))
    .orderBy('productId')
    .executeTakeFirstOrThrow()
}

describe('the home screen and the flash sales from the console', () => {
  let operator: { context: BrowserContext; page: Page }
  // Read from the console's list in the first test and compared with the advert's image in the app
  // in the third.
  let pictureUrl = ''
  let product: { productId: number; productName: string; salePrice: number }

  it('lets 运营 give the first advert a new picture that opens the flash sales', async () => {
    operator = await desktop('home/adverts')
    const { page } = operator
    const firstRow = page.locator('.el-table__body-wrapper tr.el-table__row').first()
    await firstRow.waitFor()
    expect(new URL(page.url()).pathname).toBe('/console/home/adverts')
    await shot(page, 'console-home-adverts')

    await firstRow.getByRole('button', { name: '编辑' }).click()
    const dialog = page.getByRole('dialog', { name: '编辑广告' })
    // One picture: the old one goes before the new one is uploaded.
    await dialog.getByRole('button', { name: '删除广告图片 1' }).click()
    // The file is given to the input directly, since the system's file picker is outside the page
    // and cannot be driven from here.
    await dialog
      .locator('input[type=file]')
      .setInputFiles({ name: 'advert.png', mimeType: 'image/png', buffer: png(75, 36, [200, 40, 40]) })
    // The image shows an uploaded address only once the server has answered, so saving waits for
    // it and cannot go out without the picture.
    await dialog.locator('img[src*="/media/upload/"]').waitFor()
    // The force option skips Playwright's checks that the element can be acted on, which a radio
    // input drawn by a styled label may not pass.
    await dialog.getByRole('radio', { name: '应用页面' }).check({ force: true })
    // A value that is not an app page has to be refused with the message awaited below. The dialog
    // stays open, and the corrected value goes into the same field.
    await dialog.getByRole('textbox', { name: '应用页面' }).fill('javascript:alert(1)')
    await dialog.getByRole('button', { name: '保存' }).click()
    await dialog.getByText('请输入应用页面，例如 pages/ranks/ranks').waitFor()
    await dialog.getByRole('textbox', { name: '应用页面' }).fill('pages/flash/list')
    await still(page, 'console-home-advert-edit')
    await dialog.getByRole('button', { name: '保存' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await firstRow.getByText('应用页面：pages/flash/list').waitFor()
    // A missing src becomes an empty string, which then fails the pattern check instead of passing
    // an empty address on to the third test.
    pictureUrl = (await firstRow.locator('img').getAttribute('src')) ?? ''
    expect(pictureUrl).toMatch(/^\/media\/upload\//)
  })

  it('lets 运营 put a product into the running flash sale at a flash price no higher than its own', async () => {
    const { page } = operator
    product = await productToOffer()
    await page.locator('.layout__menu').getByText('限时秒杀').click()
    await page.getByRole('heading', { name: '「整点秒杀」的商品' }).waitFor()
    expect(new URL(page.url()).pathname).toBe('/console/catalogue/flash-sales')
    await shot(page, 'console-flash-sales')

    await page.getByRole('button', { name: '添加商品' }).click()
    const dialog = page.getByRole('dialog', { name: '添加秒杀商品' })
    await dialog.getByRole('combobox', { name: '选择商品' }).click()
    await dialog.getByRole('combobox', { name: '选择商品' }).fill(String(product.productId))
    // The start anchor and the space after the number keep product 1 from matching product 12. The
    // options are looked up on the page, not within the dialog.
    await page.getByRole('option', { name: new RegExp(`^${product.productId} `) }).click()
    // One yuan above the product's price, to provoke the refusal: a salePrice of 5900 cents gives
    // 6000, entered as 60.00.
    await dialog.getByLabel('秒杀价').fill(((product.salePrice + 100) / 100).toFixed(2))
    await dialog.getByLabel('秒杀库存').fill('20')
    await dialog.getByRole('button', { name: '保存' }).click()
    await dialog.getByText(/^秒杀价不能高于商品售价/).waitFor()
    await dialog.getByLabel('秒杀价').fill('0.80')
    await dialog.getByLabel('介绍').fill('控制台上架 限量20件')
    await still(page, 'console-flash-item-add')
    await dialog.getByRole('button', { name: '保存' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await page.getByRole('cell', { name: product.productName }).waitFor()
    await shot(page, 'console-flash-items')

    await page.locator('.layout__menu').getByText('商品榜单').click()
    await page.getByRole('tab', { name: '热卖榜' }).waitFor()
    await shot(page, 'console-home-rankings')
    // The recommended board follows the shop's order: the first product moved to the end is listed last.
    await page.getByRole('tab', { name: '推荐榜' }).click()
    const rows = page.locator('.el-table__body-wrapper tr.el-table__row')
    await rows.first().waitFor()
    expect(new URL(page.url()).search).toBe('?board=recommend')
    const first = rows.first()
    // The name is read before the sort changes, because the locator for the first row will point
    // at a different product afterwards. Index 1 is the second cell.
    const name = (await first.locator('td').nth(1).innerText()).trim()
    const sortField = first.getByRole('spinbutton')
    await sortField.fill('99999')
    await sortField.press('Enter')
    await page.getByText('已调整排序').waitFor()
    // The message can appear before the list is redrawn, so the last row is read repeatedly until
    // it holds the moved product.
    await expect.poll(async () => (await rows.last().locator('td').nth(1).innerText()).trim()).toBe(name)
    await still(page, 'console-home-rankings-recommend')
    await operator.context.close()
  })

  it('shows the member both on the app’s next load: the new advert opens the flash sale with the product', async () => {
    const token = await apiLogin(server.url, '13800000001')
    const { page, context } = await phone(browser, { storage: { token } })
    await page.goto(`${server.url}/`)
    await onScreen(page, 'pages/index/index')
    const first = topScreen(page).locator('.ads__img').first()
    // The screen can be up before its adverts have loaded, so the address is polled until it
    // equals the one the console showed.
    await expect.poll(() => first.getAttribute('src')).toBe(pictureUrl)
    await shot(page, 'home-advert-from-console')
    await topScreen(page).locator('.van-swipe-item').first().click()
    await onScreen(page, 'pages/flash/list')
    const item = topScreen(page).getByText(product.productName).first()
    await item.waitFor()
    await topScreen(page).getByText('控制台上架 限量20件').first().waitFor()
    // The 0.80 entered in the console appears here without its trailing zero.
    await expect(topScreen(page).getByText('￥0.8').first().isVisible()).resolves.toBe(true)
    await shot(page, 'flash-list-from-console')
    await context.close()
  })
})
