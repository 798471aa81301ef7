import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from './config.ts'
import type { Db } from './db/index.ts'
import type { RateLimiter } from './rateLimit.ts'

/** What every route file receives. */
export interface ServerContext {
  db: Db
  config: ServerConfig
  limiter: RateLimiter
  /** preHandler that sets `req.member` or answers 401. */
  requireMember: ReturnType<typeof import('./auth.ts').requireMember>
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>
