import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from './config.ts'
import type { Db } from './db/index.ts'
import type { RateLimiter } from './rateLimit.ts'
import type { PushHub } from './push/hub.ts'
import type { PushTickets } from './push/tickets.ts'

/** What every route file receives. */
export interface ServerContext {
  db: Db
  config: ServerConfig
  limiter: RateLimiter
  /** The open push connections (collection-code screens) and their one-time tickets. */
  push: { hub: PushHub; tickets: PushTickets }
  /** preHandler that sets `req.member` or answers 401. */
  requireMember: ReturnType<typeof import('./auth.ts').requireMember>
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>
