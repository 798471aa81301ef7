import type SQLite from 'better-sqlite3'
import { CompiledQuery, SqliteDriver, type DatabaseConnection, type QueryResult } from 'kysely'
import { setTimeout as sleep } from 'node:timers/promises'
import { Refusal } from '../http/envelope.ts'

/** How long a write waits in all for another writer (the admin command, a second process) before giving up. */
export interface BusyPolicy {
  /** Milliseconds between tries, doubling up to `maxDelayMs`. */
  firstDelayMs: number
  maxDelayMs: number
  totalMs: number
  /** At most this many tries in all, however little time they took. */
  tries?: number
  /** Each wait a random part of its delay, so that writers that collided do not all come back together. */
  jitter?: boolean
}

const READS_KEPT = 500

export const DEFAULT_BUSY_POLICY: BusyPolicy = { firstDelayMs: 2, maxDelayMs: 50, totalMs: 3000 }

/** Whether SQLite refused a statement because another connection holds the lock it needs. */
export const isBusy = (err: unknown): boolean => {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
}

/**
 * Runs work again while it fails for a reason that trying again mends (`busy`: by default a database locked by
 * another writer), yielding to the event loop in between; past the policy's bounds the member is told to try later.
 */
export async function whileBusy<T>(run: () => Promise<T>, policy: BusyPolicy, busy: (err: unknown) => boolean = isBusy): Promise<T> {
  const until = Date.now() + policy.totalMs
  for (let delay = policy.firstDelayMs, tried = 1; ; delay = Math.min(delay * 2, policy.maxDelayMs), tried++) {
    try {
      return await run()
    } catch (err) {
      if (!busy(err)) throw err
      if (Date.now() + delay > until || tried >= (policy.tries ?? Infinity)) throw new Refusal('系统繁忙，请稍后再试')
      await sleep(policy.jitter ? Math.random() * delay : delay)
    }
  }
}

/**
 * The SQLite driver with waiting that never blocks the event loop: the driver's own busy wait is kept to a few
 * milliseconds (the `timeout` of the database), and a locked database is tried again asynchronously. Transactions
 * start with BEGIN IMMEDIATE, so a transaction either gets the write lock at its start, where trying again is
 * safe, or never meets a locked database half-way.
 */
export class BusyRetryingSqliteDriver extends SqliteDriver {
  readonly #policy: BusyPolicy
  readonly #inTransaction: () => boolean
  readonly #database: SQLite.Database
  /** Prepared reads by their SQL: preparing costs more than running a small query. */
  readonly #reads = new Map<string, SQLite.Statement | null>()

  constructor(config: { database: SQLite.Database; inTransaction: () => boolean }, policy: BusyPolicy = DEFAULT_BUSY_POLICY) {
    super(config)
    this.#policy = policy
    this.#inTransaction = config.inTransaction
    this.#database = config.database
  }

  /** A read from the statement cache; undefined for a statement that writes. */
  #read<R>(q: CompiledQuery): QueryResult<R> | undefined {
    let statement = this.#reads.get(q.sql)
    if (statement === undefined) {
      const prepared = this.#database.prepare(q.sql)
      statement = prepared.reader ? prepared : null
      if (this.#reads.size >= READS_KEPT) this.#reads.clear()
      this.#reads.set(q.sql, statement)
    }
    if (!statement) return undefined
    return { rows: statement.all(q.parameters as unknown[]) as R[] }
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const conn = await super.acquireConnection()
    const policy = this.#policy
    const inTransaction = this.#inTransaction
    const run = async <R>(q: CompiledQuery) => this.#read<R>(q) ?? conn.executeQuery<R>(q)
    return {
      executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
        // Inside a transaction the write lock is already held; only statements on their own are tried again.
        return inTransaction() ? run<R>(q) : whileBusy(() => run<R>(q), policy)
      },
      streamQuery: conn.streamQuery.bind(conn),
    }
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}
