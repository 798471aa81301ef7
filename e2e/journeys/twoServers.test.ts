import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { checkBooks } from '../../server/reliability/books.ts'
import { secretsInLog, startShops, type ShopProcess, type Who } from '../../server/reliability/harness.ts'
import { DEMO_MEMBERS } from '../../server/src/demo/demoAccounts.ts'
import { testDatabaseUrl } from '../../server/test/database.ts'
import { agentPage } from '../lib/agent'
import { launchBrowser, phone } from '../lib/browser'
import { onScreen, shot, topScreen } from '../lib/journey'
import { DEMO_STORE, dialog, dialogButton, pay, scanCode, showCollectionCode, showCollectionCodeAgain } from '../lib/stores'

/**
 * The built app on two server processes of one shop on one PostgreSQL database, as behind a proxy that sends each
 * phone to either: the keeper's phone talks to one process, the member's to the other, and what happens on one
 * reaches the screen of the other through the database.
 */

const APP_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url))
const onPostgres = testDatabaseUrl() !== undefined
if (!onPostgres)
  console.warn(
    'twoServers journey skipped: it needs PostgreSQL (two server processes share one database only there); set TEST_DATABASE_URL, as .ci/run does',
  )

/** A phone logged in as a demo member, showing the app served by `shop`. */
async function phoneOn(browser: Browser, shop: ShopProcess, who: Who) {
  const opened = await phone(browser, { storage: { token: await shop.login(who) } })
  await opened.page.goto(`${shop.url}/`)
  await onScreen(opened.page, 'pages/index/index')
  return opened
}

/** The consumption-voucher tile of the account screen, reached from the user centre, and then its ledger. */
async function openVoucherLedger(page: Page, balance: number) {
  await page.locator('.screen--active .tab-bar').getByText('我的', { exact: true }).click()
  await onScreen(page, 'pages/user/user')
  await topScreen(page).getByText('账户', { exact: true }).click()
  await onScreen(page, 'pages/user/account')
  const tile = topScreen(page).locator('.account__tile', { hasText: '消费券' })
  await tile.getByText(String(balance), { exact: true }).waitFor()
  await tile.click()
  await onScreen(page, 'pages/user/accountRecord')
  return topScreen(page).locator('.records__row').first()
}

const consumptionsOf = async (shop: ShopProcess, who: Who) =>
  (await shop.row<{ consumptions: number }>('select consumptions from member where phone = ?', DEMO_MEMBERS[who].phone))!.consumptions / 100

describe.skipIf(!onPostgres)('two server processes on one PostgreSQL database', () => {
  let a: ShopProcess
  let b: ShopProcess
  let browser: Browser

  beforeAll(async () => {
    // Started together, as a service manager starts them: both migrate and seed the same empty database.
    ;[a, b] = (await startShops(2, { env: { APP_DIR } })) as [ShopProcess, ShopProcess]
    browser = await launchBrowser()
  }, 120_000)
  afterAll(async () => {
    // The processes stop whatever happened before (and with the test process, should it end first).
    try {
      await browser?.close()
    } finally {
      try {
        await b?.stop()
      } finally {
        await a?.stop()
      }
    }
    if (a && b) {
      expect(secretsInLog(a)).toEqual([])
      expect(secretsInLog(b)).toEqual([])
    }
  })

  it('seeded the demo shop once', async () => {
    const members = await a.rows<{ n: number }>('select count(*) as n from member where phone = ?', DEMO_MEMBERS.keeper.phone)
    expect(members).toEqual([{ n: 1 }])
    const products = await a.row<{ all: number; names: number }>(
      'select count(*) as "all", count(distinct product_name) as names from product',
    )
    expect(products!.all).toBeGreaterThan(0)
    expect(products!.all).toBe(products!.names)
  })

  it('a member on one process pays at the store of a keeper on the other; the keeper’s screen is told, and both ledgers show it', async () => {
    const keeperBefore = await consumptionsOf(a, 'keeper')
    const payerBefore = await consumptionsOf(a, 'earner')

    // The keeper shows the collection code on the app of process A; its push connection is held by A.
    const keeper = await phoneOn(browser, a, 'keeper')
    const code = await showCollectionCode(keeper.page)
    expect(code).toMatch(/^XFM_/)
    await shot(keeper.page, 'twoServers-keeperCode')

    // The member scans it on the app of process B and pays there.
    const payer = await phoneOn(browser, b, 'earner')
    await scanCode(payer.page, code)
    const payScreen = topScreen(payer.page)
    await payScreen.getByText(`门店名称：${DEMO_STORE}`).waitFor()
    await payScreen.getByText(`账户消费券余额：${payerBefore}元`).waitFor()
    await pay(payer.page, '12.5', b.demoSecondPassword)
    await dialog(payer.page).getByText('成功使用消费券: 12.50').waitFor()
    await shot(payer.page, 'twoServers-paid')

    // B made the payment; the message reaches the keeper's connection on A, once.
    await dialog(keeper.page).getByText('收到消费券: 12.50').waitFor()
    await shot(keeper.page, 'twoServers-keeperReceived')
    await dialogButton(keeper.page, '确定').click()
    await dialog(keeper.page).filter({ hasText: '收到消费券' }).waitFor({ state: 'hidden' })
    await keeper.page.waitForTimeout(1000)
    expect(await dialog(keeper.page).filter({ hasText: '收到消费券' }).isVisible()).toBe(false)

    await dialogButton(payer.page, '确定').click()
    const payerAfter = payerBefore - 12.5
    await payScreen.getByText(`账户消费券余额：${payerAfter}元`).waitFor()

    // Each side's ledger, read through its own process, shows the move.
    await keeper.page.locator('.screen--active .title-bar__back').click()
    const received = await openVoucherLedger(keeper.page, keeperBefore + 12.5)
    await received.getByText(`门店收款：${DEMO_STORE}`).waitFor()
    expect(await received.locator('.records__value').textContent()).toMatch(/^\+?12\.50?$/)
    await shot(keeper.page, 'twoServers-keeperLedger')

    await payer.page.locator('.screen--active .title-bar__back').click()
    await onScreen(payer.page, 'pages/index/index')
    const spent = await openVoucherLedger(payer.page, payerAfter)
    await spent.getByText(`门店消费：${DEMO_STORE}`).waitFor()
    expect(await spent.locator('.records__value').textContent()).toMatch(/^-12\.50?$/)
    await shot(payer.page, 'twoServers-payerLedger')

    expect(await consumptionsOf(b, 'keeper')).toBeCloseTo(keeperBefore + 12.5, 2)
    expect(await consumptionsOf(b, 'earner')).toBeCloseTo(payerAfter, 2)
    await payer.context.close()
    await keeper.context.close()
  })

  it('the keeper’s process dies and comes back: a payment meanwhile is in the ledger, and the code shown again is told of the next', async () => {
    const keeperBefore = await consumptionsOf(b, 'keeper')
    const keeper = await phoneOn(browser, a, 'keeper')
    const code = await showCollectionCode(keeper.page)
    const payer = await phoneOn(browser, b, 'earner')
    await scanCode(payer.page, code)

    // A crash of A takes the keeper's push connection with it; B takes payments all the same.
    await a.kill9()
    await pay(payer.page, '2', b.demoSecondPassword)
    await dialog(payer.page).getByText('成功使用消费券: 2.00').waitFor()
    await dialogButton(payer.page, '确定').click()
    await a.restart()

    // Shown again, the code opens a new connection to A, which hears the next payment made on B.
    await showCollectionCodeAgain(keeper.page)
    await pay(payer.page, '3', b.demoSecondPassword)
    await dialog(payer.page).getByText('成功使用消费券: 3.00').waitFor()
    await dialog(keeper.page).getByText('收到消费券: 3.00').waitFor()
    await dialogButton(keeper.page, '确定').click()
    await keeper.page.locator('.screen--active .title-bar__back').click()
    const last = await openVoucherLedger(keeper.page, keeperBefore + 5)
    await last.getByText(`门店收款：${DEMO_STORE}`).waitFor()
    await shot(keeper.page, 'twoServers-keeperLedgerAfterRestart')
    await payer.context.close()
    await keeper.context.close()
  })

  it('a member chatting through one process is answered by an agent on the other', async () => {
    const member = await phoneOn(browser, b, 'locker')
    await member.page.locator('.screen--active .tab-bar').getByText('我的', { exact: true }).click()
    await onScreen(member.page, 'pages/user/user')
    await topScreen(member.page).getByText('联系客服', { exact: true }).click()
    await onScreen(member.page, 'pages/chat/chat')
    const chat = topScreen(member.page)
    await chat.getByText('您好，欢迎咨询Vantrel客服，请问有什么可以帮您？').waitFor()

    const agent = await agentPage(browser, a.url, { name: 'agent', password: a.agentPassword })
    await chat.getByPlaceholder('请输入消息').fill('两个门店的券可以通用吗？')
    await chat.getByText('发送', { exact: true }).click()
    await chat.locator('.chat-msg--member', { hasText: '两个门店的券可以通用吗？' }).waitFor()

    // The agent, connected to A, sees the question sent through B and answers it.
    const row = agent.locator('#list li', { hasText: DEMO_MEMBERS.locker.userName })
    await row.getByText('待回复 1').waitFor()
    await row.click()
    await agent.locator('#messages').getByText('两个门店的券可以通用吗？').waitFor()
    await agent.getByPlaceholder('输入回复内容').fill('可以，所有门店通用。')
    await agent.getByRole('button', { name: '发送' }).click()
    await chat.locator('.chat-msg--agent', { hasText: '可以，所有门店通用。' }).waitFor()
    await shot(member.page, 'twoServers-chat')
    await shot(agent, 'twoServers-chatAgent')
    await member.context.close()
    await agent.context().close()
  })

  it('leave the books right', async () => {
    expect(await checkBooks(a)).toEqual([])
  })
})
