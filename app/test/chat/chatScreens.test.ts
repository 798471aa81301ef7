import { describe, expect, it, vi } from 'vitest'
import type { ChatConversation, ChatMessage } from '@vantrel/contract'
import type { UserInfo } from '@/store/types'
import { navigateBack, top } from '@/router/navigator'
import { webChatKit } from '@/platform/web/chatKit'
import { NOT_CONNECTED, retryDelay, MAX_ATTEMPTS } from '@/features/chat/useChatSession'
import { NO_CHAT } from '@/features/chat/contactService'
import { openScreen, type Screen } from '../harness'
import { memberRecord } from '../fixtures/member'
import { orderCounts } from '../orders/fixtures'

const MEMBER: UserInfo = { userId: 1, userName: '林小满', phone: '13800000001' }
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const CHAT = 'pages/chat/chat?wid=201812240000001&type=workGroup&aid=&title=Vantrel%E5%AE%A2%E6%9C%8D'
const HUB = { chatHub: '/api/chat/socket' }

let nextId = 1
const message = (over: Partial<ChatMessage>): ChatMessage => ({
  messageId: nextId++,
  conversationId: 7,
  sender: 'member',
  kind: 'text',
  content: '',
  createTime: '2026-12-24 10:00:00',
  ...over,
})
const history = (
  messages: ChatMessage[],
  conversations: ChatConversation[] = [{ conversationId: 7, status: 'open', score: null }],
  more = false,
) => ({
  type: 'history',
  messages,
  conversations,
  more,
})

/** The chat with a ticket answer counting up: T1, T2, ... */
async function openChat(answers: Record<string, unknown> = {}) {
  let tickets = 0
  const app = await openScreen(CHAT, {
    member: MEMBER,
    settings: HUB,
    answers: { '/api/chat/ticket': () => ok({ ticket: `T${++tickets}`, expiresIn: 60 }), ...answers } as never,
  })
  return app
}
const socket = (app: Screen, i = -1) => {
  const s = app.fake.log.sockets.at(i)
  if (!s) throw new Error('no socket was opened')
  return s
}
const sent = (app: Screen) => socket(app).sent.map((t) => JSON.parse(t) as Record<string, unknown>)
async function hubSays(app: Screen, event: unknown) {
  socket(app).receive(event)
  await app.flush()
}

describe('the chat screen', () => {
  it('asks for a ticket for the workgroup, opens the hub with it and shows the history under its title', async () => {
    const app = await openChat()
    expect(app.visible('Vantrel客服')).toBe(true)
    expect(app.visible('正在连接客服…')).toBe(true)
    expect(app.requests('/api/chat/ticket')[0]?.data).toEqual({ wid: '201812240000001' })
    expect(socket(app).url).toBe(`ws://${location.host}/api/chat/socket?ticket=T1`)

    await hubSays(
      app,
      history([
        message({ content: '我的订单还没发货' }),
        message({ sender: 'agent', content: '您好，马上为您查询', createTime: '2026-12-24 10:01:00' }),
      ]),
    )
    expect(app.visible('正在连接客服…')).toBe(false)
    expect(app.visible('我的订单还没发货')).toBe(true)
    expect(app.visible('您好，马上为您查询')).toBe(true)
  })

  it('asks for the messages before the first one shown, once at a time, and puts them on top', async () => {
    const app = await openChat()
    const newest = message({ messageId: 500, content: '最近的一条' })
    await hubSays(app, history([newest], undefined, true))
    await app.tap('查看更早的消息')
    await app.tap('加载中…')
    expect(sent(app)).toEqual([{ type: 'older', before: 500 }])

    await hubSays(app, { type: 'older', messages: [message({ messageId: 420, content: '很早的一条' })], conversations: [], more: false })
    const shown = Array.from(app.screen().querySelectorAll('.chat-msg__bubble')).map((n) => n.textContent?.trim())
    expect(shown).toEqual(['很早的一条', '最近的一条'])
    expect(app.visible('查看更早的消息')).toBe(false)
  })

  it('greets a member without history', async () => {
    const app = await openChat()
    await hubSays(app, history([], []))
    expect(app.visible('您好，欢迎咨询Vantrel客服，请问有什么可以帮您？')).toBe(true)
  })

  it('sends a text, empties the field and shows the message once the hub has it', async () => {
    const app = await openChat()
    await hubSays(app, history([]))
    await app.type('请输入消息', '  请问怎么提现 ')
    await app.tap('发送')
    expect(sent(app)).toEqual([{ type: 'text', content: '请问怎么提现' }])
    expect(app.screen().querySelector<HTMLInputElement>('.chat__input')?.value).toBe('')
    expect(app.visible('请问怎么提现')).toBe(false)

    const echoed = message({ content: '请问怎么提现' })
    await hubSays(app, { type: 'message', message: echoed })
    await hubSays(app, { type: 'message', message: echoed })
    expect(app.screen().querySelectorAll('.chat-msg')).toHaveLength(1)
  })

  it('keeps the text and sends nothing before the hub has answered', async () => {
    const app = await openChat()
    await app.type('请输入消息', '你好')
    await app.tap('发送')
    expect(app.toasts()).toEqual([NOT_CONNECTED])
    expect(socket(app).sent).toEqual([])
    expect(app.screen().querySelector<HTMLInputElement>('.chat__input')?.value).toBe('你好')
  })

  it('uploads a picked picture and sends it; the picture opens full screen', async () => {
    const app = await openChat({ '/api/upload-file': ok({ fileId: 'file-1', url: '/media/upload/file-1', msg: '上传成功' }) })
    await hubSays(app, history([]))
    app.fake.state.pickedImage = 'data:image/png;base64,iVBORw0KGgo='
    await app.tapSelector('.chat__picture')
    expect(app.requests('/api/upload-file')[0]?.data).toEqual({ base64: 'data:image/jpeg;base64,iVBORw0KGgo=' })
    expect(sent(app)).toEqual([{ type: 'image', fileId: 'file-1' }])

    await hubSays(app, { type: 'message', message: message({ kind: 'image', content: '/media/upload/file-1' }) })
    const img = app.screen().querySelector<HTMLImageElement>('.chat-msg__picture')
    expect(img?.getAttribute('src')).toBe('/media/upload/file-1')
    img?.click()
    expect(app.fake.log.calls).toContain('preview:0:1')
  })

  it('sends nothing when the upload is refused', async () => {
    const app = await openChat({ '/api/upload-file': { code: 400, msg: '图片不能超过2MB', data: null } })
    await hubSays(app, history([]))
    app.fake.state.pickedImage = 'data:image/png;base64,iVBORw0KGgo='
    await app.tapSelector('.chat__picture')
    expect(app.toasts()).toEqual(['图片不能超过2MB'])
    expect(socket(app).sent).toEqual([])
  })

  it('shows what the hub refused', async () => {
    const app = await openChat()
    await hubSays(app, history([]))
    await hubSays(app, { type: 'refused', msg: '发送过于频繁，请稍后再试' })
    expect(app.toasts()).toEqual(['发送过于频繁，请稍后再试'])
  })

  it('comes back after a drop with a new ticket and the history again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await openChat()
    await hubSays(app, history([message({ content: '第一句' })]))
    socket(app).drop()
    await app.flush()
    expect(app.visible('连接已断开，正在重新连接…')).toBe(true)

    await app.advance(retryDelay(1))
    expect(app.fake.log.sockets).toHaveLength(2)
    expect(socket(app).url).toContain('ticket=T2')
    await hubSays(app, history([message({ messageId: 1, content: '第一句' }), message({ sender: 'agent', content: '断线时的回复' })]))
    expect(app.visible('连接已断开')).toBe(false)
    expect(app.visible('断线时的回复')).toBe(true)
  })

  it('gives up after repeated failures, quietly, and connects again on "重新连接"', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    let available = false
    const app = await openChat({
      '/api/chat/ticket': () =>
        available ? ok({ ticket: 'T-late', expiresIn: 60 }) : { code: 400, msg: '连接过于频繁，请稍后再试', data: null },
    })
    for (let attempt = 1; attempt < MAX_ATTEMPTS; attempt++) await app.advance(retryDelay(attempt))
    expect(app.visible('客服连接失败')).toBe(true)
    expect(app.requests('/api/chat/ticket')).toHaveLength(MAX_ATTEMPTS)
    expect(app.toasts()).toEqual(['连接过于频繁，请稍后再试'])

    available = true
    await app.tap('重新连接')
    expect(socket(app).url).toContain('ticket=T-late')
    await hubSays(app, history([]))
    expect(app.visible('客服连接失败')).toBe(false)
  })

  it('tries again at once when the member comes back to a chat that gave up', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await openChat({ '/api/chat/ticket': { code: 500, msg: '', data: null } })
    for (let attempt = 1; attempt < MAX_ATTEMPTS; attempt++) await app.advance(retryDelay(attempt))
    expect(app.visible('客服连接失败')).toBe(true)
    document.dispatchEvent(new Event('visibilitychange'))
    await app.flush()
    expect(app.requests('/api/chat/ticket')).toHaveLength(MAX_ATTEMPTS + 1)
  })

  it('says there is no online service when opened without a hub, and connects nowhere', async () => {
    const app = await openScreen(CHAT, { member: MEMBER, settings: { chatHub: '' } })
    expect(app.visible(NO_CHAT)).toBe(true)
    expect(app.requests('/api/chat/ticket')).toHaveLength(0)
    expect(app.fake.log.sockets).toHaveLength(0)
  })

  it('closes the socket when the member leaves, and does not come back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await openChat()
    await hubSays(app, history([]))
    navigateBack()
    await app.flush()
    expect(socket(app).closed).toBe(true)
    await app.advance(30_000)
    expect(app.fake.log.sockets).toHaveLength(1)
  })
})

describe('the end of a conversation and "满意度评价"', () => {
  const ended = () =>
    history(
      [
        message({ content: '好的谢谢' }),
        message({ sender: 'system', content: '本次服务已结束，感谢您的咨询' }),
        message({ sender: 'system', kind: 'rating' }),
      ],
      [{ conversationId: 7, status: 'ended', score: null }],
    )

  it('asks for a rating; the rating screen sends the stars and the remark, and the chat shows it was rated', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await openChat({ '/api/chat/rating': ok(true) })
    await hubSays(app, ended())
    expect(app.visible('本次服务已结束，感谢您的咨询')).toBe(true)
    expect(app.visible('请对本次服务进行评价')).toBe(true)

    await app.tap('去评价')
    expect(top()?.route).toBe('pages/chat/rating')
    expect(top()?.query).toEqual({ conversationId: '7' })
    expect(app.visible('满意度评价')).toBe(true)
    expect(app.visible('非常满意')).toBe(true)

    await app.tapSelector('.van-rate__item:nth-child(4)')
    expect(app.visible('满意')).toBe(true)
    expect(app.visible('非常满意')).toBe(false)
    await app.type('请输入您的意见或建议（选填）', ' 回复很及时 ')
    await app.tap('提交评价')
    expect(app.requests('/api/chat/rating').map((r) => r.data)).toEqual([{ conversationId: 7, score: 4, remark: '回复很及时' }])
    expect(app.toasts()).toContain('感谢您的评价')

    await app.tap('已提交')
    expect(app.requests('/api/chat/rating')).toHaveLength(1)
    await app.advance(1500)
    expect(top()?.route).toBe('pages/chat/chat')
    expect(app.visible('去评价')).toBe(false)
    expect(app.visible('感谢您的评价')).toBe(true)
  })

  it('stays on the rating screen when the rating is refused', async () => {
    const app = await openScreen('pages/chat/rating?conversationId=7', {
      member: MEMBER,
      answers: { '/api/chat/rating': { code: 400, msg: '您已评价过本次服务', data: null } },
    })
    await app.tap('提交评价')
    expect(app.toasts()).toEqual(['您已评价过本次服务'])
    expect(top()?.route).toBe('pages/chat/rating')
    expect(app.visible('提交评价')).toBe(true)
  })

  it('shows a rated conversation as rated when the chat reopens', async () => {
    const app = await openChat()
    const h = ended()
    h.conversations = [{ conversationId: 7, status: 'ended', score: 5 }]
    await hubSays(app, h)
    expect(app.visible('去评价')).toBe(false)
    expect(app.visible('感谢您的评价')).toBe(true)
  })

  it('has nothing to rate without a conversation', async () => {
    const app = await openScreen('pages/chat/rating', { member: MEMBER })
    expect(app.visible('没有需要评价的会话')).toBe(true)
    expect(app.visible('提交评价')).toBe(false)
  })
})

describe('"联系客服" in the user centre, through the browser chat kit', () => {
  const openUserCentre = async (settings: Record<string, string>) => {
    const app = await openScreen('pages/user/user', {
      member: MEMBER,
      settings: { chatWorkgroupId: '201812240000001', ...settings },
      answers: {
        '/api/user/get-user': ok(memberRecord(MEMBER)),
        '/api/order/order-cnt': ok(orderCounts()),
        '/api/chat/ticket': ok({ ticket: 'T1', expiresIn: 60 }),
      },
    })
    app.fake.platform.chatKit = webChatKit
    return app
  }

  it('opens the chat screen with the workgroup, the type and the title', async () => {
    const app = await openUserCentre(HUB)
    await app.tap('联系客服')
    expect(top()?.route).toBe('pages/chat/chat')
    expect(top()?.query).toEqual({ wid: '201812240000001', type: 'workGroup', aid: '', title: 'Vantrel客服' })
    expect(app.visible('Vantrel客服')).toBe(true)
  })

  it('says so when the deployment has no hub', async () => {
    const app = await openUserCentre({ chatHub: '' })
    await app.tap('联系客服')
    expect(app.toasts()).toEqual([NO_CHAT])
    expect(top()?.route).toBe('pages/user/user')
  })
})
