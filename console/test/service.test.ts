/*
 * Exercises the customer-service screen from opening a conversation through taking and answering
 * it to following its live socket. HTTP goes to a fake server and the browser's `WebSocket` is
 * replaced by `FakeSocket`, through which a test plays the server's side. Both are set up, and the
 * operator signed in, before `shown` navigates and mounts, because the screen loads and connects
 * as it opens. Tests that change a conversation set new answers only after that first load, so the
 * screen sees the state before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import {
  consoleOperatorEndpoints,
  consoleServiceEndpoints as endpoints,
  SERVICE_SOCKET_PATH,
  SERVICE_SOCKET_SESSION_ENDED,
  type ConsoleSession,
  type ServiceConversation,
  type ServiceConversationAnswer,
} from '@vantrel/contract'
import { fakeServer } from './fakeServer'
import { at } from '@/api/call'
import { signedIn } from '@/session/session'
import ServiceView from '@/views/service/ServiceView.vue'

/** The screen's live sockets, as the browser would open them; a test sends their events. */
class FakeSocket extends EventTarget {
  /**
   * Static, because the screen constructs its sockets itself and a test has no other handle on
   * them. The order is that of opening, so index 1 is the first reconnection.
   */
  static opened: FakeSocket[] = []
  constructor(readonly url: string) {
    super()
    FakeSocket.opened.push(this)
  }
  /**
   * Fires no `close` event, so the close events the screen hears come from `closedByServer`.
   */
  close() {}
  /**
   * Sends the event as JSON text in a message's `data`, which the screen has to parse.
   */
  hear(event: object) {
    this.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(event) }))
  }
  /**
   * The code matters: the screen reconnects or asks for the session depending on it.
   */
  closedByServer(code: number) {
    this.dispatchEvent(new CloseEvent('close', { code }))
  }
}

const ME: ConsoleSession = {
  operatorId: 7,
  name: 'alice',
  role: 'service',
  roleName: '客服',
  mustChangePassword: false,
  totpEnabled: false,
  csrfToken: 'csrf-7',
}

/**
 * By default a conversation is open and waiting, with no operator. `over` is spread last, so its
 * fields win; setting `operatorId` to 7 makes it belong to `ME`.
 */
const conversation = (over: Partial<ServiceConversation> = {}): ServiceConversation => ({
  conversationId: 5,
  status: 'open',
  userName: '周可乐',
  phone: '13800000002',
  createTime: '2031-03-10 10:00:00',
  updateTime: '2031-03-10 10:01:00',
  lastMessage: '什么时候发货？',
  waiting: 1,
  score: null,
  remark: '',
  operatorId: null,
  operatorName: '',
  ...over,
})

/**
 * Only the conversation varies. The message belongs to conversation 5 whatever is passed in, so
 * this fits conversations that keep the default id.
 */
const opened = (c: ServiceConversation): ServiceConversationAnswer => ({
  conversation: c,
  messages: [
    { messageId: 1, conversationId: 5, sender: 'member', kind: 'text', content: '什么时候发货？', createTime: '2031-03-10 10:01:00' },
  ],
  member: {
    userId: 2,
    userName: '周可乐',
    phone: '13800000002',
    headImgUrl: '',
    gradeName: '普通会员',
    registeredAt: '2030-01-01 08:00:00',
  },
  orders: [
    {
      orderId: 31,
      status: 3,
      statusName: '已付款',
      wxPayPrice: '59.00',
      createTime: '2031-03-09 20:00:00',
      items: [{ productName: '高山茶', spec: '500g', quantity: 1, statusName: '提货中', expressCompany: '', expressNumber: '' }],
    },
  ],
})

let server: ReturnType<typeof fakeServer>
beforeEach(() => {
  server = fakeServer()
  // The list is static and outlives a test; without emptying it, index 0 would be a socket of an
  // earlier screen.
  FakeSocket.opened = []
  // Must come before the mount, as the screen opens its socket while it loads.
  vi.stubGlobal('WebSocket', FakeSocket)
  signedIn(ME)
})
afterEach(() => vi.unstubAllGlobals())

async function shown(address: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/service', component: ServiceView }] })
  await router.push(address)
  // Attached to the document and wrapped in a plain `div`, with the view placed directly, so
  // changing the tab in the address keeps the same instance.
  const view = mount({ render: () => h('div', [h(ServiceView)]) }, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { view, router }
}

describe('the service screen', () => {
  it('opens the conversation of the address with the member and the latest order beside it', async () => {
    server.answer(endpoints.conversations, [conversation()])
    server.answer(at(endpoints.conversation, { id: 5 }), opened(conversation()))
    const { view } = await shown('/service?tab=waiting&id=5')
    expect(server.requests(endpoints.conversations)[0]!.query.get('tab')).toBe('waiting')
    expect(view.get('.service__list').text()).toContain('什么时候发货？')
    const member = view.get('.member-panel').text()
    expect(member).toContain('13800000002')
    expect(member).toContain('订单号 31')
    expect(member).toContain('高山茶（500g） × 1')
    // Waiting: it may be taken, not answered.
    expect(view.find('.service-chat__reply').exists()).toBe(false)
    expect(view.text()).toContain('接入会话')
  })

  it('takes a waiting conversation and moves to the operator’s own tab, where the answer box is', async () => {
    server.answer(endpoints.conversations, [conversation()])
    server.answer(at(endpoints.conversation, { id: 5 }), opened(conversation()))
    const { view, router } = await shown('/service?tab=waiting&id=5')
    // Set after the first load, so the screen opened on a waiting conversation. Taking it and
    // loading it again now both show operator 7, who is the one signed in, and that is what brings
    // up the answer box.
    server.answer(at(endpoints.take, { id: 5 }), conversation({ operatorId: 7, operatorName: 'alice' }))
    server.answer(at(endpoints.conversation, { id: 5 }), opened(conversation({ operatorId: 7, operatorName: 'alice' })))
    await view
      .findAll('button')
      .find((b) => b.text() === '接入会话')!
      .trigger('click')
    await flushPromises()
    const took = server.requests(at(endpoints.take, { id: 5 }))
    expect(took).toHaveLength(1)
    // The token comes from the session given to `signedIn`, so a change made from the screen
    // carries it in this header.
    expect(took[0]!.headers['x-csrf-token']).toBe('csrf-7')
    // The tab moves from `waiting` to `mine` while the id stays, so the taken conversation remains
    // open.
    expect(router.currentRoute.value.fullPath).toBe('/service?tab=mine&id=5')
    expect(view.find('.service-chat__reply').exists()).toBe(true)
  })

  it('sends the answer once and empties the box', async () => {
    const mine = conversation({ operatorId: 7, operatorName: 'alice' })
    server.answer(endpoints.conversations, [mine])
    server.answer(at(endpoints.conversation, { id: 5 }), opened(mine))
    const { view } = await shown('/service?tab=mine&id=5')
    server.answer(at(endpoints.reply, { id: 5 }), {
      messageId: 2,
      conversationId: 5,
      sender: 'agent',
      kind: 'text',
      content: '今天发出',
      createTime: '2031-03-10 10:02:00',
    })
    await view.get('textarea').setValue('今天发出')
    const form = view.get('.service-chat__reply')
    // Both submits are dispatched before either is awaited, so the second arrives while the first
    // answer is still on its way. Exactly one request may result.
    await Promise.all([form.trigger('submit'), form.trigger('submit')])
    await flushPromises()
    expect(server.requests(at(endpoints.reply, { id: 5 })).map((r) => r.body)).toEqual([{ content: '今天发出' }])
    expect((view.get('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('follows the live socket: a change of the open conversation loads it and the list again', async () => {
    server.answer(endpoints.conversations, [conversation()])
    server.answer(at(endpoints.conversation, { id: 5 }), opened(conversation()))
    await shown('/service?tab=waiting&id=5')
    // Just the path is compared, since the rest of the URL depends on the page's own address.
    expect(FakeSocket.opened.map((s) => new URL(s.url).pathname)).toEqual([SERVICE_SOCKET_PATH])
    // A change of the open conversation 5 brings the list and the conversation from one request to
    // two.
    FakeSocket.opened[0]!.hear({ type: 'changed', conversationId: 5 })
    await flushPromises()
    expect(server.requests(endpoints.conversations)).toHaveLength(2)
    expect(server.requests(at(endpoints.conversation, { id: 5 }))).toHaveLength(2)
    // Conversation 9 isn't the open one, so the list goes to three requests while conversation 5
    // stays at two.
    FakeSocket.opened[0]!.hear({ type: 'changed', conversationId: 9 })
    await flushPromises()
    expect(server.requests(endpoints.conversations)).toHaveLength(3)
    expect(server.requests(at(endpoints.conversation, { id: 5 }))).toHaveLength(2)
  })

  it('opens a dropped socket again, but asks for the session when the server closed it for the session’s end', async () => {
    // Only `setTimeout` is faked, which lets the test skip the reconnect delay while the awaited
    // promise flushes still settle.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      server.answer(endpoints.conversations, [])
      server.refuse(consoleOperatorEndpoints.session, 401, '请先登录')
      await shown('/service?tab=waiting')
      // 1006 is the WebSocket code for a connection lost without a closing handshake. Within 3000
      // ms a second socket must be open.
      FakeSocket.opened[0]!.closedByServer(1006)
      vi.advanceTimersByTime(3000)
      expect(FakeSocket.opened).toHaveLength(2)
      // After this code no third socket may open, even with a minute gone by. The screen asks for
      // the session once instead.
      FakeSocket.opened[1]!.closedByServer(SERVICE_SOCKET_SESSION_ENDED)
      vi.advanceTimersByTime(60_000)
      await flushPromises()
      expect(FakeSocket.opened).toHaveLength(2)
      expect(server.requests(consoleOperatorEndpoints.session)).toHaveLength(1)
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the stopped clock.
      vi.useRealTimers()
    }
  })
})
