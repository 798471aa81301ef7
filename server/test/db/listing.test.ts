/*
 * Compares the rows that memberRows returns for order items with a join written out by hand, first
 * for the whole table and then for one status. The tests use one server, started before them and
 * closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { memberRows } from '../../src/db/listing.ts'
import { testServer } from '../helpers.ts'

describe("the admin listings' rows of a members' table", () => {
  let s: Awaited<ReturnType<typeof testServer>>
  beforeAll(async () => {
    s = await testServer()
  })
  afterAll(() => s.close())

  it('holds every row in key order with its member, and only one status when asked', async () => {
    const expected = await s.db
      .selectFrom('orderItem')
      .innerJoin('member', 'member.userId', 'orderItem.userId')
      .select(['orderItem.itemId', 'orderItem.status', 'orderItem.productName', 'member.phone', 'member.userName'])
      .orderBy('orderItem.itemId')
      .execute()
    // With fewer than two rows the comparison below could say nothing about their order.
    expect(expected.length).toBeGreaterThan(1)
    const all = await memberRows(s.db, 'orderItem', { key: 'itemId', statusColumn: 'status' })
    expect(all.map(({ itemId, status, productName, phone, userName }) => ({ itemId, status, productName, phone, userName }))).toEqual(
      expected,
    )
    // Taking the status from an existing row ensures that the filtered list has at least one
    // entry.
    const status = expected[0]!.status
    const some = await memberRows(s.db, 'orderItem', { key: 'itemId', statusColumn: 'status' }, status)
    expect(some.map((r) => r.itemId)).toEqual(expected.filter((r) => r.status === status).map((r) => r.itemId))
  })
})
