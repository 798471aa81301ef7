import { describe, expect, it } from 'vitest'
import { phone } from '../lib/browser'
import { apiLogin, onScreen, shot, topScreen } from '../lib/journey'
import { addOperator, consoleDesktop, consoleLogIn, useConsoleShop } from '../lib/console'

/**
 * Customer service in the console: a member writes in the app's chat, a 客服 operator finds the conversation waiting,
 * takes it with the member's last order beside the chat and answers; the member sees the answer at once, and the
 * operator the member's next message; the end asks the member for a rating, which the ratings screen shows.
 */

const MEMBER = '13800000002'
const MEMBER_NAME = '周可乐'

const shop = useConsoleShop('CONSOLE_SERVICE_JOURNEY_PORT')

describe('customer service in the console', () => {
  it('客服 answers a member’s chat with the member’s last order beside it, and the member sees the answer', async () => {
    const token = await apiLogin(shop.server.url, MEMBER)
    const member = await phone(shop.browser, { storage: { token } })
    await member.page.goto(`${shop.server.url}/#/pages/user/user`)
    await onScreen(member.page, 'pages/user/user')
    await topScreen(member.page).getByText('联系客服', { exact: true }).click()
    await onScreen(member.page, 'pages/chat/chat')
    const chat = topScreen(member.page)
    await chat.getByPlaceholder('请输入消息').fill('我的订单什么时候发货？')
    await chat.getByText('发送', { exact: true }).click()
    await chat.locator('.chat-msg--member', { hasText: '我的订单什么时候发货？' }).waitFor()

    // The operator finds it waiting from the dashboard.
    const password = await addOperator(shop.server.url, 'service', '客服小周')
    const { context, page } = await consoleDesktop(shop.browser, shop.server.url)
    await consoleLogIn(page, '客服小周', password)
    const waiting = page.locator('.dashboard__todo-item', { hasText: '待接入会话' })
    await expect(waiting.locator('.dashboard__todo-count').innerText()).resolves.toBe('1')
    await waiting.click()
    await page.waitForURL(/\/console\/service\?tab=waiting$/)
    await page.locator('.service__conversation', { hasText: MEMBER_NAME }).click()
    await page.locator('.service-chat__messages').getByText('我的订单什么时候发货？').waitFor()

    // Beside the chat: the member and the latest order.
    const last = await shop.server.ctx.db
      .selectFrom('shopOrder')
      .innerJoin('member', 'member.userId', 'shopOrder.userId')
      .select('shopOrder.orderId')
      .where('member.phone', '=', MEMBER)
      .orderBy('shopOrder.orderId', 'desc')
      .executeTakeFirstOrThrow()
    const panel = page.locator('.member-panel')
    await panel.getByText(MEMBER).waitFor()
    await expect(panel.locator('.member-panel__order').first().innerText()).resolves.toContain(`订单号 ${last.orderId}`)
    await shot(page, 'console-service-waiting')

    await page.getByRole('button', { name: '接入会话' }).click()
    await page.waitForURL(/tab=mine/)
    const reply = page.getByLabel('回复内容')
    await reply.fill('您好，您的订单今天发出。')
    await page.getByRole('button', { name: '发送' }).click()
    await chat.locator('.chat-msg--agent', { hasText: '您好，您的订单今天发出。' }).waitFor()
    await shot(member.page, 'console-service-member-answered')

    // The member's next message reaches the open screen without a reload.
    await chat.getByPlaceholder('请输入消息').fill('好的，谢谢')
    await chat.getByText('发送', { exact: true }).click()
    await page.locator('.service-chat__messages').getByText('好的，谢谢').waitFor()
    await shot(page, 'console-service-mine')

    await page.getByRole('button', { name: '结束会话' }).click()
    await page.getByRole('dialog', { name: '结束会话' }).getByRole('button', { name: '结束会话' }).click()
    await chat.getByText('本次服务已结束，感谢您的咨询').waitFor()
    await page.waitForURL(/tab=ended/)
    await expect(page.getByLabel('回复内容').count()).resolves.toBe(0)

    // The member rates it; the ratings screen shows it.
    await chat.getByText('去评价', { exact: true }).click()
    await onScreen(member.page, 'pages/chat/rating')
    const rating = topScreen(member.page)
    await rating.locator('.van-rate__item').nth(4).click()
    await rating.getByPlaceholder('请输入您的意见或建议（选填）').fill('很快就解决了')
    await rating.getByText('提交评价', { exact: true }).click()
    await member.page.getByText('感谢您的评价').first().waitFor()
    await page.locator('.layout__menu').getByText('满意度评价').click()
    await page.getByRole('cell', { name: '很快就解决了' }).waitFor()
    await expect(page.locator('.ratings__average').innerText()).resolves.toBe('5')
    await shot(page, 'console-service-ratings')
    await context.close()
    await member.context.close()
  })
})
