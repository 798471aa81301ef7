/*
 * Drives the customer-service chat from both ends, members over a ticketed WebSocket and the agent
 * over a cookie login and HTTP calls, on a test server started afresh for each case. A member goes
 * from login token to one-time ticket to socket to history, and then reads events by type with
 * `next`; the agent logs in, keeps the cookie, and lists, replies and ends. What one side sends is
 * checked where the other receives it and, in several cases, in the database rows. The last two
 * blocks do without that shared server: the hub runs alone with fake sockets and an in-process
 * fanout, and the figures case starts a server with a metrics token.
 */
import { EventEmitter } from 'node:events'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WebSocket } from 'ws'
import { ChatHub } from '../../src/chat/hub.ts'
import { HISTORY_LIMIT } from '../../src/chat/conversations.ts'
import { ChatTickets, TICKET_SECONDS } from '../../src/chat/tickets.ts'
import { scrubUrl } from '../../src/http/requestLog.ts'
import { MemberSocket } from './memberSocket.ts'
import { testServer } from '../helpers.ts'
import { Subscribers, type Fanout } from '../../src/push/fanout.ts'

type Server = Awaited<ReturnType<typeof testServer>>

/**
 * Only the password is handed to testServer. The name has to match what the server uses when that
 * setting is left out, or the agent logins below fail.
 */
const AGENT = { name: 'agent', password: 'agent-secret-1' }
/**
 * Kept as bytes and encoded again for each upload. Both members upload the same picture, so only
 * the owner differs between the refused and the accepted send.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

describe('customer-service chat', () => {
  let s: Server
  // Holds what openSocket opened, so that afterEach can close it even when a test fails halfway.
  const sockets: MemberSocket[] = []
  beforeEach(async () => {
    s = await testServer({ chatAgentPassword: AGENT.password }, 'members')
  })
  afterEach(async () => {
    // splice(0) hands over the sockets and empties the shared array in one step, so the next test
    // does not close them again.
    sockets.splice(0).forEach((m) => m.close())
    await s.close()
  })

  // Trades a login token for a ticket. The code is checked here so that a refused ticket fails at
  // this point and not later as a failed socket upgrade.
  const ticket = async (token: string) => {
    const r = await s.call<{ ticket: string; expiresIn: number }>('POST', '/api/chat/ticket', { wid: '123456789012345' }, token)
    expect(r.code).toBe(200)
    return r.data.ticket
  }
  const openSocket = async (t: string) => {
    const m = new MemberSocket()
    // The listener is attached in onInit, before the connection is up. The server sends the
    // history as soon as the socket opens, so a listener added after injectWS resolves could miss
    // it.
    await s.app.injectWS(`/api/chat/socket?ticket=${encodeURIComponent(t)}`, {}, { onInit: (ws) => m.listen(ws) })
    sockets.push(m)
    return m
  }
  /** A member's chat as the app opens it: a ticket, the socket, the history. */
  const openChat = async (token: string) => {
    const m = await openSocket(await ticket(token))
    // Resolves only when the history has arrived, so whatever a test sends next goes out after the
    // opening is done.
    return { socket: m, history: await m.next('history') }
  }

  // Logs in over HTTP and rebuilds the cookie as bare name=value. Attributes such as the path
  // belong to the response and have no place in a request's Cookie header.
  async function agentCookie(): Promise<string> {
    const res = await s.app.inject({ method: 'POST', url: '/agent/login', payload: AGENT })
    expect(res.json()).toMatchObject({ code: 200 })
    const cookie = res.cookies.find((c) => c.name === 'vantrel_agent')
    if (!cookie) throw new Error('no agent cookie')
    return `vantrel_agent=${cookie.value}`
  }
  // Puts the HTTP status and the fields of the JSON answer into one object: `status` is the
  // transport's, `code` the body's, and the two can differ. A POST without a body sends an empty
  // object, and a GET drops any body it is given.
  const agent = async <T = unknown>(method: 'GET' | 'POST', url: string, cookie: string, body?: unknown) => {
    const res = await s.app.inject({ method, url, headers: { cookie }, ...(method === 'POST' ? { payload: (body ?? {}) as object } : {}) })
    return { status: res.statusCode, ...(res.json() as { code: number; msg: string; data: T }) }
  }

  describe('the socket', () => {
    it('sends the member history first, and refuses a ticket the second time', async () => {
      const token = await s.login('plain')
      const t = await ticket(token)
      const m = await openSocket(t)
      expect(await m.next('history')).toEqual({ type: 'history', messages: [], conversations: [], more: false })
      // The first socket is still open here, so the 401 comes from the ticket being spent, not
      // from the member having left.
      await expect(s.app.injectWS(`/api/chat/socket?ticket=${t}`)).rejects.toThrow('401')
    })

    it.each([
      ['no ticket', '/api/chat/socket'],
      ['an empty ticket', '/api/chat/socket?ticket='],
      ['a made-up ticket', '/api/chat/socket?ticket=aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa'],
    ])('is refused with %s', async (_, url) => {
      // Matches the refusal of the upgrade whatever its status, so the three cases need not share
      // one.
      await expect(s.app.injectWS(url)).rejects.toThrow(/Unexpected server response/)
    })

    it('gives no ticket to a caller without a login', async () => {
      const r = await s.call('POST', '/api/chat/ticket', {})
      expect(r.code).toBe(401)
    })
  })

  describe('tickets', () => {
    it('are valid once, and only until they expire', async () => {
      // The test moves this clock itself, so expiry needs no waiting.
      let t = Date.now()
      const tickets = new ChatTickets(s.db, () => t)
      const first = await tickets.issue(7, 'w')
      expect(await tickets.redeem(first)).toEqual({ userId: 7, wid: 'w' })
      expect(await tickets.redeem(first)).toBeUndefined()
      const late = await tickets.issue(7, 'w')
      // Lands exactly on the limit: a ticket is already void at an age of TICKET_SECONDS, not just
      // after it.
      t += TICKET_SECONDS * 1000
      expect(await tickets.redeem(late)).toBeUndefined()
    })

    it('never reach the log in the socket address', () => {
      // Only the ticket's value is replaced, and the parameter behind it stays readable. The
      // sample holds a hyphen and an underscore because a pattern that stopped at either would
      // leave the rest of the ticket in the log.
      expect(scrubUrl('/api/chat/socket?ticket=abc-DEF_1&x=1')).toBe('/api/chat/socket?ticket=[redacted]&x=1')
    })
  })

  describe('a conversation', () => {
    it('keeps the messages of both sides, and gives them back on reopening', async () => {
      const token = await s.login('plain')
      const { socket } = await openChat(token)
      // The spaces around the text are there to be trimmed: the stored and echoed content comes
      // back without them.
      socket.text('  我的订单还没发货  ')
      const mine = (await socket.next('message')).message
      expect(mine).toMatchObject({ sender: 'member', kind: 'text', content: '我的订单还没发货' })

      const cookie = await agentCookie()
      const list = await agent<{ conversationId: number; userName: string; waiting: number; lastMessage: string }[]>(
        'GET',
        '/agent/api/conversations',
        cookie,
      )
      expect(list.data).toEqual([
        expect.objectContaining({ conversationId: mine.conversationId, userName: '林小满', waiting: 1, lastMessage: '我的订单还没发货' }),
      ])

      const answered = await agent('POST', `/agent/api/conversations/${mine.conversationId}/reply`, cookie, {
        content: '您好，马上为您查询',
      })
      expect(answered.code).toBe(200)
      // The answer was posted over HTTP, yet it reaches the member on the socket that was already
      // open.
      expect((await socket.next('message')).message).toMatchObject({ sender: 'agent', content: '您好，马上为您查询' })
      socket.close()

      // Needs a new ticket, which openChat fetches. The history then lists both sides oldest
      // first, and the null score marks a conversation not yet rated.
      const again = await openChat(token)
      expect(again.history.messages.map((m) => [m.sender, m.content])).toEqual([
        ['member', '我的订单还没发货'],
        ['agent', '您好，马上为您查询'],
      ])
      expect(again.history.conversations).toEqual([{ conversationId: mine.conversationId, status: 'open', score: null }])
    })

    it('reaches every open socket of the member, and no one else', async () => {
      const [plain, earner] = [await s.login('plain'), await s.login('earner')]
      const phone = await openChat(plain)
      // A second socket for the same member, with a ticket of its own since each one works once.
      const tablet = await openChat(plain)
      const other = await openChat(earner)
      other.socket.text('另一位会员的问题')
      await other.socket.next('message')

      phone.socket.text('你好')
      expect((await tablet.socket.next('message')).message.content).toBe('你好')
      // The sending socket gets its own message back too, so both devices learn of it through the
      // same event.
      expect((await phone.socket.next('message')).message.content).toBe('你好')

      const reopened = await openChat(earner)
      expect(reopened.history.messages.map((m) => m.content)).toEqual(['另一位会员的问题'])
    })

    it('handles a burst of messages in the order sent', async () => {
      const { socket } = await openChat(await s.login('plain'))
      const texts = Array.from({ length: 8 }, (_, i) => `第${i + 1}条`)
      // Sent without waiting in between. If the server handled the events side by side, a later
      // one could be stored and echoed before an earlier one.
      texts.forEach((t) => socket.text(t))
      const got: string[] = []
      for (const _ of texts) got.push((await socket.next('message')).message.content)
      expect(got).toEqual(texts)
    })

    it('gives the newest messages on opening and the older ones page by page, of the member only', async () => {
      const [plain, earner] = [await s.login('plain'), await s.login('earner')]
      const other = await openChat(earner)
      other.socket.text('别人的消息')
      await other.socket.next('message')
      const { socket } = await openChat(plain)
      // The first message goes through the socket because that creates the conversation whose id
      // the inserted rows need.
      socket.text('第1条')
      const { conversationId } = (await socket.next('message')).message
      const at = new Date().toISOString()
      // Written straight to the table, which avoids the limit on how fast a member sends. The rows
      // share one createdAt, so time alone cannot put them in order.
      const rest = Array.from({ length: HISTORY_LIMIT + 4 }, (_, i) => ({
        conversationId,
        sender: 'member',
        kind: 'text',
        content: `第${i + 2}条`,
        createdAt: at,
      }))
      await s.db.insertInto('chatMessage').values(rest).execute()

      const page = (await openChat(plain)).history
      expect(page.more).toBe(true)
      // There are HISTORY_LIMIT + 5 messages in all: one sent and HISTORY_LIMIT + 4 inserted. The
      // newest HISTORY_LIMIT therefore start at number 6, which leaves 1 to 5 for the older page.
      expect(page.messages.map((m) => m.content)).toEqual(Array.from({ length: HISTORY_LIMIT }, (_, i) => `第${i + 6}条`))
      // The cursor is the oldest message already shown and is itself left out: asking before
      // number 6 gives 5 as the last of the page, not 6 again.
      socket.send({ type: 'older', before: page.messages[0]?.messageId })
      const older = await socket.next('older')
      expect(older.messages.map((m) => m.content)).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条'])
      expect(older).toMatchObject({ more: false, conversations: [{ conversationId, status: 'open', score: null }] })
    })

    it('takes a picture of the member own uploads only', async () => {
      const [plain, earner] = [await s.login('plain'), await s.login('earner')]
      const up = await s.call<{ fileId: string; url: string }>(
        'POST',
        '/api/upload-file',
        { base64: `data:image/png;base64,${PNG.toString('base64')}` },
        earner,
      )
      const { socket } = await openChat(plain)
      socket.send({ type: 'image', fileId: up.data.fileId })
      // The file exists but belongs to the other member. The answer is that there is no such
      // picture, which does not give away that someone else has it.
      expect((await socket.next('refused')).msg).toBe('图片不存在，请重新选择')

      const own = await s.call<{ fileId: string; url: string }>(
        'POST',
        '/api/upload-file',
        { base64: `data:image/png;base64,${PNG.toString('base64')}` },
        plain,
      )
      socket.send({ type: 'image', fileId: own.data.fileId })
      // The member sends a file id, but the message carries the upload's address, which the other
      // side can show directly.
      expect((await socket.next('message')).message).toMatchObject({ kind: 'image', content: own.data.url })
    })

    // Two stages refuse here. Broken JSON, an unknown type and 501 characters fail on the form of
    // the event, while three spaces pass that and are refused as empty, with a message of their
    // own. A rating is unknown on the socket because it is sent by POST.
    it.each([
      ['a text that is no JSON', 'hello', '消息格式不正确'],
      ['an unknown event', { type: 'rating', score: 5 }, '消息格式不正确'],
      ['an empty text', { type: 'text', content: '   ' }, '请输入消息内容'],
      ['a text over the limit', { type: 'text', content: '字'.repeat(501) }, '消息格式不正确'],
    ])('refuses %s and stores nothing', async (_, event, msg) => {
      const { socket } = await openChat(await s.login('plain'))
      // The bare string goes through the underlying socket, so the server receives text that does
      // not parse as JSON.
      if (typeof event === 'string') socket.ws.send(event)
      else socket.send(event)
      expect((await socket.next('refused')).msg).toBe(msg)
      // The whole table can be checked without a filter, since the server is new and this member
      // is the only one to have sent anything.
      expect(await s.db.selectFrom('chatMessage').select('messageId').execute()).toEqual([])
    })

    it('limits how fast a member sends', async () => {
      const { socket } = await openChat(await s.login('plain'))
      for (let i = 0; i < 20; i++) socket.text(`第${i}条`)
      // All twenty echoes are read first, which shows that the twentieth message is still accepted
      // and that the refusal belongs to the twenty-first.
      for (let i = 0; i < 20; i++) await socket.next('message')
      socket.text('再来一条')
      expect((await socket.next('refused')).msg).toBe('发送过于频繁，请稍后再试')
    })
  })

  describe('the end and the rating', () => {
    // Opens a chat, sends one message and has the agent end the conversation. The closing events
    // are left unread on the returned socket: the closing line, the rating request and the change
    // to ended. Callers have to read or skip them before they look for later messages.
    async function endedConversation(token: string) {
      const { socket } = await openChat(token)
      socket.text('请问怎么提现')
      const { conversationId } = (await socket.next('message')).message
      const cookie = await agentCookie()
      expect((await agent('POST', `/agent/api/conversations/${conversationId}/end`, cookie)).code).toBe(200)
      return { socket, conversationId, cookie }
    }

    it('ends with a closing line and a rating request; the rating is stored once', async () => {
      const token = await s.login('plain')
      const { socket, conversationId, cookie } = await endedConversation(token)
      expect((await socket.next('message')).message).toMatchObject({
        sender: 'system',
        kind: 'text',
        content: '本次服务已结束，感谢您的咨询',
      })
      expect((await socket.next('message')).message).toMatchObject({ sender: 'system', kind: 'rating' })
      expect((await socket.next('conversation')).conversation).toEqual({ conversationId, status: 'ended', score: null })

      const rated = await s.call('POST', '/api/chat/rating', { conversationId, score: 4, remark: ' 回复很及时 ' }, token)
      expect(rated.code).toBe(200)
      // The rating came in over HTTP, but the open socket hears of it as a second conversation
      // event, now with the score.
      expect((await socket.next('conversation')).conversation).toEqual({ conversationId, status: 'ended', score: 4 })
      const stored = await s.db
        .selectFrom('chatConversation')
        .select(['score', 'remark', 'ratedAt'])
        .where('conversationId', '=', conversationId)
        .executeTakeFirstOrThrow()
      expect(stored).toMatchObject({ score: 4, remark: '回复很及时' })
      expect(stored.ratedAt).toBeTruthy()

      // A different score is sent on purpose: the list below still shows 4, so the second attempt
      // changed nothing.
      const twice = await s.call('POST', '/api/chat/rating', { conversationId, score: 1, remark: '' }, token)
      expect(twice).toMatchObject({ code: 400, msg: '您已评价过本次服务' })
      const list = await agent<{ conversationId: number; status: string; score: number; remark: string }[]>(
        'GET',
        '/agent/api/conversations',
        cookie,
      )
      expect(list.data[0]).toMatchObject({ conversationId, status: 'ended', score: 4, remark: '回复很及时' })
    })

    it('opens a new conversation with the next message after the end', async () => {
      const token = await s.login('plain')
      const { socket, conversationId } = await endedConversation(token)
      socket.text('还有一个问题')
      let next = (await socket.next('message')).message
      // Skips the closing line and the rating request, which come from the system and are still
      // unread from the helper.
      while (next.sender !== 'member') next = (await socket.next('message')).message
      expect(next.conversationId).not.toBe(conversationId)
      expect(await s.db.selectFrom('chatConversation').select('status').orderBy('conversationId').execute()).toEqual([
        { status: 'ended' },
        { status: 'open' },
      ])
    })

    // An undefined message means that only the code is checked. The other member is told that the
    // conversation does not exist, not that it belongs to someone else.
    it.each([
      ['another member', 'earner', { score: 5 }, '会话不存在'],
      ['the member, with a score of 6', 'plain', { score: 6 }, undefined],
    ] as const)('refuses a rating by %s', async (_, who, body, msg) => {
      const { conversationId } = await endedConversation(await s.login('plain'))
      const r = await s.call('POST', '/api/chat/rating', { conversationId, ...body }, await s.login(who))
      expect(r.code).toBe(400)
      if (msg) expect(r.msg).toBe(msg)
      const stored = await s.db.selectFrom('chatConversation').select('score').executeTakeFirstOrThrow()
      expect(stored.score).toBeNull()
    })

    it('refuses a rating while the conversation is open, and an answer after the end', async () => {
      const token = await s.login('plain')
      const { socket } = await openChat(token)
      socket.text('你好')
      const { conversationId } = (await socket.next('message')).message
      // Refused for the state of the conversation although no remark was sent, so a missing remark
      // is not what stops it.
      expect(await s.call('POST', '/api/chat/rating', { conversationId, score: 5 }, token)).toMatchObject({
        code: 400,
        msg: '会话尚未结束，暂不能评价',
      })

      const cookie = await agentCookie()
      await agent('POST', `/agent/api/conversations/${conversationId}/end`, cookie)
      expect(await agent('POST', `/agent/api/conversations/${conversationId}/reply`, cookie, { content: '迟到的回复' })).toMatchObject({
        code: 400,
        msg: '会话已结束',
      })
      // Ending is not repeatable: a second end gets the same refusal as a late reply, not a quiet
      // success.
      expect(await agent('POST', `/agent/api/conversations/${conversationId}/end`, cookie)).toMatchObject({ code: 400, msg: '会话已结束' })
    })
  })

  describe('the agent page', () => {
    it.each([
      ['GET', '/agent/api/conversations'],
      ['GET', '/agent/api/conversations/1'],
      ['POST', '/agent/api/conversations/1/reply'],
      ['POST', '/agent/api/conversations/1/end'],
    ] as const)('refuses %s %s without an agent login', async (method, url) => {
      // No conversation exists on this new server, so a 401 shows that the login is checked before
      // the conversation is looked up.
      const r = await agent(method, url, 'vantrel_agent=forged', { content: '你好' })
      expect(r.status).toBe(401)
      expect(r.code).toBe(401)
    })

    it('refuses the agent socket without an agent login, and a member token is no agent login', async () => {
      await expect(s.app.injectWS('/agent/socket')).rejects.toThrow('401')
      const token = await s.login('plain')
      // The valid member token is offered both as a header and as a cookie, and neither opens the
      // agent's side.
      const r = await s.app.inject({ method: 'GET', url: '/agent/api/conversations', headers: { token, cookie: `vantrel_sid=${token}` } })
      expect(r.statusCode).toBe(401)
    })

    it.each([
      ['a wrong password', { name: AGENT.name, password: 'agent-secret-2' }],
      ['a wrong name', { name: 'admin', password: AGENT.password }],
      ['an empty password', { name: AGENT.name, password: '' }],
    ])('refuses a login with %s', async (_, body) => {
      const res = await s.app.inject({ method: 'POST', url: '/agent/login', payload: body })
      // A wrong name and a wrong password get the same words, so the answer does not tell which of
      // the two was right.
      expect(res.json()).toMatchObject({ code: 400, msg: '账号或密码错误' })
      expect(res.cookies).toEqual([])
    })

    it("limits login attempts from one address, never the agent's from another", async () => {
      const from = (remoteAddress: string, payload: object) => s.app.inject({ method: 'POST', url: '/agent/login', remoteAddress, payload })
      // Twelve wrong attempts are enough to reach the limit. After that even the right password is
      // refused from this address, while the same login from another address goes through, so
      // nobody can lock the agent out by guessing from elsewhere.
      await Promise.all(Array.from({ length: 12 }, (_, i) => from('10.2.0.1', { name: AGENT.name, password: `x${i}` })))
      expect((await from('10.2.0.1', AGENT)).json()).toMatchObject({
        code: 400,
        msg: expect.stringMatching(/^登录尝试过于频繁，请\d+秒后再试$/),
      })
      expect((await from('10.2.0.2', AGENT)).json()).toMatchObject({ code: 200 })
    })

    it('shows the login form, then the console; logging out ends the session', async () => {
      const login = await s.app.inject({ method: 'GET', url: '/agent' })
      expect(login.headers['content-security-policy']).toContain("script-src 'self'")
      expect(login.body).toContain('id="login"')
      const cookie = await agentCookie()
      const console = await s.app.inject({ method: 'GET', url: '/agent', headers: { cookie } })
      expect(console.body).toContain('结束会话并邀请评价')
      await s.app.inject({ method: 'POST', url: '/agent/logout', headers: { cookie } })
      // The old cookie is sent again after the logout. Its refusal shows that the session ended on
      // the server and was not merely removed from the browser.
      expect((await agent('GET', '/agent/api/conversations', cookie)).status).toBe(401)
    })

    it('stays closed when no agent password is set', async () => {
      // This server is separate from the shared one and unknown to afterEach, so the finally block
      // has to close it.
      const closed = await testServer({}, 'members')
      try {
        const page = await closed.app.inject({ method: 'GET', url: '/agent' })
        expect(page.body).toContain('客服工作台未开放')
        // An empty password must not count as equal to a password that was never set.
        const res = await closed.app.inject({ method: 'POST', url: '/agent/login', payload: { name: 'agent', password: '' } })
        expect(res.json()).toMatchObject({ code: 400 })
        expect(res.cookies).toEqual([])
      } finally {
        await closed.close()
      }
    })

    it('hears of each new member message on its socket', async () => {
      const cookie = await agentCookie()
      const heard = vi.fn()
      const ws = await s.app.injectWS(
        '/agent/socket',
        { headers: { cookie } },
        { onInit: (w) => w.on('message', (raw) => heard(JSON.parse(String(raw)))) },
      )
      const { socket } = await openChat(await s.login('plain'))
      socket.text('有人吗')
      const { conversationId } = (await socket.next('message')).message
      // The agent's event arrives on its own connection with no fixed order to the member's echo,
      // so the check is retried until it holds. It carries only the conversation id, not the text.
      await vi.waitFor(() => expect(heard).toHaveBeenCalledWith({ type: 'changed', conversationId }))
      // This socket was opened without openSocket, so afterEach does not know of it.
      ws.terminate()
    })
  })
})

/** Delivers as it is published, so that the hub's own order of events shows without waiting. */
class SyncFanout implements Fanout {
  private subscribers = new Subscribers()
  /**
   * There is no await inside, so the handlers have run by the time the call returns, and the tests
   * can look at the sockets on the next line. The error callback rethrows so that a failing
   * handler is not passed over.
   */
  async publish(channel: string, message: string) {
    this.subscribers.deliver(channel, message, (err) => {
      throw err
    })
  }
  subscribe(channel: string, handler: (message: string) => void) {
    return this.subscribers.add(channel, handler)
  }
  async close() {}
}

describe('the hub', () => {
  // Has just the parts of a ws socket that the hub tests need, and records what was sent and how
  // often it was pinged. The emitter lets a test play the remote end, for example by emitting a
  // pong.
  class FakeSocket extends EventEmitter {
    readonly OPEN = 1
    /**
     * Equals OPEN, as on a connected ws socket, so the hub sees it as ready to send.
     */
    readyState = 1
    pings = 0
    terminated = false
    sent: string[] = []
    send(text: string) {
      this.sent.push(text)
    }
    ping() {
      this.pings++
    }
    terminate() {
      this.terminated = true
      // A real socket also emits close after terminate, and listeners for it get their chance to
      // run here too.
      this.emit('close')
    }
  }

  it('keeps a socket that answers its pings and drops one that stopped answering', () => {
    // The first argument is left undefined because sweeping does not touch it; code that did would
    // fail at once.
    const hub = new ChatHub(undefined as never, new SyncFanout())
    const answering = new FakeSocket()
    const silent = new FakeSocket()
    hub.addMember(1, answering as unknown as WebSocket)
    hub.addAgent(silent as unknown as WebSocket)

    hub.sweep()
    expect([answering.pings, silent.pings]).toEqual([1, 1])
    answering.emit('pong')
    // The second sweep judges the pings of the first. The silent socket is terminated for having
    // sent no pong since, and the answering one is pinged again, which makes its count 2. A dead
    // connection can therefore last until the second sweep after it was added.
    hub.sweep()
    expect([answering.terminated, silent.terminated]).toEqual([false, true])
    expect(answering.pings).toBe(2)
  })

  it('holds back what arrives for a new socket until its history went out', async () => {
    const hub = new ChatHub(undefined as never, new SyncFanout())
    const open = new FakeSocket()
    const opening = new FakeSocket()
    hub.addMember(1, open as unknown as WebSocket)
    hub.release(open as unknown as WebSocket)
    hub.addMember(1, opening as unknown as WebSocket)
    // Both sockets belong to member 1, but only the first was released. It gets the message at
    // once, while the hub keeps it back for the other.
    hub.toMember(1, { type: 'refused', msg: '一' })
    expect([open.sent.length, opening.sent.length]).toEqual([1, 0])
    // Stands for the history that is written straight to the socket before the release.
    opening.sent.push('history')
    // Releasing sends what was held, after the history, and from then on messages go straight
    // through. Without the hold, the first message would stand before the history.
    hub.release(opening as unknown as WebSocket)
    hub.toMember(1, { type: 'refused', msg: '二' })
    expect(opening.sent).toEqual([
      'history',
      JSON.stringify({ type: 'refused', msg: '一' }),
      JSON.stringify({ type: 'refused', msg: '二' }),
    ])
  })
})

describe('the chat sockets in the figures', () => {
  it('counts an open member socket in the figures of the open sockets', async () => {
    const s = await testServer({ metricsToken: 'metrics-secret' }, 'members')
    const sockets: MemberSocket[] = []
    try {
      const token = await s.login('plain')
      const ticket = await s.call<{ ticket: string }>('POST', '/api/chat/ticket', {}, token)
      const m = new MemberSocket()
      sockets.push(m)
      await s.app.injectWS(`/api/chat/socket?ticket=${encodeURIComponent(ticket.data.ticket)}`, {}, { onInit: (ws) => m.listen(ws) })
      // The history shows that the server has taken the socket in, so the figures are not read too
      // early.
      await m.next('history')
      const figures = await s.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: 'Bearer metrics-secret' } })
      // The word boundary makes this exactly one: a count of 10 or 12 would not match.
      expect(figures.body).toMatch(/vantrel_open_sockets\{kind="chat"\} 1\b/)
    } finally {
      sockets.forEach((m) => m.close())
      await s.close()
    }
  })
})
