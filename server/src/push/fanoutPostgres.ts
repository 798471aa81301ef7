import { setTimeout as sleep } from 'node:timers/promises'
import type pg from 'pg'
import { Subscribers, type Fanout, type FanoutHandler } from './fanout.ts'
import { answersWithin } from '../db/dialect.ts'

/** PostgreSQL refuses a NOTIFY payload of 8000 bytes or more; the envelope takes a little of it. */
export const MAX_MESSAGE_BYTES = 7800

/**
 * How the listening connection is checked: a LISTEN session only ever receives, so a connection that a NAT, a
 * firewall or a fail-over dropped without a word would never be noticed (and no message would arrive again).
 * Every `everyMs` it is asked `select 1`; no answer within `timeoutMs` counts as a lost connection.
 */
export interface Liveness {
  everyMs: number
  timeoutMs: number
}
export const DEFAULT_LIVENESS: Liveness = { everyMs: 30_000, timeoutMs: 10_000 }

/**
 * Every process of the shop LISTENs on one PostgreSQL channel of its schema and NOTIFY carries the fan-out channel
 * with the message, so no new service is needed. The listening connection is a session of its own and comes back
 * after a lost connection, whether it broke or went silent; what was published while it was away is not replayed.
 */
export class PostgresFanout implements Fanout {
  private subscribers = new Subscribers()
  private client: pg.Client | undefined
  private closed = false
  /** The next check of the listening connection. */
  private beat: NodeJS.Timeout | undefined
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
    private liveness: Liveness = DEFAULT_LIVENESS,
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
          this.lost(client)
        })
        await client.connect()
        await client.query(`listen "${this.pgChannel}"`)
        if (this.closed) {
          await client.end()
          return
        }
        this.client = client
        this.watch(client)
        return
      } catch (err) {
        this.onError(err)
        await client.end().catch(() => undefined)
        await sleep(delay)
      }
    }
  }

  /** Listens again on a new connection once the current one is lost (an error, or no answer to a check). */
  private lost(client: pg.Client): void {
    if (this.client !== client) return
    this.client = undefined
    clearTimeout(this.beat)
    // Not awaited: a connection that went silent may never confirm its end.
    client.end().catch(() => undefined)
    if (!this.closed) this.connecting = this.listen()
  }

  /** Checks the listening connection now and then, for as long as it is the current one. */
  private watch(client: pg.Client): void {
    const { everyMs, timeoutMs } = this.liveness
    const check = async () => {
      if (this.closed || this.client !== client) return
      const alive = await answersWithin(client, timeoutMs)
      if (this.closed || this.client !== client) return
      if (alive) return void (this.beat = setTimeout(check, everyMs).unref())
      this.onError(new Error(`the fan-out's PostgreSQL connection did not answer within ${timeoutMs} ms; listening again`))
      this.lost(client)
    }
    this.beat = setTimeout(check, everyMs).unref()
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
    clearTimeout(this.beat)
    this.subscribers.clear()
    const client = this.client
    this.client = undefined
    await client?.end().catch(() => undefined)
  }
}
