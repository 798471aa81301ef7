import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from './config.ts'
import type { Db } from './db/index.ts'
import type { RateLimiter } from './rateLimit.ts'
import type { SmsGateway } from './accounts/smsGateway.ts'

/** What every route file receives. */
export interface ServerContext {
  db: Db
  config: ServerConfig
  limiter: RateLimiter
  /** Where text messages go: the development outbox in simulation. */
  sms: SmsGateway
  /** preHandler that sets `req.member` or answers 401. */
  requireMember: ReturnType<typeof import('./accounts/auth.ts').requireMember>
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>
