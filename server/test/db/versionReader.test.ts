/*
 * Checks how callers of a version reader share database reads. A Kysely instance with a hand-made
 * driver leaves every query pending until the test answers or fails it, so the test decides when
 * each read ends and can count how many have started.
 */
import {
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely'
import { describe, expect, it } from 'vitest'
import type { Database } from '../../src/db/schema.ts'
import { versionReader } from '../../src/db/versionReader.ts'

/** A database whose every query waits until the test answers it. */
function heldDatabase() {
  // Entries stand in the order the queries arrived, so asked[0] is the first read and the length
  // is the number started so far.
  const asked: { answer: (version: number) => void; fail: (err: Error) => void }[] = []
  const connection: DatabaseConnection = {
    executeQuery: <R>() =>
      new Promise<QueryResult<R>>((ok, fail) => asked.push({ answer: (version) => ok({ rows: [{ version } as R] }), fail })),
    // eslint-disable-next-line require-yield
    streamQuery: async function* () {
      throw new Error('not used')
    },
  }
  const driver: Driver = {
    init: async () => undefined,
    acquireConnection: async () => connection,
    beginTransaction: async () => undefined,
    commitTransaction: async () => undefined,
    rollbackTransaction: async () => undefined,
    releaseConnection: async () => undefined,
    destroy: async () => undefined,
  }
  const db = new Kysely<Database>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => driver,
      createIntrospector: (k) => new SqliteIntrospector(k),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  })
  return { db, asked }
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives a read time to pass
 * through Kysely's async steps and show up in asked.
 */
const settled = () => new Promise((r) => setTimeout(r, 0))

describe('the change count', () => {
  it('answers each caller with a count read after it asked, one read on its way at a time', async () => {
    const { db, asked } = heldDatabase()
    const current = versionReader(db, 'home', undefined)
    const first = current()
    await settled()
    expect(asked).toHaveLength(1)

    // These come while the first read is on its way: a change committed just before them may be missing from it.
    const second = current()
    const third = current()
    await settled()
    expect(asked).toHaveLength(1)
    asked[0]!.answer(1)
    expect(await first).toBe(1)

    await settled()
    // One new read serves both the second and the third caller, as neither may take the result of
    // the read that began before they asked.
    expect(asked).toHaveLength(2)
    // The fourth caller arrives while the second read is pending, so it must get 3 from a third
    // read and not the 2 given to the others.
    const fourth = current()
    asked[1]!.answer(2)
    expect(await Promise.all([second, third])).toEqual([2, 2])
    await settled()
    expect(asked).toHaveLength(3)
    asked[2]!.answer(3)
    expect(await fourth).toBe(3)
  })

  it('reads again for those waiting when a read fails', async () => {
    const { db, asked } = heldDatabase()
    const current = versionReader(db, 'home', undefined)
    const first = current()
    await settled()
    // This caller waits for the read after the pending one, so the failure below must reach only
    // the first caller and still let the next read start.
    const second = current()
    asked[0]!.fail(new Error('connection lost'))
    await expect(first).rejects.toThrow('connection lost')
    await settled()
    expect(asked).toHaveLength(2)
    asked[1]!.answer(5)
    expect(await second).toBe(5)
  })
})
