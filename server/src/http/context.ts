import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify'
import type { ServerConfig } from '../settings/config.ts'
import type { Db } from '../db/index.ts'
import type { RateLimiter } from '../limits/rateLimit.ts'
import type { SmsGateway } from '../accounts/smsGateway.ts'
import type { Fanout } from '../push/fanout.ts'
import type { Connected } from '../db/dialect.ts'
import type { PushHub } from '../push/hub.ts'
import type { PushTickets } from '../push/tickets.ts'
import type { memberSessions } from '../accounts/auth.ts'
import type { Payments } from '../pay/payments.ts'
import type { ViewCounts } from '../db/viewCounts.ts'
import type { OperatorAccess } from '../console/access.ts'
import type { agentCheck } from '../chat/agentSessions.ts'

type MemberSessions = ReturnType<typeof memberSessions>

/** What every route file receives. */
export interface ServerContext {
  db: Db
  config: ServerConfig
  limiter: RateLimiter
  /** Where text messages go: the SMS provider, or the development outbox in simulation. */
  sms: SmsGateway
  /** The payment gateway, WeChat Pay or the simulation: preparing, asking and what waits to be sent to it. */
  pay: Payments
  /** The open push connections (collection-code screens) and their one-time tickets. */
  push: { hub: PushHub; tickets: PushTickets }
  /** preHandler that sets `req.member` or answers 401. */
  requireMember: MemberSessions['requireMember']
  /** preHandler that sets `req.agentName` (a customer-service agent of the agent page) or answers 401. */
  requireAgent: ReturnType<typeof agentCheck>
  /** The member holding a session token, if any (for routes that answer visitors too). */
  memberByToken: MemberSessions['memberByToken']
  /** The console's sessions and the access rule of its endpoints. */
  operators: OperatorAccess
  /** Messages to connections held by any process of the shop (push, chat). */
  fanout: Fanout
  /** Visits of products, trips and articles, written in batches. */
  views: ViewCounts
  /** What the database layer knows of the database it runs on (for the few places where the two differ). */
  connected: Connected
}

/** The server as route files see it: `req.body`, `req.query` and `req.params` typed by the route's TypeBox schemas. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>

export type RouteModule = (app: App, ctx: ServerContext) => void | Promise<void>
