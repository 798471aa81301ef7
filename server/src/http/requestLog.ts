import { randomBytes } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { isEnvelope } from './envelope.ts'
import { clientAddress } from './clientAddress.ts'

/** Query parameters that carry a credential (a socket's one-time ticket, a code) and never reach the log. */
const SECRET_PARAMS = /([?&](?:ticket|token|code|password|secondPassword|sign)=)[^&#]*/gi

export const scrubUrl = (url: string): string => url.replace(SECRET_PARAMS, '$1[redacted]')

/** A request id from the proxy is kept when it is a plain token of reasonable length (it goes into every line). */
const GIVEN_ID = /^[\w.:@/+=-]{1,128}$/

/** Ids made here: a random prefix of this process's start and a count, unique across the shop's processes. */
const ID_PREFIX = randomBytes(6).toString('hex')
let made = 0

/** `X-Request-Id` as the proxy sent it, or a new one. */
export function requestIdOf(req: IncomingMessage): string {
  const given = req.headers['x-request-id']
  return typeof given === 'string' && GIVEN_ID.test(given) ? given : `${ID_PREFIX}-${(++made).toString(36)}`
}

/** pino's levels, to tell before making a line whether it would be written. */
const LEVELS: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60 }
const levelOf = (name: string) => LEVELS[name] ?? Infinity

/** Route option of the routes that are asked all the time by machines (health, metrics): logged at debug only. */
export const QUIET_LOG = { quietLog: true }

declare module 'fastify' {
  interface FastifyContextConfig {
    quietLog?: boolean
  }
}

/** The `code` of each API answer's envelope (the HTTP status of this API is 200 for refusals too). */
const answerCodes = new WeakMap<FastifyRequest, number>()
export const answerCodeOf = (req: FastifyRequest): number | undefined => answerCodes.get(req)

/** The line of one answered request: who asked for what, and how it went. */
function requestLine(req: FastifyRequest, reply: FastifyReply, trusted: readonly string[]) {
  return {
    method: req.method,
    url: scrubUrl(req.url),
    route: req.routeOptions.url ?? null,
    status: reply.statusCode,
    code: answerCodeOf(req),
    userId: req.member?.userId ?? req.memberId,
    ip: clientAddress(req, trusted),
    ms: Math.round(reply.elapsedTime * 10) / 10,
  }
}

/**
 * One JSON line per request, written when it has been answered, with the request's id (`reqId`, also the
 * `X-Request-Id` of the answer, so a member's report and a proxy's log lead to it); errors logged while the request
 * runs carry the same id. In place of Fastify's two lines per request and its line for an unknown route.
 */
class OneLinePerRequest extends LogController {
  private info: boolean
  private debug: boolean

  constructor(
    logLevel: string,
    private trusted: readonly string[],
  ) {
    super()
    this.info = levelOf(logLevel) <= LEVELS.info!
    this.debug = levelOf(logLevel) <= LEVELS.debug!
  }

  override incomingRequest(): void {}
  override routeNotFound(): void {}
  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    if (error) reply.log.error({ ...requestLine(req, reply, this.trusted), err: error }, 'request failed')
    else if (req.routeOptions.config.quietLog) {
      if (this.debug) reply.log.debug(requestLine(req, reply, this.trusted), 'request')
    } else if (this.info) reply.log.info(requestLine(req, reply, this.trusted), 'request')
  }
}

/** The request id in every answer, and the answer's code kept for the request's line. */
export function registerRequestLog(app: FastifyInstance): void {
  // Hooks with a callback: a hook that returns a promise costs more, on every request.
  app.addHook('onRequest', (req, reply, done) => {
    reply.header('x-request-id', req.id)
    done()
  })
  app.addHook('preSerialization', (req, _reply, payload, done) => {
    if (isEnvelope(payload)) answerCodes.set(req, payload.code)
    done(null, payload)
  })
}

/** The request as a line shows it when one logs it whole: credentials in the address masked. */
export function logRequest(req: FastifyRequest) {
  return { method: req.method, url: scrubUrl(req.url), host: req.host, remoteAddress: req.ip, remotePort: req.socket?.remotePort }
}

/** Fastify's logging options of every server of the shop: request ids, one line per request, no credentials. */
export const loggingOptions = (logLevel: string, trustProxy: readonly string[] = []) => ({
  logger: logLevel === 'silent' ? (false as const) : { level: logLevel, redact: REDACT, serializers: { req: logRequest } },
  logController: new OneLinePerRequest(logLevel, trustProxy),
  genReqId: requestIdOf,
})

/** Fields whose values never reach the log. */
const REDACT = ['req.headers.token', 'req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]']
