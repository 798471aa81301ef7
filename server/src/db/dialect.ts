import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import {
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  SqliteQueryCompiler,
  sql,
  type Dialect,
  type Kysely,
  type KyselyPlugin,
  type LimitNode,
  type OffsetNode,
  type OperationNode,
  type RawBuilder,
} from 'kysely'
import { BusyRetryingSqliteDriver, DEFAULT_BUSY_POLICY, isBusy, type BusyPolicy } from './busyRetry.ts'
import {
  createClient,
  createPool,
  lockKey,
  parsePostgresUrl,
  PostgresSchemaPlugin,
  retryingTransactions,
  SchemaIntrospector,
  ConcurrentWritesDriver,
  type PostgresTarget,
} from './postgres.ts'

/**
 * Everything that differs between the two databases the server runs on, in one place: SQLite (a file, the
 * embedded default, or ':memory:') and PostgreSQL (a `postgres://` address). Business code writes Kysely and asks
 * this file where the two part ways.
 */

export type DatabaseKind = 'sqlite' | 'postgres'

export const isPostgresUrl = (target: string): boolean => /^postgres(ql)?:\/\//i.test(target)

/** Anything that runs queries: the database, a transaction, a migration's handle. */
interface Executes {
  getExecutor(): { adapter: unknown }
}

export const kindOf = (db: Executes): DatabaseKind => (db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite')

export interface Connected {
  kind: DatabaseKind
  dialect: Dialect
  /** Plugins the migrations run with (PostgreSQL's column types). */
  migrationPlugins: KyselyPlugin[]
  /** Prepares the database before the first migration (PostgreSQL: the schema). */
  prepare: (db: Kysely<unknown>) => Promise<void>
  postgres?: PostgresTarget
  /**
   * SQLite: runs a read at once on the connection. Undefined, and the read must wait its turn through Kysely, when a
   * transaction is open on the connection (its uncommitted changes would be seen) or the database is locked. Rows
   * come as arrays in the order of `columns` (the database's column names), which SQLite makes faster than objects.
   */
  readNow?: (sql: string, params: readonly unknown[]) => RowsNow | undefined
  /**
   * PostgreSQL: runs a whole transaction again when it lost a race to a concurrent one. Undefined on SQLite, whose
   * transactions take the write lock at their start and never lose one.
   */
  retryTransaction?: <T>(run: () => Promise<T>) => Promise<T>
}

export interface RowsNow {
  columns: readonly string[]
  rows: unknown[][]
}

export interface ConnectOptions {
  busy?: BusyPolicy
  /** PostgreSQL connections per process. */
  poolSize?: number
  onIdleError?: (err: Error) => void
}

export function connect(target: string, options: ConnectOptions = {}): Connected {
  if (isPostgresUrl(target)) {
    const pgTarget = parsePostgresUrl(target)
    const pool = createPool(pgTarget, options.poolSize ?? 10, options.onIdleError ?? (() => undefined), true)
    const dialect = new (class extends PostgresDialect {
      override createDriver() {
        return new ConcurrentWritesDriver({ pool })
      }
      override createIntrospector(db: Kysely<unknown>) {
        return new SchemaIntrospector(db, pgTarget.schema)
      }
    })({ pool })
    return {
      kind: 'postgres',
      dialect,
      migrationPlugins: [new PostgresSchemaPlugin()],
      prepare: async (db) => {
        if (pgTarget.schema !== 'public') await sql`create schema if not exists ${sql.id(pgTarget.schema)}`.execute(db)
      },
      postgres: pgTarget,
      retryTransaction: retryingTransactions,
    }
  }
  if (target !== ':memory:') mkdirSync(dirname(target), { recursive: true })
  // The driver's own busy wait blocks the event loop, so it is kept to a few milliseconds; BusyRetryingSqliteDriver
  // waits longer without blocking.
  const sqlite = new SQLite(target, { timeout: 5 })
  sqlite.pragma('journal_mode = WAL')
  // FULL: a payment acknowledged to WeChat or a member survives a power loss, not only a crash of the process
  // (which WAL with NORMAL would already survive); the cost is one sync of the log per transaction.
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  // Sorting and IN lists use temporary tables; on disk each one costs a file, in memory a few microseconds.
  sqlite.pragma('temp_store = MEMORY')
  const busy = options.busy ?? DEFAULT_BUSY_POLICY
  const dialect = new (class extends SqliteDialect {
    override createDriver() {
      return new BusyRetryingSqliteDriver({ database: sqlite, inTransaction: () => sqlite.inTransaction }, busy)
    }
    override createQueryCompiler() {
      return new SqliteCompiler()
    }
  })({ database: sqlite })
  const statements = new Map<string, { statement: SQLite.Statement<unknown[], unknown[]>; columns: string[] }>()
  const readNow = (query: string, params: readonly unknown[]): RowsNow | undefined => {
    if (sqlite.inTransaction || !sqlite.open) return undefined
    let prepared = statements.get(query)
    if (!prepared) {
      const statement = sqlite.prepare<unknown[], unknown[]>(query).raw(true)
      prepared = { statement, columns: statement.columns().map((c) => c.name) }
      statements.set(query, prepared)
    }
    try {
      return { columns: prepared.columns, rows: prepared.statement.all(...params) }
    } catch (err) {
      // A locked database (rare for a read): the read goes through Kysely, which waits without blocking.
      if (isBusy(err)) return undefined
      throw err
    }
  }
  return { kind: 'sqlite', dialect, migrationPlugins: [], prepare: async () => undefined, readNow }
}

/**
 * SQLite plans a statement again each time a value bound as its bare LIMIT or OFFSET changes (it reads the value to
 * estimate the rows), and a prepared statement is bound afresh on every run: a paged list would be parsed and
 * planned on each request. A bound count is given as `cast(? as integer)`, an expression SQLite leaves to run
 * time, so the statement is planned once; the count is the same whole number.
 */
class SqliteCompiler extends SqliteQueryCompiler {
  #count(node: OperationNode): void {
    if (node.kind !== 'ValueNode') return this.visitNode(node)
    this.append('cast(')
    this.visitNode(node)
    this.append(' as integer)')
  }
  protected override visitLimit(node: LimitNode): void {
    this.append('limit ')
    this.#count(node.limit)
  }
  protected override visitOffset(node: OffsetNode): void {
    this.append('offset ')
    this.#count(node.offset)
  }
}

/** The operator of a search that ignores the case of Latin letters (SQLite's `like` does, PostgreSQL's does not). */
export const caseBlindLike = (db: Executes): 'like' | 'ilike' => (kindOf(db) === 'postgres' ? 'ilike' : 'like')

/**
 * Whether this process is the one that runs a shop-wide background job. On PostgreSQL the leader holds a
 * session advisory lock on a connection of its own: one process at a time, and another takes over within one
 * round when the leader stops or loses its connection. SQLite runs in one process (or a few on one machine, whose
 * jobs are guarded updates that the second runner finds already done), so every process leads.
 */
export interface Leadership {
  lead(): Promise<boolean>
  close(): Promise<void>
}

/**
 * Whether a connection of its own still answers (`select 1`) within `ms`: one that a NAT, a firewall or a fail-over
 * dropped without a word would otherwise never be noticed by a session that only holds a lock or listens.
 */
export async function answersWithin(client: { query(text: string): Promise<unknown> }, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<false>((r) => (timer = setTimeout(() => r(false), ms)))
  const answered = client.query('select 1').then(
    () => true,
    () => false,
  )
  const alive = await Promise.race([answered, late])
  clearTimeout(timer)
  return alive
}

/**
 * `checkMs`: how long the leader's lock connection may take to answer the check of each round; a leader whose
 * connection went silent stops leading (its lock goes with the session once PostgreSQL notices, and another takes
 * over), so the job never runs in two processes at once for long.
 */
export function leadership(
  connected: Connected,
  job: string,
  onError: (err: unknown) => void = () => undefined,
  checkMs = 10_000,
): Leadership {
  const target = connected.postgres
  if (!target) return { lead: async () => true, close: async () => undefined }
  const key = lockKey(target.schema, `job:${job}`)
  let client: ReturnType<typeof createClient> | undefined
  let held = false
  const drop = () => {
    held = false
    const c = client
    client = undefined
    c?.end().catch(() => undefined)
  }
  return {
    async lead() {
      if (held && client) {
        if (await answersWithin(client, checkMs)) return true
        onError(new Error(`the lock connection of the ${job} job did not answer within ${checkMs} ms; no longer leading`))
        drop()
        return false
      }
      try {
        if (!client) {
          const c = createClient(target)
          c.on('error', (err) => {
            onError(err)
            if (client === c) drop()
          })
          client = c
          await c.connect()
        }
        const r = await client.query<{ ok: boolean }>('select pg_try_advisory_lock($1) as ok', [key])
        held = r.rows[0]?.ok === true
        return held
      } catch (err) {
        onError(err)
        drop()
        return false
      }
    },
    async close() {
      held = false
      const c = client
      client = undefined
      await c?.end().catch(() => undefined)
    },
  }
}

/**
 * Processes starting on one database take turns: one brings the tables up to date and seeds the demo while the
 * others wait for it (however long that takes: the requests' lock time-out does not apply), then each finds the
 * work done. The turn ends with its session. SQLite starts in one process (or in a primary before its workers).
 */
export async function startupTurn(connected: Connected): Promise<() => Promise<void>> {
  const target = connected.postgres
  if (!target) return async () => undefined
  const client = createClient(target)
  const end = () => client.end().catch(() => undefined)
  try {
    await client.connect()
    await client.query("select set_config('lock_timeout', '0', false)")
    await client.query('select pg_advisory_lock($1)', [lockKey(target.schema, 'startup')])
  } catch (err) {
    await end()
    throw err
  }
  return end
}

/** A connection of its own to the PostgreSQL database (LISTEN needs one); undefined on SQLite. */
export function sessionClient(connected: Connected) {
  return connected.postgres ? createClient(connected.postgres) : undefined
}

export type { PostgresTarget }
export type SqlFragment = RawBuilder<unknown>

/** A small pool of its own on the same PostgreSQL database, for work that must not wait for the shop's writers. */
export function separatePool(connected: Connected, max: number, onError: (err: Error) => void = () => undefined) {
  return connected.postgres ? createPool(connected.postgres, max, onError) : undefined
}

/**
 * Triggers that count every change of `table` in the `change_version` row `name`, whoever writes (any process of
 * the server, the admin command, a hand-made SQL session). `updateOf` limits updates to the columns that count.
 * SQLite counts once per changed row, PostgreSQL once per statement.
 */
export async function createVersionTriggers(db: Kysely<unknown>, name: string, table: string, updateOf?: string[]): Promise<void> {
  const bump = `update change_version set version = version + 1 where name = '${name}'`
  const columns = updateOf ? ` of ${updateOf.join(', ')}` : ''
  if (kindOf(db) === 'postgres') {
    const fn = `bump_${name}_version`
    await sql
      .raw(`create or replace function ${fn}() returns trigger language plpgsql as $$ begin ${bump}; return null; end $$`)
      .execute(db)
    for (const [event, suffix] of [
      ['insert', 'ins'],
      [`update${columns}`, 'upd'],
      ['delete', 'del'],
    ] as const) {
      await sql
        .raw(`create trigger ${table}_${name}_${suffix} after ${event} on ${table} for each statement execute function ${fn}()`)
        .execute(db)
    }
    return
  }
  for (const [event, suffix] of [
    ['insert', 'ins'],
    [`update${columns}`, 'upd'],
    ['delete', 'del'],
  ] as const) {
    await sql.raw(`create trigger ${table}_${name}_${suffix} after ${event} on ${table} begin ${bump}; end`).execute(db)
  }
}

/**
 * Triggers that refuse every change and removal of the rows of `table` (the audit): rows are only ever added, by
 * whichever process or tool writes.
 */
export async function createAppendOnlyTriggers(db: Kysely<unknown>, table: string): Promise<void> {
  const refusal = `${table} rows are kept as written`
  if (kindOf(db) === 'postgres') {
    const fn = `${table}_append_only`
    await sql
      .raw(`create or replace function ${fn}() returns trigger language plpgsql as $$ begin raise exception '${refusal}'; end $$`)
      .execute(db)
    for (const event of ['update', 'delete'])
      await sql.raw(`create trigger ${table}_no_${event} before ${event} on ${table} for each row execute function ${fn}()`).execute(db)
    return
  }
  for (const event of ['update', 'delete'])
    await sql
      .raw(`create trigger ${table}_no_${event} before ${event} on ${table} begin select raise(abort, '${refusal}'); end`)
      .execute(db)
}
