/*
 * Builds a database with one migration left out, then opens it normally and checks that the
 * missing one is run as well.
 */
import SQLite from 'better-sqlite3'
import { CamelCasePlugin, Kysely, Migrator, SqliteDialect } from 'kysely'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../../src/db/index.ts'
import { migrations } from '../../src/db/migrations/index.ts'

describe('migrations', () => {
  it('run one that lands after a later number has already run', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'vantrel-migrations-')), 'shop.sqlite')
    const names = Object.keys(migrations)
    // The last but one: of five names, the fourth is held back while the fifth runs. Kysely's
    // Migrator by default refuses a pending migration that sorts before one already run.
    const skipped = names[names.length - 2]!
    const early = new Kysely<unknown>({ dialect: new SqliteDialect({ database: new SQLite(file) }), plugins: [new CamelCasePlugin()] })
    const without = Object.fromEntries(Object.entries(migrations).filter(([name]) => name !== skipped))
    const first = await new Migrator({ db: early, provider: { getMigrations: async () => without } }).migrateToLatest()
    expect(first.error).toBeUndefined()
    await early.destroy()

    const db = await openDatabase(file)
    const ran = await db
      .selectFrom('kysely_migration' as never)
      .select('name' as never)
      .execute()
    // Both lists are sorted because the late migration need not be recorded in name order.
    expect((ran as { name: string }[]).map((r) => r.name).sort()).toEqual([...names].sort())
    await db.destroy()
  })
})
