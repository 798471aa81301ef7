import { buildApp } from '../../server/src/app.ts'
import { openDatabase } from '../../server/src/db/index.ts'
import { AGENT } from './agent'

export interface RunningServer {
  url: string
  close(): Promise<void>
}

/** The reference server on a free port of localhost, with the demo seed and simulation on, and push on the same port. */
export async function startServer(appDir: string, port = 0): Promise<RunningServer> {
  const db = await openDatabase(':memory:')
  const { app } = await buildApp(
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
    },
    db,
  )
  const address = await app.listen({ host: '127.0.0.1', port })
  const url = address.replace('127.0.0.1', 'localhost')
  return {
    url,
    close: async () => {
      await app.close()
      await db.destroy()
    },
  }
}
