/*
 * Checks what writes do while a second SQLite connection holds the file's write lock: they wait
 * and succeed once it is released, or fail with a busy message when the time allowed runs out.
 * Both handles are shared with the hook that closes them after each test.
 */
import SQLite from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../src/db/index.ts'

let db: Db | undefined
let other: SQLite.Database | undefined
afterEach(async () => {
  other?.close()
  await db?.destroy()
})

/** The database file, and a second writer (as the admin command would be) holding its write lock. */
async function lockedDatabase(totalMs: number) {
  const file = join(mkdtempSync(join(tmpdir(), 'vantrel-busy-')), 'shop.sqlite')
  db = await openDatabase(file, { busy: { firstDelayMs: 2, maxDelayMs: 20, totalMs } })
  other = new SQLite(file)
  // Takes the write lock at once, without writing a row, and keeps it until a commit or the
  // closing of this connection.
  other.exec('begin immediate')
  return db
}

const write = (d: Db) => d.updateTable('member').set({ cashs: 1 }).where('userId', '=', -1).execute()

describe('a database held by another writer', () => {
  it('waits without blocking the event loop, then writes once the lock is gone', async () => {
    const d = await lockedDatabase(2000)
    let ticks = 0
    const ticker = setInterval(() => ticks++, 1)
    setTimeout(() => other!.exec('commit'), 150)
    await Promise.all([write(d), d.transaction().execute((tx) => write(tx))])
    clearInterval(ticker)
    // A wait that blocked the thread would stop the 1 ms ticker, and also the timer that commits
    // after 150 ms.
    expect(ticks).toBeGreaterThan(10)
  })

  it('answers "系统繁忙，请稍后再试" when the lock stays', async () => {
    const d = await lockedDatabase(100)
    await expect(write(d)).rejects.toThrow('系统繁忙，请稍后再试')
    await expect(d.transaction().execute((tx) => write(tx))).rejects.toThrow('系统繁忙，请稍后再试')
  })
})
