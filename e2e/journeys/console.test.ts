/*
 * Runs five tests as one story in which each step leans on the ones before it. The first test
 * opens the owner's page and reads the new operator's one-time password; both stay in variables of
 * the `describe` block. The second test spends that password in a context of its own, and the
 * later ones go on with the owner's page and the audit entries made so far. The database is read
 * directly where the screen cannot prove that nothing was written. The last test stops the server,
 * so no step that needs it can come after.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { consoleOperatorEndpoints as endpoints } from '@vantrel/contract'
import { DEMO_OWNER } from '../../server/src/demo/demoAccounts.ts'
import { shot } from '../lib/journey'
import { callFromPage, consoleDesktop, consoleLogIn, consoleMenu, OWNER_PASSWORD, useConsoleShop } from '../lib/console'

/**
 * The operator console on a desktop, against a reference server of its own that serves the built console: the
 * owner adds a 客服 operator, who logs in, changes the one-time password and is kept out of 操作员; the owner sees
 * every step in 操作记录. Then a reload, the browser's back over an open dialog, and the server stopping.
 */

const PASSWORD = OWNER_PASSWORD
const SERVICE = '小客服'
const SERVICE_PASSWORD = 'service-password-1'

const shop = useConsoleShop('CONSOLE_JOURNEY_PORT')

/** A desktop browser of its own on the console's address. */
const desktop = (path = '') => consoleDesktop(shop.browser, shop.server.url, path)

/**
 * Leaves out the query and the hash, so the assertions compare only the screen's address.
 */
const path = (page: Page) => new URL(page.url()).pathname

/**
 * Takes both tables whole, ordered by their ids. A database promises no row order of its own, so
 * without the sorting two equal snapshots could differ under `toEqual`.
 */
const tables = async () => ({
  operators: await shop.server.ctx.db.selectFrom('operator').selectAll().orderBy('operatorId').execute(),
  audit: await shop.server.ctx.db.selectFrom('auditEntry').selectAll().orderBy('auditId').execute(),
})

describe('the operator console', () => {
  // Set by the first test and closed by the last. A test run alone, without the first, finds it
  // undefined.
  let owner: { context: BrowserContext; page: Page }
  let oneTimePassword = ''

  it('lets the owner log in and add a 客服 operator, whose one-time password is shown once', async () => {
    owner = await desktop()
    const { page } = owner
    await page.getByRole('button', { name: '登录' }).waitFor()
    expect(path(page)).toBe('/console/login')
    await shot(page, 'console-login')

    await consoleLogIn(page, DEMO_OWNER, PASSWORD)
    // Every operator lands on 概览; the owner opens 操作员 from the menu.
    await page.locator('.dashboard__figures').first().waitFor()
    expect(path(page)).toBe('/console/dashboard')
    await consoleMenu(page).getByText('操作员', { exact: true }).click()
    await page.getByRole('cell', { name: DEMO_OWNER, exact: true }).waitFor()
    expect(path(page)).toBe('/console/operators')
    await shot(page, 'console-operators')

    await page.getByRole('button', { name: '新增操作员' }).click()
    const dialog = page.getByRole('dialog', { name: '新增操作员' })
    await dialog.getByLabel('名称').fill(SERVICE)
    await dialog.getByText('客服', { exact: true }).click()
    await shot(page, 'console-operator-add')
    await dialog.getByRole('button', { name: '新增', exact: true }).click()

    const handOver = page.getByRole('dialog', { name: '一次性密码' })
    // The password has to be read while this dialog is open, because the test below expects it
    // nowhere on the page afterwards. `innerText` waits for the element to appear.
    oneTimePassword = (await handOver.locator('.operators__password').innerText()).trim()
    expect(oneTimePassword).toMatch(/^[A-Za-z0-9]{12}$/)
    await shot(page, 'console-one-time-password')
    await handOver.getByRole('button', { name: '我已记下' }).click()
    // `count` and `isVisible` below answer at once without waiting. A dialog still closing would
    // still hold the password and fail the count of 0.
    await handOver.waitFor({ state: 'hidden' })
    const row = page.getByRole('row').filter({ hasText: SERVICE })
    await expect(row.getByText('客服', { exact: true }).isVisible()).resolves.toBe(true)
    // Shown once: nothing on the screen keeps it.
    await expect(page.getByText(oneTimePassword).count()).resolves.toBe(0)
  })

  it('makes the new operator change the password first, and keeps 客服 out of 操作员', async () => {
    // Asks for 操作员 while logged out, so the password screen has to come up in place of the address
    // that was asked for. The owner's page stays open meanwhile and is used again in the next
    // test.
    const { context, page } = await desktop('operators')
    await consoleLogIn(page, SERVICE, oneTimePassword)
    await page.getByText('修改初始密码').first().waitFor()
    expect(path(page)).toBe('/console/password')
    await shot(page, 'console-first-password')

    await page.getByLabel('当前密码').fill(oneTimePassword)
    await page.getByLabel('新密码', { exact: true }).fill(SERVICE_PASSWORD)
    await page.getByLabel('再次输入新密码').fill(SERVICE_PASSWORD)
    await page.getByRole('button', { name: /密码/ }).last().click()
    await page.locator('.dashboard__figures').first().waitFor()
    expect(path(page)).toBe('/console/dashboard')
    await consoleMenu(page).getByText('账号与安全').click()
    await page.getByRole('heading', { name: '两步验证' }).waitFor()
    expect(path(page)).toBe('/console/security')
    await shot(page, 'console-security')

    // The menu has no 操作员 and its address leads back to the operator's own screen.
    await expect(consoleMenu(page).getByText('账号与安全').isVisible()).resolves.toBe(true)
    // A count of 0 also holds for a menu that has not been drawn yet. The visible 账号与安全 just above
    // shows the menu is there, which gives the two zero counts their meaning.
    await expect(consoleMenu(page).getByText('操作员', { exact: true }).count()).resolves.toBe(0)
    await expect(consoleMenu(page).getByText('操作记录').count()).resolves.toBe(0)
    // Loads the address from scratch rather than through the menu, so the refusal is tested for
    // somebody who types it in.
    await page.goto(`${shop.server.url}/console/operators`)
    await page.locator('.dashboard__figures').first().waitFor()
    expect(path(page)).toBe('/console/dashboard')

    // The server refuses the owner's calls with a 403 envelope, and nothing changes.
    const before = await tables()
    // Covers two reads and two changes, all called from this operator's page. The role change aims
    // at the operator with the lowest id, since the snapshot is sorted by `operatorId`.
    for (const [endpoint, body] of [
      [endpoints.operators, {}],
      [endpoints.addOperator, { name: '冒名者', role: 'owner' }],
      [endpoints.changeOperator, { operatorId: before.operators[0]!.operatorId, role: 'service' }],
      [endpoints.audit, {}],
    ] as const) {
      // The HTTP status stays 200 and the refusal is in the envelope's `code`, so a check of the
      // status alone would take the call for a success.
      expect(await callFromPage(page, endpoint, body)).toMatchObject({ status: 200, code: 403, msg: '没有权限执行此操作' })
    }
    // Comparing whole tables shows that the refused calls changed no operator and also left no
    // audit entry behind.
    expect(await tables()).toEqual(before)
    await context.close()
  })

  it('shows the owner each step in 操作记录 with the values before and after, and keeps the screen on a reload', async () => {
    const { page } = owner
    await consoleMenu(page).getByText('操作记录').click()
    const rows = page.locator('.el-table__body-wrapper tr.el-table__row')
    // `allInnerTexts` returns whatever rows exist at that moment, so the wait for a known cell has
    // to come first.
    await page.getByRole('cell', { name: '修改自己的密码' }).waitFor()
    const texts = await rows.allInnerTexts()
    // Newest first: the new operator's password change, then the owner adding them.
    expect(texts[0]).toMatch(new RegExp(`${SERVICE}[\\s\\S]*修改自己的密码`))
    expect(texts[1]).toMatch(new RegExp(`${DEMO_OWNER}[\\s\\S]*新增操作员`))

    // Opens the second row, the adding of the operator. Its first `pre` holds the values before,
    // which are （无） because the operator did not exist yet, and its second holds the values after.
    await rows.nth(1).locator('.el-table__expand-icon').click()
    const values = page.locator('.audit__values')
    await values.waitFor()
    await expect(values.locator('pre').first().innerText()).resolves.toBe('（无）')
    await expect(values.locator('pre').nth(1).innerText()).resolves.toContain(`"name": "${SERVICE}"`)
    await expect(values.locator('pre').nth(1).innerText()).resolves.toContain('"roleName": "客服"')
    await shot(page, 'console-audit')

    await page.reload()
    await page.getByRole('cell', { name: '修改自己的密码' }).waitFor()
    expect(path(page)).toBe('/console/audit')
    await expect(page.locator('.el-breadcrumb').innerText()).resolves.toContain('操作记录')
  })

  it('goes back to the screen before when the browser’s back is pressed over an open dialog, leaving no overlay', async () => {
    const { page } = owner
    // The owner comes here from 操作记录, where the test before ended. That makes 操作记录 the history
    // entry `goBack` returns to.
    await consoleMenu(page).getByText('操作员', { exact: true }).click()
    await page.getByRole('button', { name: '新增操作员' }).click()
    const dialog = page.getByRole('dialog', { name: '新增操作员' })
    await dialog.waitFor()

    await page.goBack()
    await page.getByRole('cell', { name: '修改自己的密码' }).waitFor()
    expect(path(page)).toBe('/console/audit')
    // Waits until the dialog has left the document, which asks for more than being hidden.
    await dialog.waitFor({ state: 'detached' })
    await expect(page.locator('.el-overlay:visible').count()).resolves.toBe(0)
    // The page scrolls and takes clicks again: the dialog's lock of the page went with it.
    await page.waitForFunction(() => getComputedStyle(document.body).overflow !== 'hidden', undefined, { timeout: 2000 })
    // Playwright clicks only when the target itself would receive the click, so an overlay left on
    // top would make this step time out.
    await consoleMenu(page).getByText('操作员', { exact: true }).click()
    await page.getByRole('cell', { name: SERVICE, exact: true }).waitFor()
  })

  it('shows an error with a retry, not a blank screen, when the server stops', async () => {
    const { page } = owner
    await consoleMenu(page).getByText('操作记录').click()
    // 操作记录 is fully shown before the server closes, so the failure that follows belongs to opening
    // 操作员.
    await page.getByRole('cell', { name: '修改自己的密码' }).waitFor()
    await shop.server.close()
    await consoleMenu(page).getByText('操作员', { exact: true }).click()
    await page.getByText('加载失败').waitFor()
    await expect(page.getByText('网络连接失败，请检查网络后重试').isVisible()).resolves.toBe(true)
    await expect(page.getByRole('button', { name: '重新加载' }).isVisible()).resolves.toBe(true)
    // The error takes the place of the screen's content only; the menu around it has to stay
    // usable.
    await expect(consoleMenu(page).isVisible()).resolves.toBe(true)
    await shot(page, 'console-server-down')
    await owner.context.close()
  })
})
