/*
 * Shows that reading the shop leaves the tables alone and that the writing happens in a separate
 * step. Visits wait in memory until they are flushed, and sign-ups past their time to pay stop
 * counting at once but change only when lapseDue runs. Each test compares what endpoints answer
 * with what the tables hold, before and after that step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { activityShop, type ActivityShop } from './activityFixture.ts'
import { lapseDue } from '../../src/activities/trips.ts'

/** Reads open to guests write nothing themselves: visits are counted in batches, lapsed sign-ups by the job. */

let shop: ActivityShop
beforeEach(async () => {
  shop = await activityShop()
})
afterEach(() => shop.close())

/**
 * Reads the tables and not the detail endpoints, since a call to those would itself count as a
 * visit.
 */
const visitsOf = async () => ({
  course: (await shop.db.selectFrom('course').select('visitNum').where('courseId', '=', 1).executeTakeFirstOrThrow()).visitNum,
  news: (await shop.db.selectFrom('newsInfo').select('visitNum').where('newsId', '=', 1).executeTakeFirstOrThrow()).visitNum,
  product: (await shop.db.selectFrom('product').select('visitNum').where('productId', '=', 1).executeTakeFirstOrThrow()).visitNum,
})

describe('reads open to guests', () => {
  it('count every visit of many at once, written later in one go, none lost', async () => {
    const before = await visitsOf()
    const reads = [
      '/api/course/course-detail?courseId=1',
      '/api/newsInfo/news-info-detail?newsId=1',
      '/api/product/product-detail?productId=1',
    ]
    // Sixty calls spread over three addresses by i % 3 make 20 visits for each of the three, the
    // number expected after the flush.
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => shop.call<{ visitNum: number }>('GET', reads[i % 3]!)))
    expect(answers.every((a) => a.code === 200)).toBe(true)
    // Each answer counts its own visit among those not written yet.
    expect(new Set(answers.filter((_, i) => i % 3 === 0).map((a) => a.data.visitNum)).size).toBe(20)
    expect(await visitsOf()).toEqual(before)
    await shop.ctx.views.flush()
    expect(await visitsOf()).toEqual({ course: before.course + 20, news: before.news + 20, product: before.product + 20 })
  })

  it('hold no place for a sign-up past its time to pay, which the job then lapses, vouchers given back', async () => {
    const list = () =>
      shop.call<{ courseId: number; stockCnt: number }[]>('POST', '/api/course/course-list', { keyword: '', page: 1, pageSize: 5, type: 2 })
    const trip = (await list()).data[0]!
    // Keeps the voucher balance from before the sign-up, which pays partly with vouchers, for the
    // comparison at the end.
    const earner = await shop.member('earner')
    const { data } = await shop.call<{ applyId: number }>(
      'POST',
      '/api/course/course-apply',
      { courseId: trip.courseId, userName: '周可乐', userPhone: '13800000002', cashsPayFlag: 1 },
      shop.token.earner,
    )
    expect((await list()).data[0]!.stockCnt).toBe(trip.stockCnt - 1)
    // Puts the payment deadline one second into the past instead of waiting for it. Nothing else
    // in the row changes.
    await shop.db
      .updateTable('courseApply')
      .set({ endPayAt: new Date(Date.now() - 1000).toISOString() })
      .where('applyId', '=', data.applyId)
      .execute()
    // The place is free again although the row still has status 1, so the list must weigh the
    // deadline and not the status alone.
    expect((await list()).data[0]!.stockCnt).toBe(trip.stockCnt)
    const detail = await shop.call<{ saleCnt: number; applyStatus: number }>(
      'GET',
      `/api/course/course-detail?courseId=${trip.courseId}`,
      undefined,
      shop.token.earner,
    )
    expect(detail.data).toMatchObject({ saleCnt: 0, applyStatus: 0 })
    // Only the job writes: the sign-up is still unpaid until it runs.
    const status = async () =>
      (await shop.db.selectFrom('courseApply').select('status').where('applyId', '=', data.applyId).executeTakeFirstOrThrow()).status
    expect(await status()).toBe(1)
    // The job turns status 1 into 2 and returns the vouchers, so the balance equals the one kept
    // before the sign-up.
    await lapseDue(shop.db)
    expect(await status()).toBe(2)
    expect((await shop.member('earner')).cashs).toBe(earner.cashs)
  })
})
