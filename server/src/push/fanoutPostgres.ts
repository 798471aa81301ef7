import { setTimeout as sleep } from 'node:timers/promises'
import type pg from 'pg'
import { Subscribers, type Fanout, type FanoutHandler } from './fanout.ts'

/** PostgreSQL refuses a NOTIFY payload of 8000 bytes or more; the envelope takes a little of it. */
export const MAX_MESSAGE_BYTES = 7800

/**
 * Every process of the shop LISTENs on one PostgreSQL channel of its schema and NOTIFY carries the fan-out channel
 * with the message, so no new service is needed. The listening connection is a session of its own and comes back
 * after a lost connection; what was published while it was away is not replayed.
 */
export class PostgresFanout implements Fanout {
  private subscribers = new Subscribers()
  private client: pg.Client | undefined
  private closed = false
  private connecting: Promise<void> | undefined
  /** The last publish: each waits for the one before, so that messages arrive in the order they were published. */
  private sending: Promise<unknown> = Promise.resolve()

  /**
   * @param newClient a fresh, unconnected client on the shop's database
   * @param notify publishes through the shop's own connections (`select pg_notify(...)`)
   * @param pgChannel the PostgreSQL channel, one per shop schema
   */
  constructor(
    private newClient: () => pg.Client,
    private notify: (pgChannel: string, payload: string) => Promise<void>,
    private pgChannel: string,
    private onError: (err: unknown) => void = () => undefined,
  ) {}

  /** Resolves once this process listens, so that what is published after it is heard. */
  start(): Promise<void> {
    this.connecting ??= this.listen()
    return this.connecting
  }

  private async listen(): Promise<void> {
    for (let delay = 100; !this.closed; delay = Math.min(delay * 2, 5000)) {
      const client = this.newClient()
      try {
        client.on('notification', (n) => {
          if (n.channel !== this.pgChannel || n.payload === undefined) return
          let parsed: { c?: unknown; m?: unknown }
          try {
            parsed = JSON.parse(n.payload) as { c?: unknown; m?: unknown }
          } catch (err) {
            return this.onError(err)
          }
          if (typeof parsed.c === 'string' && typeof parsed.m === 'string') this.subscribers.deliver(parsed.c, parsed.m, this.onError)
        })
        client.on('error', (err) => {
          this.onError(err)
          if (this.client !== client) return
          this.client = undefined
          client.end().catch(() => undefined)
          if (!this.closed) this.connecting = this.listen()
        })
        await client.connect()
        await client.query(`listen "${this.pgChannel}"`)
        if (this.closed) {
          await client.end()
          return
        }
        this.client = client
        return
      } catch (err) {
        this.onError(err)
        await client.end().catch(() => undefined)
        await sleep(delay)
      }
    }
  }

  async publish(channel: string, message: string): Promise<void> {
    const payload = JSON.stringify({ c: channel, m: message })
    if (Buffer.byteLength(payload) > MAX_MESSAGE_BYTES) {
      throw new Error(`a fan-out message is at most ${MAX_MESSAGE_BYTES} bytes; send an id and let the receiver read the rest`)
    }
    // One NOTIFY at a time: two at once would go through two connections and could arrive either way round.
    const sent = this.sending.then(() => this.notify(this.pgChannel, payload))
    this.sending = sent.catch(() => undefined)
    await sent
  }

  subscribe(channel: string, handler: FanoutHandler): () => void {
    return this.subscribers.add(channel, handler)
  }

  async close(): Promise<void> {
    this.closed = true
    this.subscribers.clear()
    const client = this.client
    this.client = undefined
    await client?.end().catch(() => undefined)
  }
}
