import { CompiledQuery, SqliteDriver, type DatabaseConnection, type QueryResult, type SqliteDialectConfig } from 'kysely'
import { setTimeout as sleep } from 'node:timers/promises'
import { Refusal } from '../envelope.ts'

/** How long a write waits in all for another writer (the admin command, a second process) before giving up. */
export interface BusyPolicy {
  /** Milliseconds between tries, doubling up to `maxDelayMs`. */
  firstDelayMs: number
  maxDelayMs: number
  totalMs: number
}

export const DEFAULT_BUSY_POLICY: BusyPolicy = { firstDelayMs: 2, maxDelayMs: 50, totalMs: 3000 }

const isBusy = (err: unknown) => {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
}

/** Runs a statement again while the database is locked by another writer, yielding to the event loop in between. */
async function whileBusy<T>(run: () => Promise<T>, policy: BusyPolicy): Promise<T> {
  const until = Date.now() + policy.totalMs
  for (let delay = policy.firstDelayMs; ; delay = Math.min(delay * 2, policy.maxDelayMs)) {
    try {
      return await run()
    } catch (err) {
      if (!isBusy(err)) throw err
      if (Date.now() + delay > until) throw new Refusal('系统繁忙，请稍后再试')
      await sleep(delay)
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

  constructor(config: SqliteDialectConfig & { inTransaction: () => boolean }, policy: BusyPolicy = DEFAULT_BUSY_POLICY) {
    super(config)
    this.#policy = policy
    this.#inTransaction = config.inTransaction
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const conn = await super.acquireConnection()
    const policy = this.#policy
    const inTransaction = this.#inTransaction
    return {
      executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
        // Inside a transaction the write lock is already held; only statements on their own are tried again.
        return inTransaction() ? conn.executeQuery<R>(q) : whileBusy(() => conn.executeQuery<R>(q), policy)
      },
      streamQuery: conn.streamQuery.bind(conn),
    }
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}
