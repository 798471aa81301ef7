import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/index.ts'
import { migrations } from '../src/db/migrations/index.ts'

describe('migrations', () => {
  it('takes a migration with an earlier number that lands after later ones have run', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'vantrel-migrations-')), 'shop.sqlite')
    const db = await openDatabase(file)
    await db.destroy()
    // The database as it was before the wallet tables landed: their migration had not run.
    const raw = new SQLite(file)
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
    expect(await again.selectFrom('bankCard').selectAll().execute()).toEqual([])
    await again.destroy()
  })
})
