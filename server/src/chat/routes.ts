/*
 * Serves both sides of the customer service chat over HTTP and web sockets. A member trades a
 * login for a short-lived ticket and opens a socket with it; an agent logs in with a password,
 * gets a session cookie and works through the console page. Writes go to the database first, and
 * then the hub tells the member's sockets and the agent pages. Both sides share one hub per server
 * instance, which a timer here sweeps for dead sockets.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { chatEndpoints as endpoints, chatPaths, ChatSocketQuery } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { ok, Refusal } from '../http/envelope.ts'
import { throttledLogin } from '../accounts/loginThrottle.ts'
import { clientAddress } from '../http/clientAddress.ts'
import { AGENT_COOKIE, AGENT_SESSION_HOURS, AgentSessions, agentLoginMatches, agentOf } from './agentSessions.ts'
import { AGENT_CSP, agentScript, agentStyle, closedPage, consolePage, loginPage } from './agentPage.ts'
import { addAgentMessage, agentConversation, agentConversations, endConversation, rateConversation } from './conversations.ts'
import { hubOf } from './hub.ts'
import { serveMember } from './memberSocket.ts'
import { TICKET_SECONDS } from './tickets.ts'

declare module 'fastify' {
  // Optional because it is filled in by `redeemTicket`, so the socket handler still checks it.
  interface FastifyRequest {
    /** The member a chat socket's ticket was issued to. */
    chatMember?: { userId: number; wid: string }
  }
}

/** How often the hub pings its sockets; one that misses a ping is dropped at the next. */
const HEARTBEAT_MS = 30_000
const AGENT_LOGIN = { scope: 'agent-login', free: 10, addressFree: 20 }

/**
 * Customer service: the member's side (the socket ticket, the hub's socket and the rating) and the agent page
 * (/agent) with its own login, the open conversations, answers and the end.
 */
const chatRoutes: DomainRoutes = (route, ctx, app) => {
  const { db, config, limiter } = ctx
  const hub = hubOf(ctx)
  const agents = new AgentSessions(db)
  const heartbeat = setInterval(() => hub.sweep(), HEARTBEAT_MS)
  // Keeps this timer alone from holding the process open.
  heartbeat.unref()
  app.addHook('onClose', async () => clearInterval(heartbeat))

  route(endpoints.ticket, async (req) => {
    // The key carries the user id, so all devices of one member draw on the same allowance.
    await limiter.take(`chat-ticket:${req.member.userId}`, 30, 60_000, '连接过于频繁，请稍后再试')
    return ok({ ticket: await hub.tickets.issue(req.member.userId, req.body.wid ?? ''), expiresIn: TICKET_SECONDS })
  })

  // A socket without a valid ticket is answered 401 before it is upgraded.
  const redeemTicket = async (req: FastifyRequest, reply: FastifyReply) => {
    // Browsers cannot set their own headers on a web socket, so the ticket travels in the query
    // string. Returning the reply ends the request here, and the socket handler does not run.
    const member = await hub.tickets.redeem((req.query as ChatSocketQuery).ticket)
    if (!member) return reply.status(401).send({ code: 401, msg: '请先登录', data: null })
    req.chatMember = member
  }

  app.get(
    chatPaths.memberSocket,
    { websocket: true, schema: { querystring: ChatSocketQuery }, preHandler: redeemTicket },
    (socket, req) => {
      if (!req.chatMember) return socket.close(1008)
      // Not awaited: `serveMember` attaches its message listener before its first await, so
      // messages that arrive while the history is still being read are queued, not lost.
      void serveMember(ctx, socket, req.chatMember)
    },
  )

  route(endpoints.rating, async (req) => {
    const body = req.body
    const userId = req.member.userId
    // Throws for a conversation that is not the member's, is still open or was rated before, so
    // the events below go out for a stored rating only. A missing remark is stored as an empty
    // string.
    const conversation = await rateConversation(db, userId, body.conversationId, body.score, (body.remark ?? '').trim())
    hub.toMember(userId, { type: 'conversation', conversation })
    hub.toAgents({ type: 'changed', conversationId: conversation.conversationId })
    return ok(true)
  })

  // The page differs with the login state, so it must not be cached. The frame header repeats the
  // policy's `frame-ancestors` for browsers that do not know that directive.
  const html = (reply: FastifyReply, body: string) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', AGENT_CSP)
      .header('cache-control', 'no-store')
      .header('x-frame-options', 'DENY')
      .send(body)

  app.get(chatPaths.agentPage, async (req, reply) => {
    // Comes before the cookie check, so a session left from earlier does not open the console once
    // the password setting is empty.
    if (!config.chatAgentPassword) return html(reply, closedPage())
    const name = await agentOf(agents, req)
    return html(reply, name ? consolePage(name) : loginPage())
  })
  // With `no-cache` a browser may keep a copy but must check with the server before using it
  // again.
  app.get(chatPaths.agentScript, async (_req, reply) =>
    reply.header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(agentScript),
  )
  app.get(chatPaths.agentStyle, async (_req, reply) =>
    reply.header('content-type', 'text/css; charset=utf-8').header('cache-control', 'no-cache').send(agentStyle),
  )

  route(endpoints.agentLogin, async (req, reply) => {
    const body = req.body
    if (!config.chatAgentPassword) throw new Refusal('客服工作台未开放')
    const address = clientAddress(req, config.trustProxy)
    const matches = async () => (agentLoginMatches(body.name, body.password, config) ? true : undefined)
    if (!(await throttledLogin(limiter, AGENT_LOGIN, body.name, address, matches))) throw new Refusal('账号或密码错误')
    // The cookie holds the token itself, while the database keeps its digest. Its path limits it
    // to the agent page's address and what lies below, so calls that rely on it must sit there.
    // `maxAge` is in seconds: 12 * 3600 = 43200, the same 12 hours after which the stored session
    // expires.
    reply.setCookie(AGENT_COOKIE, await agents.create(body.name), {
      path: chatPaths.agentPage,
      httpOnly: true,
      sameSite: 'strict',
      secure: config.publicOrigin.startsWith('https:'),
      maxAge: AGENT_SESSION_HOURS * 3600,
    })
    return ok(true)
  })

  route(endpoints.agentLogout, async (req, reply) => {
    // Deletes the stored session as well, so a kept copy of the cookie stops working. The path
    // below must match the one set at login, or the browser keeps the cookie.
    await agents.end(req.cookies?.[AGENT_COOKIE])
    reply.clearCookie(AGENT_COOKIE, { path: chatPaths.agentPage })
    return ok(true)
  })

  route(endpoints.agentConversations, async () => ok(await agentConversations(db)))
  route(endpoints.agentConversation, async (req) => {
    const answer = await agentConversation(db, req.params.id)
    return ok(answer)
  })

  route(endpoints.agentReply, async (req) => {
    const { id } = req.params
    const content = req.body.content.trim()
    if (!content) throw new Refusal('请输入回复内容')
    // The events follow the commit, so an agent page that reloads on `changed` finds the new
    // message.
    const { userId, message } = await db.transaction().execute((tx) => addAgentMessage(tx, id, content))
    hub.toMember(userId, { type: 'message', message })
    hub.toAgents({ type: 'changed', conversationId: id })
    return ok(message)
  })

  route(endpoints.agentEnd, async (req) => {
    const { id } = req.params
    // Refuses a conversation that has already ended, so nothing is sent twice. The member gets the
    // closing line, then the rating request, then the new state.
    const { userId, messages, conversation } = await db.transaction().execute((tx) => endConversation(tx, id))
    for (const message of messages) hub.toMember(userId, { type: 'message', message })
    hub.toMember(userId, { type: 'conversation', conversation })
    hub.toAgents({ type: 'changed', conversationId: id })
    return ok(conversation)
  })

  // Agents only listen here, and an event carries just the conversation id; their answers come in
  // through the routes above.
  app.get(chatPaths.agentSocket, { websocket: true, preHandler: ctx.requireAgent }, (socket) => hub.addAgent(socket))
}

export default chatRoutes
