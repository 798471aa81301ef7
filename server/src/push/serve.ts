import type { FastifyInstance } from 'fastify'
import type { ServerConfig } from '../settings/config.ts'
import type { PushHub } from './hub.ts'
import type { PushTickets } from './tickets.ts'
import { createPushServer } from './pushServer.ts'
import { registerPushRoute } from './route.ts'

/**
 * Serves the push connection as the settings say: on the API's port, or as a server of its own, answered here for
 * the caller to listen on `pushPort` beside the API (main.ts); it closes with the API.
 */
export async function servePush(
  app: FastifyInstance,
  config: ServerConfig,
  push: { hub: PushHub; tickets: PushTickets },
): Promise<FastifyInstance | null> {
  app.addHook('onClose', async () => push.hub.closeAll())
  if (config.pushPort === null) {
    registerPushRoute(app, push)
    return null
  }
  const own = await createPushServer(push, config.logLevel)
  app.addHook('preClose', async () => {
    push.hub.closeAll()
    await own.close()
  })
  return own
}
