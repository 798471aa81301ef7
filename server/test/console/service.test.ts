/*
 * Follows one customer-service conversation from the member's question to the rating, through the
 * console calls and the sockets of both sides. beforeAll logs in the operators and lets a member
 * ask a question, and the conversationId of that message is shared by the tests. The tests depend
 * on their order: the conversation waits, alice takes, answers and ends it, the member rates it,
 * and the audit is read back afterwards. The last group opens the operators' own socket and checks
 * what it reports, when it closes and whom it refuses.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { WebSocket } from 'ws'
import {
  consoleOperatorEndpoints,
  consoleServiceEndpoints as endpoints,
  filledPath,
  SERVICE_SOCKET_PATH,
  SERVICE_SOCKET_SESSION_ENDED,
  type Endpoint,
  type ServiceConversation,
  type ServiceConversationAnswer,
  type ServiceRatingsAnswer,
  type ServiceTab,
} from '@vantrel/contract'
import { testServer } from '../helpers.ts'
import { MemberSocket } from '../chat/memberSocket.ts'
import { SESSION_CHECK_MS } from '../../src/chat/consoleRoutes.ts'
import { newOperator, ownerLogin, type ConsoleBrowser, type Server } from './consoleSession.ts'

describe('customer service in the console', () => {
  let s: Server
  let alice: ConsoleBrowser
  let bob: ConsoleBrowser
  let finance: ConsoleBrowser
  let owner: ConsoleBrowser
  let member: MemberSocket
  let token: string
  let conversationId: number

  // Fills the id into the path on a copy, so the shared endpoint definition keeps its placeholder
  // for the next call.
  const at = (endpoint: Endpoint, id: number) => ({ ...endpoint, path: filledPath(endpoint.path, { id }) })
  // Checks the code before returning the list and shows the server's message on failure, so a
  // refused call is not mistaken for a wrong list.
  const tab = async (who: ConsoleBrowser, name: ServiceTab) => {
    const r = await who.send<ServiceConversation[]>(endpoints.conversations, { tab: name })
    expect(r.code, r.msg).toBe(200)
    return r.data
  }
  // The default id is read at each call, not when the function is defined, so it picks up the
  // value that beforeAll sets later.
  const opened = async (who: ConsoleBrowser, id = conversationId) =>
    (await who.send<ServiceConversationAnswer>(at(endpoints.conversation, id))).data

  beforeAll(async () => {
    s = await testServer()
    owner = await ownerLogin(s)
    alice = await newOperator(s, owner, 'service', 'alice')
    bob = await newOperator(s, owner, 'service', 'bob')
    finance = await newOperator(s, owner, 'finance')
    token = await s.login('earner')
    // The member's socket is opened in two steps: the login token buys a ticket, and the ticket
    // goes into the socket address.
    const ticket = await s.call<{ ticket: string }>('POST', '/api/chat/ticket', {}, token)
    member = new MemberSocket()
    // The listener is attached in onInit, before the connection is up. Attached after the await,
    // it could miss the history that the next line waits for.
    await s.app.injectWS(`/api/chat/socket?ticket=${encodeURIComponent(ticket.data.ticket)}`, {}, { onInit: (ws) => member.listen(ws) })
    await member.next('history')
    member.text('我的订单什么时候发货？')
    // The member's own message comes back over the socket, and that echo is where the conversation
    // number comes from.
    conversationId = (await member.next('message')).message.conversationId
  }, 60_000)
  afterAll(async () => {
    // If beforeAll fails early these are still undefined; the optional calls keep the clean-up
    // from throwing a second error over the first.
    member?.close()
    await s?.close()
  })

  it('lists a new conversation as waiting, with the member and the question', async () => {
    const waiting = await tab(alice, 'waiting')
    // toEqual on the whole list also fails if any other conversation is waiting. operatorId stays
    // null until someone takes it.
    expect(waiting).toEqual([
      expect.objectContaining({ conversationId, userName: '周可乐', lastMessage: '我的订单什么时候发货？', waiting: 1, operatorId: null }),
    ])
    expect(await tab(alice, 'mine')).toEqual([])
  })

  it('opens a conversation with the member profile and their latest orders beside it', async () => {
    const answer = await opened(alice)
    expect(answer.member).toMatchObject({ userName: '周可乐', phone: '13800000002' })
    expect(answer.messages.map((m) => m.content)).toEqual(['我的订单什么时候发货？'])
    const orders = await s.db
      .selectFrom('shopOrder')
      .select('orderId')
      .where('userId', '=', answer.member.userId)
      .orderBy('orderId', 'desc')
      .execute()
    // Without this check, a member with no orders would make the next comparison pass on two empty
    // lists.
    expect(orders.length).toBeGreaterThan(0)
    // The answer holds at most the five latest orders, highest number first: of seven orders the
    // top five, of three all three.
    expect(answer.orders.map((o) => o.orderId)).toEqual(orders.slice(0, 5).map((o) => o.orderId))
    expect(answer.orders[0]!.items.length).toBeGreaterThan(0)
  })

  // Both refusals must leave the conversation untaken, because the next test expects alice to be
  // able to take it.
  it.each([
    ['an answer before taking it', endpoints.reply, { content: '您好' }, '请先接入该会话'],
    ['ending it before taking it', endpoints.end, {}, '请先接入该会话'],
  ])('refuses %s', async (_, endpoint, body, msg) => {
    expect(await alice.send(at(endpoint, conversationId), body)).toMatchObject({ code: 400, msg })
  })

  it('lets one operator take it; it leaves the waiting list and nobody else may take, answer or end it', async () => {
    const taken = await alice.send<ServiceConversation>(at(endpoints.take, conversationId))
    expect(taken).toMatchObject({ code: 200, data: { conversationId, operatorName: 'alice' } })
    expect(await tab(bob, 'waiting')).toEqual([])
    expect((await tab(alice, 'mine')).map((c) => c.conversationId)).toEqual([conversationId])
    expect(await tab(bob, 'mine')).toEqual([])
    // Bob gets the same message for all three calls, since each one meets a conversation held by
    // alice.
    for (const [endpoint, body] of [
      [endpoints.take, {}],
      [endpoints.reply, { content: '我来' }],
      [endpoints.end, {}],
    ] as const)
      expect(await bob.send(at(endpoint, conversationId), body)).toMatchObject({ code: 400, msg: '该会话已由其他客服接入' })
    // Taking one's own again is no change.
    expect((await alice.send(at(endpoints.take, conversationId))).code).toBe(200)
  })

  it('sends the taker answer to the member at once and records it in the audit', async () => {
    const r = await alice.send(at(endpoints.reply, conversationId), { content: '  您好，今天发出  ' })
    expect(r.code, r.msg).toBe(200)
    // The spaces around the answer are trimmed before it reaches the member. By the same rule the
    // answer of three spaces below ends up empty and is refused.
    expect((await member.next('message')).message).toMatchObject({ sender: 'agent', content: '您好，今天发出' })
    expect((await alice.send(at(endpoints.reply, conversationId), { content: '   ' })).msg).toBe('请输入回复内容')
  })

  it('ends the conversation, the member rates it and the ratings show it', async () => {
    const r = await alice.send(at(endpoints.end, conversationId))
    expect(r).toMatchObject({ code: 200, data: { status: 'ended' } })
    expect((await member.next('conversation')).conversation.status).toBe('ended')
    expect((await tab(alice, 'ended')).map((c) => c.conversationId)).toContain(conversationId)
    expect(await tab(alice, 'mine')).toEqual([])
    // The rating is the member's call, made with the member's token and not through the console,
    // and it comes after the conversation has ended.
    const rated = await s.call('POST', '/api/chat/rating', { conversationId, score: 4, remark: '很快' }, token)
    expect(rated.code).toBe(200)
    const ratings = await alice.send<ServiceRatingsAnswer>(endpoints.ratings, { page: 1, pageSize: 10 })
    // scores counts the ratings by score from 1 to 5, so a single 4 puts a 1 in the fourth place,
    // and the average is 4 / 1 = 4.
    expect(ratings.data).toMatchObject({ total: 1, average: 4, scores: [0, 0, 0, 1, 0] })
    expect(ratings.data.rows[0]).toMatchObject({ conversationId, score: 4, remark: '很快', operatorName: 'alice' })
  })

  it('writes the audit entries of taking, answering and ending', async () => {
    const audit = await owner.send<{ rows: { action: string; actor: string; objectId: string }[] }>(consoleOperatorEndpoints.audit, {
      objectKind: 'chatConversation',
    })
    // The audit lists the newest first, so reversing gives the order of events. Only what changed
    // something is here: alice's second take, her blank answer and bob's refused calls left no
    // entries.
    expect(audit.data.rows.map((e) => [e.action, e.actor, e.objectId]).reverse()).toEqual([
      ['chat.take', 'alice', String(conversationId)],
      ['chat.reply', 'alice', String(conversationId)],
      ['chat.end', 'alice', String(conversationId)],
    ])
  })

  it('refuses the service calls to an operator of another role', async () => {
    expect(await finance.send(endpoints.conversations, { tab: 'waiting' })).toMatchObject({ code: 403 })
  })

  describe('the live socket', () => {
    // Resolves with the socket and an array that keeps filling as events arrive, and rejects when
    // the server refuses the connection. The listener is set in onInit so that an event sent
    // straight away is kept.
    const open = (headers: Record<string, string>) =>
      new Promise<{ ws: WebSocket; events: unknown[] }>((resolve, reject) => {
        const events: unknown[] = []
        s.app
          .injectWS(SERVICE_SOCKET_PATH, { headers }, { onInit: (ws) => ws.on('message', (raw) => events.push(JSON.parse(String(raw)))) })
          .then((ws) => resolve({ ws, events }), reject)
      })

    it('tells a logged-in service operator of a member message as it comes', async () => {
      const { ws, events } = await open({ cookie: bob.cookie })
      member.text('还有一个问题')
      // The shared conversation has ended by now, so the number is taken from this message and not
      // assumed to be the old one.
      const next = (await member.next('message')).message
      // Bob's event travels over a different socket from the member's echo and may come later, so
      // the array is polled until it appears.
      await expect.poll(() => events).toContainEqual({ type: 'changed', conversationId: next.conversationId })
      ws.terminate()
    })

    it('closes an open socket once its session ends, and not before', async () => {
      // A separate operator, because this test logs her out, while bob's session is still needed
      // by the refusals below.
      const carol = await newOperator(s, owner, 'service', 'carol')
      // Only setInterval is faked, and before the socket opens, so the session check can be moved
      // on by hand. setTimeout stays real, which the 100 ms wait below relies on.
      vi.useFakeTimers({ toFake: ['setInterval'] })
      try {
        const { ws } = await open({ cookie: carol.cookie })
        const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
        vi.advanceTimersByTime(SESSION_CHECK_MS)
        // Real time for a wrong close to arrive; looking at the state at once could miss it.
        await new Promise((resolve) => setTimeout(resolve, 100))
        expect(ws.readyState).toBe(ws.OPEN)
        await carol.send(consoleOperatorEndpoints.logout)
        vi.advanceTimersByTime(SESSION_CHECK_MS)
        // The close listener was added right after opening, so the code is caught even if the
        // socket closes before this line waits for it.
        expect(await closed).toBe(SERVICE_SOCKET_SESSION_ENDED)
      } finally {
        // Runs on failure too, otherwise later tests would go on with a setInterval that never
        // fires by itself.
        vi.useRealTimers()
      }
    })

    // The headers are functions because these rows are built while the tests are being collected,
    // before beforeAll has set finance, bob and token. In the third row bob's session is valid and
    // only the origin differs, so the 403 comes from the origin.
    it.each([
      ['no session', () => ({}), '401'],
      ['an operator of another role', () => ({ cookie: finance.cookie }), '403'],
      ['a page of another site', () => ({ cookie: bob.cookie, origin: 'https://evil.example' }), '403'],
      ['a member token in place of the session', () => ({ token }), '401'],
    ])('is refused with %s', async (_, headers, status) => {
      await expect(open(headers())).rejects.toThrow(status)
    })
  })
})
