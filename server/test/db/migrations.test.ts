/*
 * Checks that opening a database brings its tables up to date in two situations: when an earlier
 * migration is still to run after later ones, and when several openings start at once on
 * PostgreSQL. The second test runs only if a PostgreSQL address is configured.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { createMember } from '../../src/accounts/members.ts'
import { openDatabase, type Db } from '../../src/db/index.ts'
import { migrations } from '../../src/db/migrations/index.ts'
import { freshSchema, testDatabaseUrl } from '../database.ts'

describe('migrations', () => {
  it('takes a migration with an earlier number that lands after later ones have run', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'vantrel-migrations-')), 'shop.sqlite')
    const db = await openDatabase(file)
    await db.destroy()
    // The database as it was before the wallet tables landed: their migration had not run.
    const raw = new SQLite(file)
    // The record in kysely_migration has to go along with the tables and the index; were it left,
    // the migration would count as done and the tables would stay missing.
    raw.exec(
      "drop table bank_card; drop table withdrawal; drop table transfer; drop index member_parent; delete from kysely_migration where name = '0005_wallet'",
    )
    raw.close()

    const again = await openDatabase(file)
    const ran = await again
      .selectFrom('kysely_migration' as never)
      .select('name' as never)
      .execute()
    expect((ran as { name: string }[]).map((r) => r.name).sort()).toEqual(Object.keys(migrations).sort())
    // An empty list, rather than an error about a missing table, shows that bank_card was built
    // again.
    expect(await again.selectFrom('bankCard').selectAll().execute()).toEqual([])
    await again.destroy()
  })
})

describe.skipIf(!testDatabaseUrl())('processes starting together on one PostgreSQL database', () => {
  it('bring the tables up to date and seed in turn, each after the other has finished', async () => {
    const { url, drop } = await freshSchema(testDatabaseUrl()!)
    const turns: string[] = []
    // Notes when each preparation begins and ends around a 300 ms pause, so openings that
    // overlapped would leave a trace such as "a in", "b in", "a out".
    const prepare = (who: string) => async (db: Db) => {
      turns.push(`${who} in`)
      // The seed of the first start is still running while the second start would look.
      await new Promise((r) => setTimeout(r, 300))
      // The first to get its turn finds no member and adds one; those that follow find that row
      // and add nothing.
      if ((await db.selectFrom('member').select('userId').execute()).length === 0) {
        await createMember(db, { phone: '13900000009', userName: who, loginPasswordHash: 'x', parentId: null })
      }
      turns.push(`${who} out`)
    }
    const opened = await Promise.all(['a', 'b', 'c'].map((who) => openDatabase(url, { poolSize: 2, thenPrepare: prepare(who) })))
    // Turns are checked in pairs, so "b in" at index 0 needs "b out" at index 1. Which opening
    // goes first does not matter.
    for (let i = 0; i < turns.length; i += 2) expect(turns[i + 1]).toBe(turns[i]!.replace(' in', ' out'))
    expect(await opened[0]!.selectFrom('member').select('phone').execute()).toEqual([{ phone: '13900000009' }])
    for (const db of opened) await db.destroy()
    await drop()
  })
})
