import type { FastifyHttpOptions, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import type { ServerConfig } from '../settings/config.ts'
import { clientAddress } from '../http/clientAddress.ts'
import { BUSY_CODE, busyEnvelope } from './busy.ts'

/** The settings the limits read. */
export type LimitSettings = Pick<
  ServerConfig,
  'requestTimeoutMs' | 'bodyLimit' | 'maxConnections' | 'maxConnectionsPerAddress' | 'maxRequests' | 'trustProxy'
>

/**
 * What the HTTP server itself bounds: the time a request may take to arrive whole (a body trickling in is cut off),
 * its headers' share of it, and the body of every route but the picture upload, which sets its own.
 */
export const serverLimits = (config: LimitSettings): FastifyHttpOptions<Server> => ({
  requestTimeout: config.requestTimeoutMs,
  bodyLimit: config.bodyLimit,
  // Node checks the time limits this often (30 s unless told), so a limit holds within a second or two of itself.
  http: { connectionsCheckingInterval: 1000, headersTimeout: Math.min(20_000, config.requestTimeoutMs) },
})

const busyResponse = () => {
  const body = busyEnvelope()
  return `HTTP/1.1 ${BUSY_CODE} Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
}

/**
 * Connections beyond the cap per address, or in all, are answered busy and closed at once, so that one client (or
 * a crowd of slow ones) cannot use up the file handles every other caller needs; the proxies TRUST_PROXY names
 * carry many clients and are counted in all only. Requests beyond the cap of those in progress are answered busy
 * before their body is read.
 */
export function registerRequestLimits(app: FastifyInstance, config: LimitSettings): void {
  const perAddress = new Map<string, number>()
  const refused = new WeakSet<Socket>()
  let open = 0
  const onConnection = (socket: Socket) => {
    const address = clientAddress({ socket, headers: {} }, [])
    const counted = !config.trustProxy.includes(address)
    const mine = counted ? (perAddress.get(address) ?? 0) + 1 : 0
    if (open >= config.maxConnections || mine > config.maxConnectionsPerAddress) {
      socket.on('error', () => undefined)
      refused.add(socket)
      socket.end(busyResponse())
      socket.destroySoon()
      return
    }
    open++
    if (counted) perAddress.set(address, mine)
    socket.once('close', () => {
      open--
      if (!counted) return
      const left = (perAddress.get(address) ?? 1) - 1
      if (left > 0) perAddress.set(address, left)
      else perAddress.delete(address)
    })
  }
  // Ahead of Node's own listener, so that a refused connection never reaches the HTTP parser.
  app.server.prependListener('connection', onConnection)

  // Node still reads what a refused connection sent before it closed: no route runs for it.
  app.addHook('onRequest', async (req, reply) => {
    if (refused.has(req.socket)) reply.hijack()
  })
  app.addHook('onRequest', inProgressCap(config.maxRequests))
}

/**
 * An onRequest hook that answers busy, before the body is read, a request beyond `max` of its kind in progress (all
 * requests, or those of one route such as the picture upload, whose bodies are large).
 */
export function inProgressCap(max: number) {
  let inProgress = 0
  return async (req: FastifyRequest, reply: FastifyReply) => {
    // A socket's upgrade stays open as long as the socket: sockets are bounded by the connection caps instead.
    if (req.headers.upgrade) return
    if (inProgress >= max) {
      reply.header('connection', 'close')
      return reply.status(BUSY_CODE).send(JSON.parse(busyEnvelope()))
    }
    inProgress++
    let done = false
    const finish = () => {
      if (done) return
      done = true
      inProgress--
    }
    reply.raw.once('finish', finish)
    reply.raw.once('close', finish)
  }
}
