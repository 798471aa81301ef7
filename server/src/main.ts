import cluster from 'node:cluster'
import { randomBytes } from 'node:crypto'
import { buildApp } from './app.ts'
import { databaseTarget, loadConfig, metricsServed } from './settings/config.ts'
import { openDatabase } from './db/index.ts'
import { providersRefusal } from './settings/providerSettings.ts'
import { stopGracefully, stopOnSignals } from './ops/shutdown.ts'
import { supervise } from './ops/supervisor.ts'
import { connectionsOf } from './ops/sockets.ts'
import { DEMO_DEFAULTS, DEMO_MEMBERS, DEMO_OWNER, demoPassword, demoSecondPassword } from './demo/demoAccounts.ts'

/**
 * `npm start`: one server process, or with WORKERS=N a primary that prepares the database once (migrations, the
 * demo seed) and keeps N worker processes serving the same port (ops/supervisor.ts). SIGTERM stops gracefully.
 */
const workers = Math.max(1, Math.floor(Number(process.env.WORKERS ?? '1')) || 1)
/** How long a stopped worker stays for connections handed to it while it stopped (ops/shutdown.ts). */
const HANDOFF_LINGER_MS = 1000

function printDemoLogins(config: ReturnType<typeof loadConfig>) {
  const origin = config.publicOrigin
  const roles: Record<keyof typeof DEMO_MEMBERS, string> = {
    plain: 'member',
    earner: 'member with earnings and a secondary password',
    keeper: 'store keeper with a pickup store',
    locker: 'smart-locker member',
  }
  const lines = Object.entries(DEMO_MEMBERS).map(([k, m]) => `    ${m.phone}  ${roles[k as keyof typeof DEMO_MEMBERS]}`)
  console.log(`\n  Vantrel is running at ${origin}/ (a phone-sized window, e.g. 390 x 844, shows it best)`)
  // The built-in demo passwords are published in the README; ones set by the deployer never reach the log.
  const shown = (value: string, builtIn: string, setting: string) => (value === builtIn ? value : `set in ${setting}`)
  const password = shown(demoPassword(), DEMO_DEFAULTS.password, 'DEMO_PASSWORD')
  const second = shown(demoSecondPassword(), DEMO_DEFAULTS.secondPassword, 'DEMO_SECOND_PASSWORD')
  console.log(`\n  Demo logins (password ${password}, secondary password ${second}):\n${lines.join('\n')}\n`)
  if (config.consoleDir)
    console.log(`  Operator console: ${origin}/console/ (a desktop window; login ${DEMO_OWNER}, password ${password})\n`)
}

function printAgentLogin(config: ReturnType<typeof loadConfig>) {
  if (!config.chatAgentPassword) return
  // The agent's password is a setting of its own and is never printed.
  console.log(
    `  Customer-service agents: ${config.publicOrigin}/agent (login ${config.chatAgentName}, password from CHAT_AGENT_PASSWORD)\n`,
  )
}

async function listenForOwnMetrics(host: string, port: number, token: string) {
  const [{ listenForMetrics }, { metricsText }] = await Promise.all([import('./ops/metricsEndpoint.ts'), import('./ops/metrics.ts')])
  return listenForMetrics(host, port, token, metricsText)
}

async function serve() {
  const { app, ctx, pushServer, drain } = await buildApp()
  if (cluster.isWorker && metricsServed(ctx.config)) (await import('./ops/clusterMetrics.ts')).joinClusterMetrics()
  const beside = pushServer ? [connectionsOf(pushServer)] : []
  let metrics: Awaited<ReturnType<typeof listenForOwnMetrics>> | undefined
  const stop = stopGracefully({
    app,
    drain,
    drainSeconds: ctx.config.shutdownSeconds,
    beside,
    afterwards: async () => {
      metrics?.close()
      await ctx.db.destroy()
    },
    lingerMs: cluster.isWorker ? HANDOFF_LINGER_MS : 0,
  })
  // A stop signal that comes while the ports are still being opened stops gracefully too.
  stopOnSignals(stop, app.log, cluster.isWorker)
  try {
    await app.listen({ host: ctx.config.host, port: ctx.config.port })
    // The push service of the collection-code screen, when it has a port of its own.
    if (pushServer && ctx.config.pushPort !== null) await pushServer.listen({ host: ctx.config.host, port: ctx.config.pushPort })
    // A single process serves its figures on the metrics port itself; with WORKERS the primary does, for everyone.
    const { metricsPort, metricsHost, metricsToken } = ctx.config
    if (cluster.isPrimary && metricsPort !== null)
      beside.push((metrics = await listenForOwnMetrics(metricsHost, metricsPort, metricsToken)))
  } catch (err) {
    // Closed by a stop before it was listening: the stop ends the process.
    if (drain.stopping) return
    throw err
  }
  if (cluster.isPrimary) {
    if (ctx.config.seedDemo) printDemoLogins(ctx.config)
    printAgentLogin(ctx.config)
  }
}

async function startPrimary() {
  const config = loadConfig()
  // A secret that is random per start unless set must be the same in every worker: a QR code signed by one is
  // checked by another.
  process.env.QR_SECRET ??= randomBytes(32).toString('hex')
  const seed = config.seedDemo ? (await import('./demo/index.ts')).seedDemo : undefined
  const db = await openDatabase(databaseTarget(config), seed ? { thenPrepare: (d) => seed(d, config) } : {})
  await db.destroy()
  supervise(config, workers, () => {
    if (config.seedDemo) printDemoLogins(config)
    printAgentLogin(config)
  })
}

const refusal = providersRefusal(loadConfig())
if (refusal) {
  console.error(refusal)
  process.exit(1)
}
await (workers > 1 && cluster.isPrimary ? startPrimary() : serve())
