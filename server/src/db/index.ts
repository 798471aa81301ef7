import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { CamelCasePlugin, Kysely, Migrator, SqliteDialect, type Transaction } from 'kysely'
import type { Database } from './schema.ts'
import { migrations } from './migrations/index.ts'
import { BusyRetryingSqliteDriver, DEFAULT_BUSY_POLICY, type BusyPolicy } from './busyRetry.ts'

export type Db = Kysely<Database>
export type Tx = Transaction<Database>
/** Either the database or a transaction: helpers that write take this, so they join the caller's transaction. */
export type Conn = Db | Tx

export async function openDatabase(file: string, busy: BusyPolicy = DEFAULT_BUSY_POLICY): Promise<Db> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  // The driver's own busy wait blocks the event loop, so it is kept to a few milliseconds; BusyRetryingSqliteDriver
  // waits longer without blocking.
  const sqlite = new SQLite(file, { timeout: 5 })
  sqlite.pragma('journal_mode = WAL')
  // FULL: a payment acknowledged to WeChat or a member survives a power loss, not only a crash of the process
  // (which WAL with NORMAL would already survive); the cost is one sync of the log per transaction.
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  const dialect = new (class extends SqliteDialect {
    override createDriver() {
      return new BusyRetryingSqliteDriver({ database: sqlite, inTransaction: () => sqlite.inTransaction }, busy)
    }
  })({ database: sqlite })
  const db = new Kysely<Database>({ dialect, plugins: [new CamelCasePlugin()] })
  // Domains add their migrations side by side, so one may land after a higher-numbered one has already run;
  // each migration only adds its own tables and columns, so they may run in any order.
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, allowUnorderedMigrations: true })
  const { error } = await migrator.migrateToLatest()
  if (error) throw error
  return db
}

export const now = (): string => new Date().toISOString()

/** '2026-12-23 10:04:05' in the shop's time zone (China), as the app shows times. */
export function displayTime(iso: string): string {
  const d = new Date(new Date(iso).getTime() + 8 * 3600_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}
