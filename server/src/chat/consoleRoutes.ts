import type { FastifyReply, FastifyRequest } from 'fastify'
import { consoleServiceEndpoints as endpoints, SERVICE_SOCKET_PATH, SERVICE_SOCKET_SESSION_ENDED } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { ok, Refusal } from '../http/envelope.ts'
import { fromOtherSite } from '../http/sameOrigin.ts'
import { actorOf, sessionToken } from '../console/access.ts'
import { sessionStands } from '../console/sessions.ts'
import { hubOf } from './hub.ts'
import {
  answerConversation,
  endOwnConversation,
  serviceConversation,
  serviceConversations,
  serviceRatings,
  takeConversation,
} from './service.ts'

/** How often an open service socket checks that its console session still stands. */
export const SESSION_CHECK_MS = 30_000

/** Customer service in the console: the conversations, taking, answering and ending one, the ratings and the live socket. */
const chatConsoleRoutes: DomainRoutes = (route, ctx, app) => {
  const { db } = ctx
  const hub = hubOf(ctx)
  const changed = (conversationId: number) => hub.toAgents({ type: 'changed', conversationId })

  route(endpoints.conversations, async (req) => ok(await serviceConversations(db, req.query.tab, req.operator.operatorId)))
  route(endpoints.conversation, async (req) => ok(await serviceConversation(db, req.params.id)))

  route(endpoints.take, async (req) => {
    const { id } = req.params
    await db.transaction().execute((tx) => takeConversation(tx, actorOf(req), id))
    changed(id)
    return ok((await serviceConversation(db, id)).conversation)
  })

  route(endpoints.reply, async (req) => {
    const { id } = req.params
    const content = req.body.content.trim()
    if (!content) throw new Refusal('请输入回复内容')
    const { userId, message } = await db.transaction().execute((tx) => answerConversation(tx, actorOf(req), id, content))
    hub.toMember(userId, { type: 'message', message })
    changed(id)
    return ok(message)
  })

  route(endpoints.end, async (req) => {
    const { id } = req.params
    const { userId, messages, conversation } = await db.transaction().execute((tx) => endOwnConversation(tx, actorOf(req), id))
    for (const message of messages) hub.toMember(userId, { type: 'message', message })
    hub.toMember(userId, { type: 'conversation', conversation })
    changed(id)
    return ok(conversation)
  })

  route(endpoints.ratings, async (req) => ok(await serviceRatings(db, req.query)))

  // The console's session cookie authenticates the socket; a page of another site may not open it with that cookie.
  // A refused socket is answered with the refusal's status before it is upgraded.
  const admitted = async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      if (fromOtherSite(req)) throw new Refusal('请求来源不被允许', 403)
      await ctx.operators.requireOperator(endpoints.conversations.roles ?? [])(req)
    } catch (err) {
      if (!(err instanceof Refusal)) throw err
      return reply.status(err.code).send({ code: err.code, msg: err.message, data: null })
    }
  }
  // An open socket is closed once its session ends, so a logged-out or disabled operator hears nothing more.
  app.get(SERVICE_SOCKET_PATH, { websocket: true, preHandler: admitted }, (socket, req) => {
    hub.addAgent(socket)
    const token = sessionToken(req)
    const check = setInterval(() => {
      sessionStands(db, token, ctx.config.consoleIdleMinutes).then(
        (stands) => stands || socket.close(SERVICE_SOCKET_SESSION_ENDED, 'session ended'),
        () => undefined,
      )
    }, SESSION_CHECK_MS)
    check.unref()
    socket.once('close', () => clearInterval(check))
  })
}

export default chatConsoleRoutes
