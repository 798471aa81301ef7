import { afterEach, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { caseBlindLike, kindOf } from '../../src/db/dialect.ts'
import { RACE_RETRY } from '../../src/db/postgres.ts'
import { createMember } from '../../src/accounts/members.ts'
import { testDatabase } from '../helpers.ts'

/**
 * What the server's transactions rely on, on either database: a transaction that reads and then writes is never
 * interleaved with another writer (SQLite's single writer; on PostgreSQL transactions run side by side at
 * SERIALIZABLE, and one that loses a race runs again, whole).
 */

let close: (() => Promise<void>) | undefined
afterEach(async () => {
  await close?.()
  close = undefined
})

async function memberDatabase() {
  const opened = await testDatabase()
  close = async () => {
    await opened.db.destroy()
    await opened.drop()
  }
  const userId = await createMember(opened.db, { phone: '13900000001', userName: 'Alice', loginPasswordHash: 'x', parentId: null })
  return { db: opened.db, userId }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe(`writes on ${process.env.TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite'}`, () => {
  it('keep a read-then-write transaction whole against writes outside it and other transactions', async () => {
    const { db, userId } = await memberDatabase()
    const readThenWrite = db.transaction().execute(async (tx) => {
      const { cashs } = await tx.selectFrom('member').select('cashs').where('userId', '=', userId).executeTakeFirstOrThrow()
      await pause(60)
      await tx
        .updateTable('member')
        .set({ cashs: cashs + 100 })
        .where('userId', '=', userId)
        .execute()
    })
    await pause(10)
    // Both arrive while the transaction waits between its read and its write.
    const alone = db
      .updateTable('member')
      .set((eb) => ({ cashs: eb('cashs', '+', 1) }))
      .where('userId', '=', userId)
      .execute()
    const another = db.transaction().execute(async (tx) => {
      const { cashs } = await tx.selectFrom('member').select('cashs').where('userId', '=', userId).executeTakeFirstOrThrow()
      await tx
        .updateTable('member')
        .set({ cashs: cashs + 10 })
        .where('userId', '=', userId)
        .execute()
    })
    await Promise.all([readThenWrite, alone, another])
    const { cashs } = await db.selectFrom('member').select('cashs').where('userId', '=', userId).executeTakeFirstOrThrow()
    expect(cashs).toBe(111)
  })

  it('run two colliding read-then-write transactions both, the loser again from its start', async () => {
    const { db, userId } = await memberDatabase()
    let runs = 0
    let bothRead: () => void = () => undefined
    const read = new Promise<void>((r) => (bothRead = r))
    let reads = 0
    const add = (amount: number) =>
      db.transaction().execute(async (tx) => {
        runs++
        const { cashs } = await tx.selectFrom('member').select('cashs').where('userId', '=', userId).executeTakeFirstOrThrow()
        // The first run of each waits until both have read (on SQLite the second waits for the first to end).
        if (++reads === 2) bothRead()
        if (reads <= 2) await Promise.race([read, pause(200)])
        await tx
          .updateTable('member')
          .set({ cashs: cashs + amount })
          .where('userId', '=', userId)
          .execute()
      })
    await Promise.all([add(100), add(10)])
    const { cashs } = await db.selectFrom('member').select('cashs').where('userId', '=', userId).executeTakeFirstOrThrow()
    expect(cashs).toBe(110)
    // PostgreSQL lets one commit and runs the other again; SQLite ran them one after the other.
    expect(runs).toBe(process.env.TEST_DATABASE_URL ? 3 : 2)
  })

  it('tell the member to try later when a transaction keeps losing races, and keep nothing of it', async () => {
    const { db, userId } = await memberDatabase()
    let runs = 0
    const losing = db.transaction().execute(async (tx) => {
      runs++
      await tx.updateTable('member').set({ cashs: 5 }).where('userId', '=', userId).execute()
      throw Object.assign(new Error('could not serialize access due to read/write dependencies among transactions'), {
        code: '40001',
      })
    })
    if (process.env.TEST_DATABASE_URL) {
      await expect(losing).rejects.toMatchObject({ message: '系统繁忙，请稍后再试' })
      expect(runs).toBeGreaterThan(1)
      expect(runs).toBeLessThanOrEqual(RACE_RETRY.tries!)
    } else {
      // SQLite never reports a lost race; an error of that code is the work's own and goes up as it is.
      await expect(losing).rejects.toMatchObject({ code: '40001' })
      expect(runs).toBe(1)
    }
    const { cashs } = await db.selectFrom('member').select('cashs').where('userId', '=', userId).executeTakeFirstOrThrow()
    expect(cashs).toBe(0)
  })

  it('return ids, count, sum and search the same way', async () => {
    const { db, userId } = await memberDatabase()
    expect(typeof userId).toBe('number')
    const { n, total } = await db
      .selectFrom('member')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('cashs').as('total')])
      .executeTakeFirstOrThrow()
    expect([n, total]).toEqual([1, 0])
    const found = await db
      .selectFrom('member')
      .select('userId')
      .where('userName', caseBlindLike(db), sql<string>`${'%ali%'}`)
      .execute()
    expect(found).toHaveLength(1)
    expect(['sqlite', 'postgres']).toContain(kindOf(db))
  })
})
