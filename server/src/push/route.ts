import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import type { PushHub } from './hub.ts'
import type { PushTickets } from './tickets.ts'

const Params = Type.Object({ userId: Type.Integer({ minimum: 1 }) })
type Params = Static<typeof Params>
const Query = Type.Object({ ticket: Type.Optional(Type.String({ maxLength: 100 })) })
type Query = Static<typeof Query>

export interface PushDeps {
  hub: PushHub
  tickets: PushTickets
  /** The API's base path ('' for the reference server). */
  basePath?: string
}

/** Closes a connection the client keeps silent on; the app only listens, so nothing it sends is read. */
const IDLE_PING_MS = 30_000

/**
 * The push connection of the collection-code screen: `<base path>/websocket/<userId>?ticket=...`. The ticket
 * (from /api/store/push-ticket) must be the member's own; any other connection is refused before the upgrade.
 * Needs @fastify/websocket registered on `app`.
 */
export function registerPushRoute(app: FastifyInstance, { hub, tickets, basePath = '' }: PushDeps): void {
  app.get(
    `${basePath}/websocket/:userId`,
    {
      websocket: true,
      schema: { params: Params, querystring: Query },
      preHandler: async (req, reply) => {
        const { userId } = req.params as Params
        const owner = await tickets.redeem((req.query as Query).ticket ?? '')
        if (owner === undefined) return reply.code(401).send({ code: 401, msg: '请先登录', data: null })
        if (owner !== userId) return reply.code(403).send({ code: 403, msg: '无权接收该账户的消息', data: null })
      },
    },
    (socket, req) => {
      const { userId } = req.params as Params
      const remove = hub.add(userId, socket)
      let alive = true
      socket.on('pong', () => (alive = true))
      const ping = setInterval(() => {
        if (!alive) return socket.terminate()
        alive = false
        socket.ping()
      }, IDLE_PING_MS)
      socket.on('close', () => {
        clearInterval(ping)
        remove()
      })
    },
  )
}
