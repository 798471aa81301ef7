import Fastify, { type FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import cookie from '@fastify/cookie'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { databaseTarget, loadConfig, metricsServed, type ServerConfig } from './settings/config.ts'
import { openShopDatabase, type Db, type OpenedDatabase } from './db/index.ts'
import { kindOf, leadership, separatePool, type Connected } from './db/dialect.ts'
import { PostgresLimitStore } from './limits/limitStorePostgres.ts'
import { openFanout } from './push/openFanout.ts'
import { isEnvelope } from './http/envelope.ts'
import { limitFileFor, MemoryLimitStore, RateLimiter, SqliteLimitStore, type LimitStore } from './limits/rateLimit.ts'
import { memberSessions } from './accounts/auth.ts'
import { operatorAccess } from './console/access.ts'
import { startSmsGateway } from './sms/index.ts'
import { startPayments } from './pay/index.ts'
import { registerSettlements } from './pay/settlements.ts'
import type { ServerContext } from './http/context.ts'
import { domainRoutes, paidKinds } from './domains.ts'
import { registerDomains } from './http/route.ts'
import { loggingOptions, registerRequestLog } from './http/requestLog.ts'
import { validatorCompiler } from './http/validation.ts'
import { answerClientError, registerErrorAnswers } from './http/errors.ts'
import { isApiPath } from './http/apiPaths.ts'
import { refuseCrossSiteCalls } from './http/sameOrigin.ts'
import { registerSecurityHeaders } from './http/securityHeaders.ts'
import { lazyRequestLogger } from './http/requestLogger.ts'
import { startOrderExpiry } from './orders/expiryJob.ts'
import { registerRequestLimits, serverLimits } from './limits/requestLimits.ts'
import { ViewCounts } from './db/viewCounts.ts'
import { RelayedPushHub } from './push/relayedHub.ts'
import { PushTickets } from './push/tickets.ts'
import { servePush } from './push/serve.ts'
import { registerHealth } from './ops/health.ts'
import { registerConsolePages } from './http/consolePages.ts'
import { socketSources } from './ops/figureSources.ts'
import { askSocketsToComeBack } from './ops/sockets.ts'
import { closeConnectionsWhileDraining, type Drain } from './ops/shutdown.ts'
import { hubOf } from './chat/hub.ts'
import { AgentSessions, agentCheck } from './chat/agentSessions.ts'
import { socketError } from './push/socketLimits.ts'

export interface BuiltApp {
  app: FastifyInstance
  ctx: ServerContext
  /** The push service when it has a port of its own (it listens once `app` does). */
  pushServer: FastifyInstance | null
  /** Set when the process stops: readiness says so and answers close their connections. */
  drain: Drain
}

/** A database opened by the caller: tests pass their own, the server opens the one its settings name. */
export type GivenDatabase = Db | OpenedDatabase

const connectedOf = (given: GivenDatabase): OpenedDatabase =>
  'connected' in given
    ? given
    : // A bare handle: its kind is known, its address is not (no cross-process services on top of it).
      { db: given, connected: { kind: kindOf(given), dialect: undefined as never, migrationPlugins: [], prepare: async () => undefined } }

function limitStoreFor(config: ServerConfig, connected: Connected, onError: (err: Error) => void): LimitStore {
  const pool = separatePool(connected, 2, onError)
  if (pool) return new PostgresLimitStore(pool)
  const limitFile = connected.kind === 'sqlite' ? limitFileFor(config.databaseFile) : undefined
  return limitFile ? new SqliteLimitStore(limitFile) : new MemoryLimitStore()
}

export async function buildApp(overrides: Partial<ServerConfig> = {}, given?: GivenDatabase): Promise<BuiltApp> {
  const config = loadConfig(overrides)
  // The demo shop and the simulations are loaded only when a setting asks for them.
  const demo = config.seedDemo || config.simulate ? await import('./demo/index.ts') : undefined
  const seed = demo && config.seedDemo ? (db: Db) => demo.seedDemo(db, config) : undefined
  const opened = given
    ? connectedOf(given)
    : await openShopDatabase(databaseTarget(config), { poolSize: config.databasePool, thenPrepare: seed, measured: metricsServed(config) })
  const database = opened.db
  if (given && seed) await seed(database)

  const app = Fastify({
    ...loggingOptions(config.logLevel, config.trustProxy),
    // A request on a connection taken before the stop is served, not refused: the stop waits for it.
    return503OnClosing: false,
    ...serverLimits(config),
    clientErrorHandler: answerClientError,
    childLoggerFactory: lazyRequestLogger,
  })
  const logError = (what: string) => (err: unknown) => app.log.error({ err }, what)
  const limits = limitStoreFor(config, opened.connected, logError('the rate limit database connection failed'))
  app.addHook('onClose', () => limits.close())
  const fanout = await openFanout(opened.connected, database, logError('fan-out across processes failed'))
  app.addHook('onClose', () => fanout.close())
  const jobs = leadership(opened.connected, 'order-expiry', logError('the background job lock failed'))
  app.addHook('onClose', () => jobs.close())
  const simulation = demo && config.simulate ? demo.startSimulation() : undefined
  registerSettlements(paidKinds)
  const payments = startPayments(config, database, app.log)
  app.addHook('onClose', async () => payments.close())
  const push = { hub: new RelayedPushHub(fanout, logError('a push message was not published')), tickets: new PushTickets(database) }
  const sessions = memberSessions(database, opened.connected)
  const views = new ViewCounts(database, logError('visits were not counted'))
  app.addHook('onClose', () => views.flush())
  const limiter = new RateLimiter(limits)
  const ctx: ServerContext = {
    db: database,
    config,
    limiter,
    sms: simulation?.sms ?? startSmsGateway(config),
    pay: payments,
    push,
    requireMember: sessions.requireMember,
    operators: operatorAccess(database, config, limiter),
    requireAgent: agentCheck(new AgentSessions(database)),
    memberByToken: sessions.memberByToken,
    fanout,
    connected: opened.connected,
    views,
  }

  registerRequestLimits(app, config)
  app.setValidatorCompiler(validatorCompiler)
  await registerSecurityHeaders(app, config)
  await app.register(cookie)
  // WebSocket routes of every domain share the one upgrade handler of the API's port.
  if (!app.hasDecorator('websocketServer'))
    await app.register(websocket, { options: { maxPayload: 64 * 1024 }, preClose: askSocketsToComeBack, errorHandler: socketError })
  const pushServer = await servePush(app, config, push)
  const drain: Drain = { stopping: false }
  closeConnectionsWhileDraining(app, drain)

  registerErrorAnswers(app, config)

  // Handlers may return plain data as well as envelopes; plain data is wrapped.
  app.addHook('preSerialization', async (req, _reply, payload) => {
    if (!isApiPath(req.url)) return payload
    return isEnvelope(payload) ? payload : { code: 200, msg: '', data: payload }
  })
  registerRequestLog(app)
  // The figures, and the library that keeps them, only in a process that serves them.
  const metrics = metricsServed(config) ? await import('./ops/serveMetrics.ts') : undefined
  metrics?.measureRequests(app)
  registerHealth(app, {
    db: database,
    connected: opened.connected,
    pushUp: () => pushServer === null || pushServer.server.listening,
    stopping: () => drain.stopping,
  })
  metrics?.registerMetricsRoute(app, config.metricsToken, metrics.processMetrics())

  refuseCrossSiteCalls(app)
  const typed = app.withTypeProvider<TypeBoxTypeProvider>()
  await registerDomains(typed, ctx, domainRoutes)
  // The simulation's own /dev routes (SMS outbox), in a development server only.
  for (const register of simulation?.routes ?? []) await register(typed, ctx)
  startOrderExpiry(app, database, config.orderPayMinutes, jobs, payments)
  const chat = hubOf(ctx)
  const uncount = socketSources.add(() => ({ push: push.hub.size, ...chat.openSockets() }))
  app.addHook('onClose', async () => uncount())

  await registerConsolePages(app, config.consoleDir)
  const appDir = config.appDir ? resolve(config.appDir) : ''
  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      // Files are looked up when asked for, so a new build put in place while the server runs is served whole.
      wildcard: true,
      cacheControl: false,
      // The build writes .br and .gz copies of its text files: they are sent to browsers that accept them.
      preCompressed: true,
      // Hashed assets are kept for good; index.html and config.json are asked again each time.
      setHeaders: (res: unknown, path: string) => {
        const value = /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
        const r = res as { header?: (k: string, v: string) => void; setHeader?: (k: string, v: string) => void }
        if (r.header) r.header('cache-control', value)
        else r.setHeader?.('cache-control', value)
      },
    })
  }
  return { app, ctx, pushServer, drain }
}
