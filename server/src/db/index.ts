import { CamelCasePlugin, Kysely, Migrator, type KyselyConfig, type Transaction, type TransactionBuilder } from 'kysely'
import type { Database } from './schema.ts'
import { migrations } from './migrations/index.ts'
import { connect, startupTurn, type ConnectOptions, type Connected } from './dialect.ts'

export type Db = Kysely<Database>
export type Tx = Transaction<Database>
/** Either the database or a transaction: helpers that write take this, so they join the caller's transaction. */
export type Conn = Db | Tx

/** The names of the code (camelCase) for the database's columns (snake_case), and back. */
class ColumnNames extends CamelCasePlugin {
  /** The code's name of a column of the database. */
  fieldOf(column: string): string {
    return this.camelCase(column)
  }
}
export const COLUMN_NAMES = new ColumnNames()

/**
 * A transaction builder whose transaction runs again, whole, while `retry` says so. The work of a transaction must
 * therefore stay inside the database (no message sent, no money moved elsewhere) until it has committed.
 */
function retrying<DB>(builder: TransactionBuilder<DB>, retry: <T>(run: () => Promise<T>) => Promise<T>): TransactionBuilder<DB> {
  const wrapped: Pick<TransactionBuilder<DB>, 'setAccessMode' | 'setIsolationLevel' | 'execute'> = {
    setAccessMode: (mode) => retrying(builder.setAccessMode(mode), retry),
    setIsolationLevel: (level) => retrying(builder.setIsolationLevel(level), retry),
    execute: (callback) => retry(() => builder.execute(callback)),
  }
  return wrapped as TransactionBuilder<DB>
}

/** The shop's database: on PostgreSQL a transaction that lost a race to a concurrent one runs again (`retryTransaction`). */
class ShopDatabase extends Kysely<Database> {
  readonly #retry: Connected['retryTransaction']
  constructor(config: KyselyConfig, retry: Connected['retryTransaction']) {
    super(config)
    this.#retry = retry
  }
  override transaction(): TransactionBuilder<Database> {
    return this.#retry ? retrying(super.transaction(), this.#retry) : super.transaction()
  }
}

export interface OpenedDatabase {
  db: Db
  connected: Connected
}

export interface OpenOptions extends ConnectOptions {
  /** What the start does once the tables are up to date (the demo seed), still in its turn. */
  thenPrepare?: (db: Db) => Promise<void>
  /** Count the connections in use and time the wait for one, for the metrics (a process that serves them). */
  measured?: boolean
}

/**
 * Opens the shop's database and brings its tables up to date: a SQLite file (or ':memory:'), or a PostgreSQL
 * database named by a `postgres://` address (`?schema=name` puts the tables in a schema of their own). Processes
 * starting together on one database do this in turn.
 */
export async function openShopDatabase(target: string, options: OpenOptions = {}): Promise<OpenedDatabase> {
  const connected = connect(target, options)
  const pool = connected.kind === 'sqlite' ? 1 : (options.poolSize ?? 10)
  const dialect = options.measured ? (await import('../ops/poolMetrics.ts')).measuredDialect(connected.dialect, pool) : connected.dialect
  const db: Db = new ShopDatabase({ dialect, plugins: [COLUMN_NAMES] }, connected.retryTransaction)
  let endTurn: (() => Promise<void>) | undefined
  try {
    endTurn = await startupTurn(connected)
    await connected.prepare(db as unknown as Kysely<unknown>)
    const { error } = await migratorOf(db, connected).migrateToLatest()
    if (error) throw error
    await options.thenPrepare?.(db)
  } catch (err) {
    await db.destroy()
    throw err
  } finally {
    await endTurn?.()
  }
  return { db, connected }
}

function migratorOf(db: Db, connected: Connected): Migrator {
  let migrating = db as unknown as Kysely<unknown>
  for (const plugin of connected.migrationPlugins) migrating = migrating.withPlugin(plugin)
  return new Migrator({
    db: migrating,
    provider: { getMigrations: async () => migrations },
    // Domains add their migrations side by side, so one may land after a higher-numbered one has already run;
    // each migration only adds its own tables and columns, so they may run in any order.
    allowUnorderedMigrations: true,
    // Kysely's own tables live beside the shop's (several shops or test runs may share one PostgreSQL database).
    ...(connected.postgres ? { migrationTableSchema: connected.postgres.schema } : {}),
  })
}

/** The migrations of this code that the database has not run (none once the server started on it). */
export async function pendingMigrations(db: Db, connected: Connected): Promise<string[]> {
  return (await migratorOf(db, connected).getMigrations()).filter((m) => !m.executedAt).map((m) => m.name)
}

export async function openDatabase(target: string, options: OpenOptions = {}): Promise<Db> {
  return (await openShopDatabase(target, options)).db
}

export const now = (): string => new Date().toISOString()

/** '2026-12-23 10:04:05' in the shop's time zone (China), as the app shows times. */
export function displayTime(iso: string): string {
  const d = new Date(new Date(iso).getTime() + 8 * 3600_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/** The display time of a moment that may not have come yet (paid, shipped): empty until it has. */
export const displayTimeOf = (iso: string | null): string => (iso ? displayTime(iso) : '')
/** '2027-01-31 20:00' (seconds optional) of the shop's time zone -> the stored ISO time; undefined for no such moment. */
export function fromShopTime(text: string): string | undefined {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})(:\d{2})?$/.exec(text)
  if (!m) return undefined
  const ms = Date.parse(`${m[1]}T${m[2]}${m[3] ?? ':00'}+08:00`)
  if (Number.isNaN(ms)) return undefined
  const iso = new Date(ms).toISOString()
  // A day or hour past its end (02-30, 24:00) is no moment, though Date would roll it over.
  return displayTime(iso).startsWith(`${m[1]} ${m[2]}`) ? iso : undefined
}
