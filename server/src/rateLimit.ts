import { Refusal } from './envelope.ts'

/** A fixed-window limiter kept in memory: enough for one reference server. */
export class RateLimiter {
  private hits = new Map<string, { count: number; resetAt: number }>()

  constructor(private now: () => number = Date.now) {}

  /** Counts one attempt; refuses with `message` once `limit` attempts fell in the window. */
  take(key: string, limit: number, windowMs: number, message = '操作过于频繁，请稍后再试'): void {
    const t = this.now()
    const entry = this.hits.get(key)
    if (!entry || entry.resetAt <= t) {
      this.hits.set(key, { count: 1, resetAt: t + windowMs })
      return
    }
    if (entry.count >= limit) throw new Refusal(message)
    entry.count++
  }

  /** Forget a key (a successful login clears its failures). */
  clear(key: string): void {
    this.hits.delete(key)
  }
}
