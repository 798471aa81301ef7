/**
 * Messages to whichever process holds a connection: a push to a store keeper's socket or a chat line to a member
 * may be produced by one process of the shop while the socket is open on another. A hub publishes on a channel
 * named after the connection's owner (`store:12`, `chat:member:34`) and every process that holds such a
 * connection subscribes to that channel; a process with no subscriber for a channel ignores its messages.
 *
 * Delivery is at most once, in the order published, and only to subscribers present when the message arrives:
 * a connection that was away reloads its state when it comes back, as the app does after a reconnect.
 */
export type FanoutHandler = (message: string) => void

export interface Fanout {
  /** Delivers `message` to every subscriber of `channel` in every process, this one included. */
  publish(channel: string, message: string): Promise<void>
  /** Calls `handler` with each message on `channel` from now on; the answer stops it. */
  subscribe(channel: string, handler: FanoutHandler): () => void
  close(): Promise<void>
}

/** The subscribers of one process, by channel. */
export class Subscribers {
  private byChannel = new Map<string, Set<FanoutHandler>>()

  add(channel: string, handler: FanoutHandler): () => void {
    const set = this.byChannel.get(channel) ?? new Set<FanoutHandler>()
    set.add(handler)
    this.byChannel.set(channel, set)
    return () => {
      set.delete(handler)
      if (set.size === 0 && this.byChannel.get(channel) === set) this.byChannel.delete(channel)
    }
  }

  /** Hands a message to each subscriber; one that throws does not keep it from the others. */
  deliver(channel: string, message: string, onError: (err: unknown) => void): void {
    for (const handler of [...(this.byChannel.get(channel) ?? [])]) {
      try {
        handler(message)
      } catch (err) {
        onError(err)
      }
    }
  }

  clear(): void {
    this.byChannel.clear()
  }
}

/** One process (SQLite, tests): publishing is delivering, on the next turn of the event loop as across processes. */
export class LocalFanout implements Fanout {
  private subscribers = new Subscribers()

  constructor(private onError: (err: unknown) => void = () => undefined) {}

  async publish(channel: string, message: string): Promise<void> {
    queueMicrotask(() => this.subscribers.deliver(channel, message, this.onError))
  }

  subscribe(channel: string, handler: FanoutHandler): () => void {
    return this.subscribers.add(channel, handler)
  }

  async close(): Promise<void> {
    this.subscribers.clear()
  }
}
