import { Type } from '@sinclair/typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { CHAT_TEXT_LIMIT } from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import { ok, Refusal } from '../http/envelope.ts'
import { AGENT_COOKIE, AGENT_SESSION_HOURS, agentLoginMatches } from '../chat/agentSessions.ts'
import { AGENT_CSP, agentScript, agentStyle, closedPage, consolePage, loginPage } from '../chat/agentPage.ts'
import { addAgentMessage, agentConversations, conversationMessages, endConversation, findConversation } from '../chat/conversations.ts'
import { hubOf } from '../chat/hub.ts'
import { throttledLogin } from '../accounts/loginThrottle.ts'
import { clientAddress } from '../http/clientAddress.ts'

const LoginBody = Type.Object({ name: Type.String({ maxLength: 64 }), password: Type.String({ maxLength: 128 }) })
const AGENT_LOGIN = { scope: 'agent-login', free: 10, addressFree: 20 }
const Params = Type.Object({ id: Type.Integer({ minimum: 1 }) })
const ReplyBody = Type.Object({ content: Type.String({ minLength: 1, maxLength: CHAT_TEXT_LIMIT }) })

declare module 'fastify' {
  interface FastifyRequest {
    agentName?: string
  }
}

/** The agent page of customer service (/agent): its own login, the open conversations, answers and the end. */
const chatAgent: RouteModule = (app, ctx) => {
  const { db, config, limiter } = ctx
  const hub = hubOf(ctx)
  const agentOf = (req: FastifyRequest) => hub.agentSessions.find(req.cookies?.[AGENT_COOKIE])

  const requireAgent = async (req: FastifyRequest, reply: FastifyReply) => {
    const name = await agentOf(req)
    if (!name) return reply.status(401).send({ code: 401, msg: '请先登录客服工作台', data: null })
    req.agentName = name
  }

  const html = (reply: FastifyReply, body: string) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', AGENT_CSP)
      .header('cache-control', 'no-store')
      .header('x-frame-options', 'DENY')
      .send(body)

  app.get('/agent', async (req, reply) => {
    if (!config.chatAgentPassword) return html(reply, closedPage())
    const name = await agentOf(req)
    return html(reply, name ? consolePage(name) : loginPage())
  })
  app.get('/agent/agent.js', async (_req, reply) =>
    reply.header('content-type', 'text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(agentScript),
  )
  app.get('/agent/agent.css', async (_req, reply) =>
    reply.header('content-type', 'text/css; charset=utf-8').header('cache-control', 'no-cache').send(agentStyle),
  )

  app.post('/agent/login', { schema: { body: LoginBody } }, async (req, reply) => {
    const body = req.body
    if (!config.chatAgentPassword) throw new Refusal('客服工作台未开放')
    const address = clientAddress(req, config.trustProxy)
    const matches = async () => (agentLoginMatches(body.name, body.password, config) ? true : undefined)
    if (!(await throttledLogin(limiter, AGENT_LOGIN, body.name, address, matches))) throw new Refusal('账号或密码错误')
    reply.setCookie(AGENT_COOKIE, await hub.agentSessions.create(body.name), {
      path: '/agent',
      httpOnly: true,
      sameSite: 'strict',
      secure: config.publicOrigin.startsWith('https:'),
      maxAge: AGENT_SESSION_HOURS * 3600,
    })
    return ok(true)
  })

  app.post('/agent/logout', async (req, reply) => {
    await hub.agentSessions.end(req.cookies?.[AGENT_COOKIE])
    reply.clearCookie(AGENT_COOKIE, { path: '/agent' })
    return ok(true)
  })

  app.get('/agent/api/conversations', { preHandler: requireAgent }, async () => ok(await agentConversations(db)))

  app.get('/agent/api/conversations/:id', { schema: { params: Params }, preHandler: requireAgent }, async (req) => {
    const { id } = req.params
    const c = await findConversation(db, id)
    if (!c) throw new Refusal('会话不存在')
    const member = await db.selectFrom('member').select(['userName', 'phone']).where('userId', '=', c.userId).executeTakeFirstOrThrow()
    return ok({
      conversation: {
        conversationId: c.conversationId,
        status: c.status,
        userName: member.userName,
        phone: member.phone,
        score: c.score,
        remark: c.remark,
      },
      messages: await conversationMessages(db, id),
    })
  })

  app.post('/agent/api/conversations/:id/reply', { schema: { params: Params, body: ReplyBody }, preHandler: requireAgent }, async (req) => {
    const { id } = req.params
    const content = req.body.content.trim()
    if (!content) throw new Refusal('请输入回复内容')
    const { userId, message } = await addAgentMessage(db, id, content)
    hub.toMember(userId, { type: 'message', message })
    hub.toAgents({ type: 'changed', conversationId: id })
    return ok(message)
  })

  app.post('/agent/api/conversations/:id/end', { schema: { params: Params }, preHandler: requireAgent }, async (req) => {
    const { id } = req.params
    const { userId, messages, conversation } = await endConversation(db, id)
    for (const message of messages) hub.toMember(userId, { type: 'message', message })
    hub.toMember(userId, { type: 'conversation', conversation })
    hub.toAgents({ type: 'changed', conversationId: id })
    return ok(conversation)
  })

  app.get('/agent/socket', { websocket: true, preHandler: requireAgent }, (socket) => hub.addAgent(socket))
}

export default chatAgent
