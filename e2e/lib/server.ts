import { buildApp } from '../../server/src/app.ts'
import type { ServerConfig } from '../../server/src/settings/config.ts'
import type { ServerContext } from '../../server/src/http/context.ts'
import { openDatabase } from '../../server/src/db/index.ts'
import { AGENT } from './agent'

export interface RunningServer {
  url: string
  ctx: ServerContext
  close(): Promise<void>
}

/**
 * The reference server on a free port of localhost, with the demo seed and simulation on (unless `overrides` say
 * otherwise), and push on the same port.
 */
export async function startServer(appDir: string, port = 0, overrides: Partial<ServerConfig> = {}): Promise<RunningServer> {
  const db = await openDatabase(':memory:')
  const { app, ctx } = await buildApp(
    {
      databaseFile: ':memory:',
      appDir,
      logLevel: 'silent',
      seedDemo: true,
      simulate: true,
      port,
      pushPort: null,
      chatAgentName: AGENT.name,
      chatAgentPassword: AGENT.password,
      ...overrides,
    },
    db,
  )
  const address = await app.listen({ host: '127.0.0.1', port })
  const url = address.replace('127.0.0.1', 'localhost')
  return {
    url,
    ctx,
    close: async () => {
      await app.close()
      await db.destroy()
    },
  }
}
