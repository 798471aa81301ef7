import type { FastifyReply, FastifyRequest } from 'fastify'
import { ChatRatingBody, ChatSocketQuery, ChatTicketBody } from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import { ok } from '../http/envelope.ts'
import { rateConversation } from '../chat/conversations.ts'
import { hubOf } from '../chat/hub.ts'
import { serveMember } from '../chat/memberSocket.ts'
import { TICKET_SECONDS } from '../chat/tickets.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The member a chat socket's ticket was issued to. */
    chatMember?: { userId: number; wid: string }
  }
}

/** How often the hub pings its sockets; one that misses a ping is dropped at the next. */
const HEARTBEAT_MS = 30_000

/** The member's side of customer service: the socket ticket, the hub's socket and the rating. */
const chat: RouteModule = (app, ctx) => {
  const { db, limiter, requireMember } = ctx
  const hub = hubOf(ctx)
  const heartbeat = setInterval(() => hub.sweep(), HEARTBEAT_MS)
  heartbeat.unref()
  app.addHook('onClose', async () => clearInterval(heartbeat))

  app.post('/api/chat/ticket', { schema: { body: ChatTicketBody }, preHandler: requireMember }, async (req) => {
    const body = req.body
    await limiter.take(`chat-ticket:${req.member.userId}`, 30, 60_000, '连接过于频繁，请稍后再试')
    return ok({ ticket: await hub.tickets.issue(req.member.userId, body.wid ?? ''), expiresIn: TICKET_SECONDS })
  })

  // A socket without a valid ticket is answered 401 before it is upgraded.
  const redeemTicket = async (req: FastifyRequest, reply: FastifyReply) => {
    const member = await hub.tickets.redeem((req.query as ChatSocketQuery).ticket)
    if (!member) return reply.status(401).send({ code: 401, msg: '请先登录', data: null })
    req.chatMember = member
  }

  app.get('/api/chat/socket', { websocket: true, schema: { querystring: ChatSocketQuery }, preHandler: redeemTicket }, (socket, req) => {
    if (!req.chatMember) return socket.close(1008)
    void serveMember(ctx, socket, req.chatMember)
  })

  app.post('/api/chat/rating', { schema: { body: ChatRatingBody }, preHandler: requireMember }, async (req) => {
    const body = req.body
    const userId = req.member.userId
    const conversation = await rateConversation(db, userId, body.conversationId, body.score, (body.remark ?? '').trim())
    hub.toMember(userId, { type: 'conversation', conversation })
    hub.toAgents({ type: 'changed', conversationId: conversation.conversationId })
    return ok(true)
  })
}

export default chat
