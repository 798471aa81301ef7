import cluster from 'node:cluster'
import { Subscribers, type Fanout, type FanoutHandler } from './fanout.ts'

/** A fan-out message as it travels between the workers of `WORKERS=N` and their primary. */
interface Envelope {
  vantrelFanout: { c: string; m: string }
}

const isEnvelope = (x: unknown): x is Envelope =>
  typeof x === 'object' &&
  x !== null &&
  typeof (x as Envelope).vantrelFanout?.c === 'string' &&
  typeof (x as Envelope).vantrelFanout?.m === 'string'

/**
 * The workers of one `npm start` with WORKERS=N on SQLite: a message goes to the primary over the cluster's own
 * channel and the primary hands it to every worker, the sender included. (On PostgreSQL LISTEN/NOTIFY does this
 * for any number of machines.)
 */
export class ClusterFanout implements Fanout {
  private subscribers = new Subscribers()
  private listener = (message: unknown) => {
    if (isEnvelope(message)) this.subscribers.deliver(message.vantrelFanout.c, message.vantrelFanout.m, this.onError)
  }

  constructor(private onError: (err: unknown) => void = () => undefined) {
    process.on('message', this.listener)
  }

  async publish(channel: string, message: string): Promise<void> {
    const envelope: Envelope = { vantrelFanout: { c: channel, m: message } }
    await new Promise<void>((ok, fail) => process.send!(envelope, undefined, undefined, (err) => (err ? fail(err) : ok())))
  }

  subscribe(channel: string, handler: FanoutHandler): () => void {
    return this.subscribers.add(channel, handler)
  }

  async close(): Promise<void> {
    process.off('message', this.listener)
    this.subscribers.clear()
  }
}

/** In the primary: every fan-out message of a worker goes to all workers. */
export function relayBetweenWorkers(): void {
  cluster.on('message', (_from, message: unknown) => {
    if (!isEnvelope(message)) return
    for (const w of Object.values(cluster.workers ?? {})) if (w?.isConnected()) w.send(message)
  })
}

/** Whether this process is a worker of `npm start` with WORKERS=N. */
export const inClusterWorker = (): boolean => cluster.isWorker && typeof process.send === 'function'
