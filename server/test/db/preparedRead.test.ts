/*
 * Checks reads that are built from a query once and then called with different values: what they
 * return, what they see of an open transaction, and what they refuse. Each test has a database of
 * its own, whose handle is destroyed before the database is dropped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { OpenedDatabase } from '../../src/db/index.ts'
import { preparedRead } from '../../src/db/preparedRead.ts'
import { testDatabase } from '../helpers.ts'

let opened: OpenedDatabase & { drop: () => Promise<void> }
beforeEach(async () => {
  opened = await testDatabase()
})
afterEach(async () => {
  await opened.db.destroy()
  await opened.drop()
})

describe('a read compiled once', () => {
  it('takes the values of each call, keeps the constants of the query and answers the code names of the columns', async () => {
    const { db, connected } = opened
    await db
      .insertInto('advert')
      .values([1, 2, 3, 4].map((sort) => ({ imgUrl: `/a${sort}.png`, background: '#fff', videoUrl: null, uniappPage: null, sort })))
      .execute()
    // Only from and count vary by call; the background and the offset of 1 are fixed in the query
    // and must keep their places among the bound values.
    const adverts = preparedRead(db, connected, ['from', 'count'], (v) =>
      db
        .selectFrom('advert')
        .select(['imgUrl', 'videoUrl', 'sort'])
        .where('sort', '>=', v.from)
        .where('background', '=', '#fff')
        .orderBy('sort')
        .limit(v.count)
        .offset(1),
    )
    // From 1 matches sorts 1 to 4; the offset skips 1 and the limit of two leaves 2 and 3.
    expect(await adverts({ from: 1, count: 2 })).toEqual([
      { imgUrl: '/a2.png', videoUrl: null, sort: 2 },
      { imgUrl: '/a3.png', videoUrl: null, sort: 3 },
    ])
    // From 3 matches sorts 3 and 4, and the offset skips 3.
    expect(await adverts({ from: 3, count: 5 })).toEqual([{ imgUrl: '/a4.png', videoUrl: null, sort: 4 }])
    expect(await adverts({ from: 9, count: 5 })).toEqual([])
  })

  it('never sees what a transaction has not committed', async () => {
    const { db, connected } = opened
    const version = preparedRead(db, connected, ['name'], (v) =>
      db.selectFrom('changeVersion').select('version').where('name', '=', v.name),
    )
    const [before] = await version({ name: 'home' })
    let changed!: () => void
    let finish!: () => void
    // Two signals fix the order: inside resolves once the update has run, and held keeps the
    // transaction open until finish is called.
    const inside = new Promise<void>((r) => (changed = r))
    const held = new Promise<void>((r) => (finish = r))
    const rolledBack = db
      .transaction()
      .execute(async (tx) => {
        await tx.updateTable('changeVersion').set({ version: 999 }).where('name', '=', 'home').execute()
        changed()
        await held
        throw new Error('given up')
      })
      .catch((err: Error) => err.message)
    await inside
    // The read is started but not awaited yet: if it had to wait for the transaction to end,
    // awaiting it before finish would hang the test.
    const during = version({ name: 'home' })
    finish()
    expect(await during).toEqual([before])
    expect(await rolledBack).toBe('given up')
  })

  it('refuses a value it is given but never uses', async () => {
    const { db, connected } = opened
    const read = preparedRead(db, connected, ['name', 'unused'], (v) =>
      db.selectFrom('changeVersion').select('version').where('name', '=', v.name),
    )
    // Building the read does not throw; the refusal arrives as a rejection of the call.
    await expect(read({ name: 'home', unused: 1 })).rejects.toThrow(/"unused" is not used/)
  })
})
