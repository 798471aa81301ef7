/*
 * Plays one customer service conversation from both ends, with the member in one page and the
 * agent in a second page of the same browser. The steps form a single chain: each side waits until
 * the other's message is drawn before it acts, so a lost message shows up as a timeout at that
 * step. The member's page is reloaded halfway to see what the conversation looks like when
 * reopened. The rating given at the end has to arrive in the agent's list.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { agentPage } from '../lib/agent'
import { apiLogin, onScreen, shot, topScreen, useBrowser } from '../lib/journey'

const b = useBrowser()
const MEMBER = '13800000004'
const MEMBER_NAME = '吴柜主'
/** A picture of a receipt: 160 x 120, orange. */
function picture(): Buffer {
  const png = new PNG({ width: 160, height: 120 })
  // The data is a flat run of RGBA bytes, so a step of 4 fills one pixel per turn: 160 x 120 makes
  // 19,200 pixels in 76,800 bytes. The fourth value, 255, makes each pixel opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([255, 151, 106, 255], i)
  return PNG.sync.write(png)
}

describe('customer service', () => {
  it('a member asks from the user centre, an agent answers and ends, and the member rates the conversation', async () => {
    const token = await apiLogin(b.baseUrl, MEMBER)
    const member = await b.open('pages/user/user', { storage: { token } })
    await onScreen(member.page, 'pages/user/user')
    await topScreen(member.page).getByText('联系客服', { exact: true }).click()
    await onScreen(member.page, 'pages/chat/chat')
    const chat = topScreen(member.page)
    await chat.getByText('您好，欢迎咨询Vantrel客服，请问有什么可以帮您？').waitFor()
    await chat.getByPlaceholder('请输入消息').fill('我的订单什么时候发货？')
    await chat.getByText('发送', { exact: true }).click()
    await chat.locator('.chat-msg--member', { hasText: '我的订单什么时候发货？' }).waitFor()

    // The agent sees the open conversation and answers it.
    const agent = await agentPage(b.browser, b.baseUrl)
    const row = agent.locator('#list li', { hasText: MEMBER_NAME })
    // The member has sent one message and nobody has answered, hence the 1. Opening the row first
    // could change what it says.
    await row.getByText('待回复 1').waitFor()
    await row.click()
    await agent.locator('#messages').getByText('我的订单什么时候发货？').waitFor()
    await agent.getByPlaceholder('输入回复内容').fill('您好，已为您加急处理，今天发货。')
    await agent.getByRole('button', { name: '发送' }).click()
    await chat.locator('.chat-msg--agent', { hasText: '您好，已为您加急处理，今天发货。' }).waitFor()

    // A picture from the member reaches the agent.
    const chooser = member.page.waitForEvent('filechooser')
    // The wait for the file chooser was started before this click and is awaited after it. Started
    // later, it could miss the event.
    await chat.getByLabel('发送图片').click()
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: picture() })
    await chat.locator('.chat-msg--member img.chat-msg__picture').waitFor()
    await agent.locator('#messages img').waitFor()
    await shot(member.page, 'chat')
    await shot(agent, 'chatAgent')

    // Reopened, the chat shows the conversation so far.
    await member.page.reload()
    await onScreen(member.page, 'pages/chat/chat')
    await topScreen(member.page).getByText('您好，已为您加急处理，今天发货。').waitFor()
    // Exactly one copy: the reloaded history must neither lose the question nor draw it twice.
    await expect(topScreen(member.page).getByText('我的订单什么时候发货？').count()).resolves.toBe(1)

    // The agent ends it with a rating request; the member rates it.
    await agent.getByRole('button', { name: '结束会话并邀请评价' }).click()
    const reopened = topScreen(member.page)
    await reopened.getByText('本次服务已结束，感谢您的咨询').waitFor()
    await reopened.getByText('去评价', { exact: true }).click()
    await onScreen(member.page, 'pages/chat/rating')
    const rating = topScreen(member.page)
    await rating.getByText('满意度评价').waitFor()
    // nth counts from 0, so this is the fourth star, which the agent's list shows further down as
    // ★★★★☆.
    await rating.locator('.van-rate__item').nth(3).click()
    await rating.getByPlaceholder('请输入您的意见或建议（选填）').fill('回复很及时')
    await shot(member.page, 'chatRating')
    await rating.getByText('提交评价', { exact: true }).click()
    await member.page.getByText('感谢您的评价').first().waitFor()
    await onScreen(member.page, 'pages/chat/chat')
    await topScreen(member.page).locator('.chat-msg__rated').waitFor()
    // count() reads at once without waiting, so it has to follow the wait for the rated mark.
    await expect(topScreen(member.page).getByText('去评价', { exact: true }).count()).resolves.toBe(0)

    await agent.locator('#list li', { hasText: '已结束 · 评价 ★★★★☆ · 回复很及时' }).waitFor()
    await shot(member.page, 'chatEnded')
    await member.context.close()
    await agent.context().close()
  })
})
