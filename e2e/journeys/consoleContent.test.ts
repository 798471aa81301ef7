/*
 * Writes content in the console with one browser context and checks in a second one what a member
 * gets to see. The first test logs the operator in, opens both contexts and stores the article's
 * key; the tests after it reuse all three, and the last one closes the contexts. The article moves
 * from draft to published to withdrawn, and `memberReads` repeats the same walk through the app
 * after each move. The lists, the privacy policy and the notice cards then follow in the same
 * operator session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { consoleOperatorEndpoints } from '@vantrel/contract'
import { DEMO_OWNER } from '../../server/src/demo/demoAccounts.ts'
import { startConsoleShop } from '../lib/console'
import { phone } from '../lib/browser'
import { onScreen, shot, topScreen } from '../lib/journey'
import { type RunningServer } from '../lib/server'

/**
 * The console's content on a desktop and the member's app on a phone, against one reference server: 运营 writes a
 * news article as a draft that no member sees, previews it at the phone's width, publishes it, and a member reads it
 * in the app; withdrawn, it is gone from the member's category and article.
 */

const PASSWORD = process.env.DEMO_PASSWORD ?? 'vantrel123'
const OPERATIONS = '小运营'
const OPERATIONS_PASSWORD = 'operations-password-1'
/**
 * The article is found by this title everywhere: in the console's table, in the member's list and
 * in the database.
 */
const TITLE = '新品智能柜今日上线'
const BODY = '全市门店的智能柜今日起可寄存会员商品。'

let server: RunningServer
let browser: Browser
// Starts one server and one browser for the whole run. The operator is not added here but in the
// first test, which needs the one-time password.
beforeAll(async () => {
  ;({ server, browser } = await startConsoleShop('CONSOLE_CONTENT_JOURNEY_PORT'))
})
// Both can be undefined if the start failed, and an error from closing the server is ignored so
// that it does not hide the tests' own result.
afterAll(async () => {
  await browser?.close()
  await server?.close().catch(() => undefined)
})

/** The owner adds the 运营 operator through the console's API: the one-time password to hand over. */
async function addOperationsOperator(): Promise<string> {
  // Adding an operator takes a logged-in owner, so the login comes first. It gives the two things
  // the next call must carry: the session cookie from the header and the CSRF token from the body.
  const login = await fetch(`${server.url}${consoleOperatorEndpoints.login.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: DEMO_OWNER, password: PASSWORD }),
  })
  const { data: session } = (await login.json()) as { data: { csrfToken: string } }
  const added = await fetch(`${server.url}${consoleOperatorEndpoints.addOperator.path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      cookie: (login.headers.get('set-cookie') ?? '').split(';')[0]!,
      'x-csrf-token': session.csrfToken,
    },
    body: JSON.stringify({ name: OPERATIONS, role: 'operations' }),
  })
  // The password is handed back unused, so the operator's first login in the browser still has to
  // go through the password change.
  return ((await added.json()) as { data: { oneTimePassword: string } }).data.oneTimePassword
}

/** What a member of the app sees of the article: in the list of 科技, and its own page. */
async function memberReads(page: Page, uniquekey: string) {
  await page.goto(`${server.url}/#/pages/news/news`)
  await onScreen(page, 'pages/news/news')
  const reader = topScreen(page)
  await reader.locator('.news__name', { hasText: '科技' }).click()
  // `count` below does not wait, and a count of 0 proves something only once the list has loaded.
  // Waiting for a first row gives that certainty, but it needs at least one published article in
  // this category.
  await reader.locator('[data-category="keji"] .news-row').first().waitFor()
  const listed = await reader.locator('[data-category="keji"] .news-row__title', { hasText: TITLE }).count()
  // Changes only the hash, so the app moves to the article by its own routing and the page is not
  // loaded again. This also opens an article by its key when the list does not show it.
  await page.evaluate((key) => (location.hash = `#/pages/news/newsDetail?uniquekey=${key}`), uniquekey)
  await onScreen(page, 'pages/news/newsDetail')
  const article = topScreen(page)
  // Once the loading sign is gone, the screen shows either the article or the message that it is
  // offline. The caller decides which of the two it expects.
  await article.locator('.news-article__loading').waitFor({ state: 'hidden' })
  return { listed, article }
}

describe('the console’s content and the member’s app', () => {
  // The operator's page and the member's phone stay open side by side across the tests, so each
  // change in the console can be checked in the app at once.
  let desk: { context: BrowserContext; page: Page }
  let member: { context: BrowserContext; page: Page }
  let uniquekey = ''

  it('lets 运营 write a news article as a draft, which no member sees, and preview it at the phone’s width', async () => {
    const oneTimePassword = await addOperationsOperator()
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    const page = await context.newPage()
    desk = { context, page }
    await page.goto(`${server.url}/console/content/news?category=keji`)
    await page.getByLabel('用户名').fill(OPERATIONS)
    await page.getByLabel('密码', { exact: true }).fill(oneTimePassword)
    await page.getByRole('button', { name: '登录' }).click()
    await page.getByLabel('当前密码').fill(oneTimePassword)
    await page.getByLabel('新密码', { exact: true }).fill(OPERATIONS_PASSWORD)
    await page.getByLabel('再次输入新密码').fill(OPERATIONS_PASSWORD)
    await page.getByRole('button', { name: /密码/ }).last().click()
    // Waits until both the login and the password screen are left behind. Loading the next address
    // earlier could cut off the password change while it is still being sent.
    await page.waitForURL((url) => url.pathname !== '/console/password' && url.pathname !== '/console/login')

    // The address asked for before the login is opened again here, because the login and the
    // password change lie in between.
    await page.goto(`${server.url}/console/content/news?category=keji`)
    await page.getByRole('button', { name: '新建新闻' }).waitFor()
    await page.locator('.el-table__row').first().waitFor()
    await shot(page, 'console-content-news')

    await page.getByRole('button', { name: '新建新闻' }).click()
    const dialog = page.getByRole('dialog', { name: '新建新闻' })
    await dialog.getByLabel('标题').fill(TITLE)
    await dialog.locator('.el-form-item', { hasText: '分类' }).locator('.el-select__wrapper').click()
    // Element Plus places the options of a select outside the dialog, at the end of the page, so
    // they are looked up on `page`. `:visible` leaves out the options of selects that are closed.
    await page.locator('.el-select-dropdown__item:visible', { hasText: '科技' }).click()
    await dialog.getByText('同时放入“推荐”').click()
    await dialog.getByLabel('作者').fill('运营部')
    // The click puts the cursor in the editor; the keyboard then types into whatever has the
    // focus.
    await dialog.getByRole('textbox', { name: '正文' }).click()
    await page.keyboard.type(BODY)
    await shot(page, 'console-content-news-edit')
    await dialog.getByRole('button', { name: '保存为草稿' }).click()
    await dialog.waitFor({ state: 'hidden' })

    const row = page.locator('.el-table__row', { hasText: TITLE })
    await row.getByText('草稿').waitFor()
    // The console's table is searched by title, but the app opens an article by its key, so the
    // key is read from the database.
    uniquekey = (await server.ctx.db.selectFrom('newsArticle').select('uniquekey').where('title', '=', TITLE).executeTakeFirstOrThrow())
      .uniquekey

    await row.getByRole('button', { name: '预览' }).click()
    // The preview is a document of its own inside a frame, so its contents can be reached only
    // through a frame locator.
    const frame = page.frameLocator('iframe[title="在应用中的样子"]')
    await frame.getByText(BODY).waitFor()
    await expect(frame.locator('.bar').innerText()).resolves.toBe('新闻头条')
    // The page inside the frame is as wide as the phone's screen.
    expect(await page.locator('iframe[title="在应用中的样子"]').evaluate((f) => f.clientWidth)).toBe(390)
    await shot(page, 'console-content-news-preview')
    await page
      .getByRole('dialog', { name: `预览：新闻` })
      .getByRole('button', { name: /关闭|Close/ })
      .click()

    // Opened without a token, so the news is read here by someone who has not logged in.
    member = await phone(browser)
    const seen = await memberReads(member.page, uniquekey)
    // A draft is missing from the list, and opening it directly by its key gives the offline
    // message. Both ways in are checked, because hiding it from the list alone would leave its
    // address readable.
    expect(seen.listed).toBe(0)
    await seen.article.getByText('新闻不存在或已下线').waitFor()
  })

  it('lets 运营 publish it, and a member reads it in the app', async () => {
    const { page } = desk
    const row = page.locator('.el-table__row', { hasText: TITLE })
    await row.getByRole('button', { name: '发布' }).click()
    // The button in the row only opens a dialog that asks again. The second button of the same
    // name is looked up inside that dialog, and it is the one that publishes.
    await page.getByRole('dialog', { name: '发布新闻' }).getByRole('button', { name: '发布', exact: true }).click()
    await row.getByText('已发布').waitFor()
    await shot(page, 'console-content-news-published')

    const seen = await memberReads(member.page, uniquekey)
    // Exactly one entry: the article is also placed in 推荐, and the count looks only inside the
    // `keji` list.
    expect(seen.listed).toBe(1)
    await seen.article.locator('.news-article__title', { hasText: TITLE }).waitFor()
    await seen.article.getByText(BODY).waitFor()
    await seen.article.getByText('运营部').waitFor()
    await shot(member.page, 'console-content-member-reads')
  })

  it('lets 运营 withdraw it: gone from the member’s category and article', async () => {
    const { page } = desk
    const row = page.locator('.el-table__row', { hasText: TITLE })
    await row.getByRole('button', { name: '下线' }).click()
    await page.getByRole('dialog', { name: '下线新闻' }).getByRole('button', { name: '下线', exact: true }).click()
    // The withdrawn article keeps its row in the console with a new state; it disappears only for
    // members.
    await row.getByText('已下线').waitFor()

    const seen = await memberReads(member.page, uniquekey)
    expect(seen.listed).toBe(0)
    await seen.article.getByText('新闻不存在或已下线').waitFor()
    await shot(member.page, 'console-content-member-withdrawn')
  })

  // Each case gives the address, the name of the screenshot and a button that proves the right
  // screen is open. The cases use the session from the first test and change nothing.
  it.each([
    ['content/merchant', 'console-content-merchant', '新建商家资讯'],
    ['content/meetings', 'console-content-meetings', '新建会议活动'],
    ['content/bulletins', 'console-content-bulletins', '新建公告'],
    ['content/notices', 'console-content-notices', '新建通知卡片'],
    ['content/legal', 'console-content-legal', '编写本店文本'],
  ])('shows 运营 the list at %s', async (address, name, button) => {
    const { page } = desk
    await page.goto(`${server.url}/console/${address}`)
    // `first` is needed because some lists repeat the button in their rows, as 编写本店文本 does for the
    // legal texts.
    await page.getByRole('button', { name: button }).first().waitFor()
    await page.locator('.el-table__row').first().waitFor()
    await shot(page, name)
  })

  it('lets 运营 publish the shop’s own privacy policy, which the member’s app then opens', async () => {
    const { page } = desk
    const row = page.locator('.el-table__row', { hasText: '隐私政策' })
    await row.getByRole('button', { name: '编写本店文本' }).click()
    const dialog = page.getByRole('dialog', { name: '编辑协议页面' })
    // Only the title is replaced; the text stays as the dialog offers it. The new title is what
    // tells the shop's own page apart when the member opens it.
    await dialog.getByLabel('标题').fill('本店隐私政策')
    await dialog.getByRole('button', { name: '保存' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // Saving and publishing are separate steps here too, so the member's page is opened only after
    // the row shows 已发布.
    await row.getByRole('button', { name: '发布' }).click()
    await page.getByRole('dialog', { name: '发布协议页面' }).getByRole('button', { name: '发布', exact: true }).click()
    await row.getByText('已发布').waitFor()
    await shot(page, 'console-content-legal-published')

    // The policy is a page with its own address and not a screen under the app's hash routes, so
    // it is recognised by its heading.
    await member.page.goto(`${server.url}/privacy.html`)
    await member.page.getByRole('heading', { name: '本店隐私政策' }).waitFor()
  })

  it('shows the member the notice cards 运营 keeps, without the one withdrawn', async () => {
    const { page } = desk
    await page.goto(`${server.url}/console/content/notices`)
    // Takes whichever card stands first. The card is still the first row after it is withdrawn,
    // which the wait for 已下线 relies on.
    await page.locator('.el-table__row').first().getByRole('button', { name: '下线' }).click()
    await page.getByRole('dialog', { name: '下线通知卡片' }).getByRole('button', { name: '下线', exact: true }).click()
    await page.locator('.el-table__row').first().getByText('已下线').waitFor()

    await member.page.goto(`${server.url}/#/pages/notice/notice`)
    await onScreen(member.page, 'pages/notice/notice')
    const cards = topScreen(member.page).locator('.notice__title')
    // Waits for one card before counting, since `count` would return 0 on a list that is still
    // loading.
    await cards.first().waitFor()
    // The demo shop's three cards, one of them withdrawn.
    expect(await cards.count()).toBe(2)
    await shot(member.page, 'console-content-member-notices')
    // The last test that needs the two contexts closes them; a test added after it would have to
    // open its own.
    await member.context.close()
    await desk.context.close()
  })
})
