import cluster, { type Worker } from 'node:cluster'
import { metricsServed, type ServerConfig } from '../settings/config.ts'
import { relayBetweenWorkers } from '../push/fanoutCluster.ts'

/** A worker that dies at once (a bad setting) is started again only after this pause, not in a tight loop. */
const QUICK_DEATH_MS = 5000
const RESTART_PAUSE_MS = 2000

const log = (text: string) => console.error(`[primary ${process.pid}] ${text}`)

/**
 * The primary of `WORKERS=N`: keeps N workers serving the port (one that dies is started again), serves every
 * worker's figures on the metrics port, restarts the workers one by one on SIGHUP (a new one serves before an old
 * one stops, so the port never stops answering), and on SIGTERM or SIGINT stops them all gracefully and exits.
 * `onServing` runs once all N first serve.
 */
export function supervise(config: ServerConfig, workers: number, onServing: () => void): void {
  let stopping = false
  /** Workers that serve the API's port, and when each was started. */
  const serving = new Set<Worker>()
  const started = new Map<Worker, number>()
  /** Workers stopped on purpose (a rolling restart): not replaced when they exit. */
  const retired = new Set<Worker>()
  let announced = false

  const fork = (): Worker => {
    const w = cluster.fork()
    started.set(w, Date.now())
    return w
  }
  cluster.on('listening', (w, address) => {
    if (address.port !== config.port) return
    serving.add(w)
    if (!announced && serving.size === workers) {
      announced = true
      onServing()
    }
  })
  cluster.on('exit', (w, code, signal) => {
    serving.delete(w)
    const ranMs = Date.now() - (started.get(w) ?? 0)
    started.delete(w)
    if (stopping || retired.delete(w)) return
    log(`worker ${w.process.pid} stopped (${signal ?? code}); starting another`)
    setTimeout(fork, ranMs < QUICK_DEATH_MS ? RESTART_PAUSE_MS : 0)
  })
  relayBetweenWorkers()
  if (metricsServed(config))
    serveEveryonesMetrics(config, () => [...serving]).catch((err: unknown) => {
      log(`the metrics port could not be opened: ${String(err)}`)
      process.exit(1)
    })
  for (let i = 0; i < workers; i++) fork()

  const untilExit = (w: Worker) => new Promise<void>((r) => (w.isDead() ? r() : w.once('exit', () => r())))
  const untilServing = (w: Worker) =>
    new Promise<boolean>((r) => {
      const onListening = (_w: Worker, address: { port: number }) => {
        if (_w !== w || address.port !== config.port) return
        done(true)
      }
      const onExit = () => done(false)
      function done(ok: boolean) {
        cluster.off('listening', onListening)
        w.off('exit', onExit)
        r(ok)
      }
      cluster.on('listening', onListening)
      w.once('exit', onExit)
    })

  let rolling = false
  async function rollingRestart() {
    if (rolling || stopping) return
    rolling = true
    log('restarting the workers one by one')
    try {
      for (const old of [...serving]) {
        if (stopping) break
        const next = fork()
        if (!(await untilServing(next))) {
          log('a new worker did not start; the others keep serving')
          break
        }
        retired.add(old)
        old.process.kill('SIGTERM')
        await untilExit(old)
      }
      if (!stopping) log('every worker restarted')
    } finally {
      rolling = false
    }
  }

  const stop = () => {
    if (stopping) {
      // A second signal: the workers cut what they still run.
      for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM')
      return
    }
    stopping = true
    const all = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined)
    if (all.length === 0) process.exit(0)
    void Promise.all(all.map(untilExit)).then(() => process.exit(0))
    for (const w of all) w.process.kill('SIGTERM')
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  process.on('SIGHUP', () => void rollingRestart())
}

/** The workers' figures, gathered by the primary: for the metrics port, and for workers asked on the API's port. */
async function serveEveryonesMetrics(config: ServerConfig, serving: () => Worker[]): Promise<void> {
  const [{ clusterMetricsSource }, { listenForMetrics }] = await Promise.all([
    import('./clusterMetrics.ts'),
    import('./metricsEndpoint.ts'),
  ])
  const figures = clusterMetricsSource(serving)
  if (config.metricsPort !== null) await listenForMetrics(config.metricsHost, config.metricsPort, config.metricsToken, figures)
}
