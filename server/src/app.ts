import Fastify, { type FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import cookie from '@fastify/cookie'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { loadConfig, type ServerConfig } from './config.ts'
import { openDatabase, type Db } from './db/index.ts'
import { seedDemo, startSimulation } from './demo/index.ts'
import { Refusal, isEnvelope, refuse } from './envelope.ts'
import { RateLimiter } from './rateLimit.ts'
import { requireMember } from './accounts/auth.ts'
import { refusingSmsGateway } from './accounts/smsGateway.ts'
import type { ServerContext } from './context.ts'
import { routeModules } from './routes/index.ts'

export interface BuiltApp {
  app: FastifyInstance
  ctx: ServerContext
}

/** Fields whose values never reach the log. */
const REDACT = ['req.headers.token', 'req.headers.cookie', 'res.headers["set-cookie"]']

export async function buildApp(overrides: Partial<ServerConfig> = {}, db?: Db): Promise<BuiltApp> {
  const config = loadConfig(overrides)
  const database = db ?? (await openDatabase(config.databaseFile))
  if (config.seedDemo) await seedDemo(database, config)

  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel, redact: REDACT },
    bodyLimit: Math.max(config.uploadLimit * 2, 1024 * 1024),
    ajv: { customOptions: { coerceTypes: true, removeAdditional: true, allErrors: false } },
  })
  const simulation = config.simulate ? startSimulation() : undefined
  const ctx: ServerContext = {
    db: database,
    config,
    limiter: new RateLimiter(),
    sms: simulation?.sms ?? refusingSmsGateway,
    requireMember: requireMember(database),
  }

  await app.register(cookie)

  // A POST without a body is read as an empty object, so clients that send none are not refused.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body.trim() : ''
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('请求格式不正确'), { statusCode: 400 }), undefined)
    }
  })

  // Every answer is an envelope: validation failures and refusals become 400 with a message, anything else a
  // quiet 500 envelope without details.
  app.setErrorHandler((err, req, reply) => {
    if (err instanceof Refusal) return reply.status(200).send({ code: err.code, msg: err.message, data: null })
    const e = err as { validation?: unknown; statusCode?: number; message: string }
    if (e.validation) return reply.status(200).send(refuse(validationMessage(e.message)))
    if (e.statusCode && e.statusCode < 500) return reply.status(200).send(refuse('请求格式不正确'))
    req.log.error(err)
    return reply.status(200).send({ code: 500, msg: '服务器繁忙，请稍后再试', data: null })
  })
  app.setNotFoundHandler((req, reply) => reply.status(200).send({ code: 404, msg: '接口不存在', data: null }))

  // Handlers may return plain data as well as envelopes; plain data is wrapped.
  app.addHook('preSerialization', async (req, _reply, payload) => {
    if (!req.url.startsWith('/api/') && !isApiFamily(req.url)) return payload
    return isEnvelope(payload) ? payload : { code: 200, msg: '', data: payload }
  })

  const typed = app.withTypeProvider<TypeBoxTypeProvider>()
  for (const register of [...routeModules, ...(simulation?.routes ?? [])]) await register(typed, ctx)

  const appDir = config.appDir ? resolve(config.appDir) : ''
  if (appDir && existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', wildcard: false, cacheControl: false,
      // Hashed assets are kept for good; index.html and config.json are asked again each time.
      setHeaders: (res: unknown, path: string) => {
        const value = /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
        const r = res as { header?: (k: string, v: string) => void; setHeader?: (k: string, v: string) => void }
        if (r.header) r.header('cache-control', value)
        else r.setHeader?.('cache-control', value)
      },
    })
  }
  return { app, ctx }
}

const FAMILIES = ['/order/', '/product/', '/cart/', '/flash/', '/pay/']
const isApiFamily = (url: string) => FAMILIES.some((f) => url.startsWith(f))

function validationMessage(raw: string): string {
  return raw ? `参数错误：${raw.replace(/^(body|querystring)\/?/, '')}` : '参数错误'
}
