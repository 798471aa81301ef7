import SQLite from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { Refusal } from '../http/envelope.ts'
import { shopCounters } from '../ops/shopCounters.ts'

/** A refusal for going over a limit, counted among the throttled requests. */
function throttled(message: string): Refusal {
  shopCounters.throttled.inc()
  return new Refusal(message)
}

/** One key's attempts: how many in the current window, when the window ends, and when the last one came. */
export interface LimitEntry {
  count: number
  resetAt: number
  lastAt: number
}

/**
 * Where the limiter keeps its counts. `update` reads a key and stores what `change` makes of it as one step that no
 * other request or process comes between, so a check and its count cannot be raced past the limit.
 */
export interface LimitStore {
  get(key: string): Promise<LimitEntry | undefined>
  /** `change` may throw (a refusal): then the entry stays as it was. */
  update(key: string, change: (entry: LimitEntry | undefined) => LimitEntry): Promise<void>
  delete(key: string): Promise<void>
  /** Forgets every window that has ended. */
  sweep(now: number): Promise<void>
  close(): Promise<void>
}

/** Counts in memory, for tests and a server without a database file; never more than `maxKeys` of them. */
export class MemoryLimitStore implements LimitStore {
  private entries = new Map<string, LimitEntry>()

  constructor(
    private maxKeys = 100_000,
    private now: () => number = Date.now,
  ) {}

  async get(key: string) {
    return this.entries.get(key)
  }

  async update(key: string, change: (entry: LimitEntry | undefined) => LimitEntry) {
    this.set(key, change(this.entries.get(key)))
  }

  private set(key: string, entry: LimitEntry) {
    this.entries.delete(key)
    this.entries.set(key, entry)
    if (this.entries.size <= this.maxKeys) return
    this.forgetEnded(this.now())
    // Still full of live windows: the oldest go first (a Map keeps the order of the last write).
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.maxKeys) break
      this.entries.delete(oldest)
    }
  }

  async delete(key: string) {
    this.entries.delete(key)
  }

  async sweep(now: number) {
    this.forgetEnded(now)
  }

  private forgetEnded(now: number) {
    for (const [key, e] of this.entries) if (e.resetAt <= now) this.entries.delete(key)
  }

  async close() {}

  get size() {
    return this.entries.size
  }
}

/**
 * Counts in a database file beside the shop's, so that a restart does not reset them and several processes share
 * them; a file of its own, so that counting never waits for the shop's write lock.
 */
export class SqliteLimitStore implements LimitStore {
  private db: SQLite.Database
  private read: SQLite.Statement<[string], LimitEntry>
  private write: SQLite.Statement<[string, number, number, number]>
  private remove: SQLite.Statement<[string]>
  private expire: SQLite.Statement<[number]>

  constructor(file: string) {
    mkdirSync(dirname(file), { recursive: true })
    this.db = new SQLite(file, { timeout: 20 })
    this.db.pragma('journal_mode = WAL')
    // A lost count after a power cut costs nothing worth a sync per attempt.
    this.db.pragma('synchronous = NORMAL')
    this.db.exec(
      'create table if not exists rate_limit (key text primary key, count integer not null, reset_at integer not null, last_at integer not null)',
    )
    this.read = this.db.prepare('select count, reset_at as resetAt, last_at as lastAt from rate_limit where key = ?')
    this.write = this.db.prepare('insert or replace into rate_limit (key, count, reset_at, last_at) values (?, ?, ?, ?)')
    this.remove = this.db.prepare('delete from rate_limit where key = ?')
    this.expire = this.db.prepare('delete from rate_limit where reset_at <= ?')
  }

  async get(key: string) {
    return this.read.get(key)
  }

  async update(key: string, change: (entry: LimitEntry | undefined) => LimitEntry) {
    // An immediate transaction: another process counting the same key waits for this one.
    this.db
      .transaction(() => {
        const e = change(this.read.get(key))
        this.write.run(key, e.count, e.resetAt, e.lastAt)
      })
      .immediate()
  }

  async delete(key: string) {
    this.remove.run(key)
  }

  async sweep(now: number) {
    this.expire.run(now)
  }

  async close() {
    this.db.close()
  }
}

/** The limiter's file for a shop database file; none for an in-memory database. */
export const limitFileFor = (databaseFile: string): string | undefined =>
  databaseFile === ':memory:' ? undefined : join(dirname(databaseFile), 'limits.sqlite')

const SWEEP_EVERY_MS = 10 * 60_000

/** Fixed windows of attempts per key, and growing waits after failures. */
export class RateLimiter {
  private sweptAt = 0

  constructor(
    private store: LimitStore = new MemoryLimitStore(),
    private now: () => number = Date.now,
  ) {}

  private async sweepNow(t: number) {
    if (t - this.sweptAt <= SWEEP_EVERY_MS) return
    this.sweptAt = t
    await this.store.sweep(t)
  }

  /** Counts one attempt; refuses with `message` once `limit` attempts fell in the window. */
  async take(key: string, limit: number, windowMs: number, message = '操作过于频繁，请稍后再试'): Promise<void> {
    const t = this.now()
    await this.sweepNow(t)
    await this.store.update(key, (e) => {
      if (!e || e.resetAt <= t) return { count: 1, resetAt: t + windowMs, lastAt: t }
      if (e.count >= limit) throw throttled(message)
      return { ...e, count: e.count + 1, lastAt: t }
    })
  }

  /**
   * Counts an attempt before its slow check, in one step with the check of its wait, so that attempts sent together
   * cannot all read the count before any of them is recorded: an attempt counts as a failure until `forgive` takes
   * it back. Fewer than `free` cost nothing; from then on the next attempt waits after the last one, one second,
   * then two, four, ... up to `maxWaitMs`. Nobody is locked out: once the wait is over, one more attempt is allowed.
   * Counts are forgotten `windowMs` after the last attempt; `refuse: false` counts without refusing.
   */
  async attempt(key: string, free: number, maxWaitMs: number, windowMs: number, message: (seconds: number) => string, refuse = true) {
    const t = this.now()
    await this.sweepNow(t)
    await this.store.update(key, (e) => {
      const count = e && e.resetAt > t ? e.count : 0
      if (refuse && e && count >= free) {
        const left = e.lastAt + Math.min(1000 * 2 ** (count - free), maxWaitMs) - t
        if (left > 0) throw throttled(message(Math.ceil(left / 1000)))
      }
      return { count: count + 1, resetAt: t + windowMs, lastAt: t }
    })
  }

  /** Takes back one attempt counted by `attempt` (it succeeded, or was never checked). */
  async forgive(key: string): Promise<void> {
    const t = this.now()
    await this.store.update(key, (e) =>
      e && e.resetAt > t ? { ...e, count: Math.max(0, e.count - 1) } : { count: 0, resetAt: t, lastAt: 0 },
    )
  }

  /** The failures a key holds in its window. */
  async failures(key: string): Promise<number> {
    const e = await this.store.get(key)
    return e && e.resetAt > this.now() ? e.count : 0
  }

  /** Counts one failure of a key; failures are forgotten `windowMs` after the last one. */
  async failed(key: string, windowMs: number): Promise<void> {
    const t = this.now()
    await this.store.update(key, (e) => ({ count: (e && e.resetAt > t ? e.count : 0) + 1, resetAt: t + windowMs, lastAt: t }))
  }

  /** Forget a key (a success clears its failures). */
  async clear(key: string): Promise<void> {
    await this.store.delete(key)
  }
}
