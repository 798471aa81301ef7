import Fastify, { type FastifyInstance } from 'fastify'
import websocket from '@fastify/websocket'
import { registerPushRoute, type PushDeps } from './route.ts'
import { logRequest } from '../http/requestLog.ts'

/** The push service on a port of its own (the `pushPort` setting), beside the API. */
export async function createPushServer(deps: PushDeps, logLevel: string): Promise<FastifyInstance> {
  const push = Fastify({ logger: logLevel === 'silent' ? false : { level: logLevel, serializers: { req: logRequest } } })
  await push.register(websocket, { options: { maxPayload: 1024 } })
  registerPushRoute(push, deps)
  push.setNotFoundHandler((_req, reply) => reply.status(404).send({ code: 404, msg: '接口不存在', data: null }))
  return push
}
