import { CamelCasePlugin, Kysely, Migrator, type Transaction } from 'kysely'
import type { Database } from './schema.ts'
import { migrations } from './migrations/index.ts'
import { connect, type ConnectOptions, type Connected } from './dialect.ts'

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

export interface OpenedDatabase {
  db: Db
  connected: Connected
}

/**
 * Opens the shop's database and brings its tables up to date: a SQLite file (or ':memory:'), or a PostgreSQL
 * database named by a `postgres://` address (`?schema=name` puts the tables in a schema of their own).
 */
export async function openShopDatabase(target: string, options: ConnectOptions = {}): Promise<OpenedDatabase> {
  const connected = connect(target, options)
  const db = new Kysely<Database>({ dialect: connected.dialect, plugins: [COLUMN_NAMES] })
  try {
    await connected.prepare(db as unknown as Kysely<unknown>)
    let migrating = db as unknown as Kysely<unknown>
    for (const plugin of connected.migrationPlugins) migrating = migrating.withPlugin(plugin)
    const migrator = new Migrator({
      db: migrating,
      provider: { getMigrations: async () => migrations },
      // Domains add their migrations side by side, so one may land after a higher-numbered one has already run;
      // each migration only adds its own tables and columns, so they may run in any order.
      allowUnorderedMigrations: true,
      // Kysely's own tables live beside the shop's (several shops or test runs may share one PostgreSQL database).
      ...(connected.postgres ? { migrationTableSchema: connected.postgres.schema } : {}),
    })
    const { error } = await migrator.migrateToLatest()
    if (error) throw error
  } catch (err) {
    await db.destroy()
    throw err
  }
  return { db, connected }
}

export async function openDatabase(target: string, options: ConnectOptions = {}): Promise<Db> {
  return (await openShopDatabase(target, options)).db
}

export const now = (): string => new Date().toISOString()

/** '2026-12-23 10:04:05' in the shop's time zone (China), as the app shows times. */
export function displayTime(iso: string): string {
  const d = new Date(new Date(iso).getTime() + 8 * 3600_000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}
