/*
 * Exercises the activity commands as functions on a database transaction, then looks at the result
 * through the endpoints members use. The first test takes one lottery through its whole life:
 * added, given a prize, drawn from, withdrawn. The others check refusals by their message and the
 * conversion of shop times. Numbers are handed to the commands as text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Tx } from '../../src/db/index.ts'
import { activityLines, addActivity, addPrize, grantChances, shopTime, withdrawActivity } from '../../src/activities/admin.ts'
import { activityShop, type ActivityShop } from './activityFixture.ts'

let shop: ActivityShop
beforeEach(async () => {
  shop = await activityShop()
})
afterEach(() => shop.close())

/**
 * Each command gets a transaction of its own, committed before the next step reads. When a command
 * throws, the transaction rolls back and the error reaches the test.
 */
const admin = <T>(step: (tx: Tx) => Promise<T>) => shop.db.transaction().execute(step)
/**
 * Adding eight hours before cutting the UTC text gives the date at UTC+8. At 17:00Z on the 1st,
 * day(0) is already the 2nd.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86400_000 + 8 * 3600_000).toISOString().slice(0, 10)

describe('the activity admin commands', () => {
  it('adds a running activity with prizes that members then see and draw, and withdraws it', async () => {
    // A losing weight of 0 beside a single prize makes the draw certain to win, so the test can
    // name the prize. Beginning yesterday and ending in three days makes the activity a running
    // one.
    const activityId = await admin((tx) => addActivity(tx, { title: '店庆抽奖', beginAt: day(-1), endAt: day(3), loseWeight: '0' }))
    await admin((tx) => addPrize(tx, activityId, '雨伞', '1', '10'))
    const detail = await shop.call<{ activityStatus: number; prizeList: { prizeName: string; prizeCnt: number }[] }>(
      'POST',
      `/api/activity-detail?activityId=${activityId}`,
    )
    expect(detail.data).toMatchObject({ activityStatus: 2, prizeList: [{ prizeName: '雨伞', prizeCnt: 1 }] })
    expect(await admin((tx) => grantChances(tx, '13800000001', '2'))).toBe(2)
    const draw = await shop.call<{ prizeName: string }>('POST', `/api/activity-lottery?activityId=${activityId}`, {}, shop.token.plain)
    expect(draw.data.prizeName).toBe('雨伞')
    expect((await activityLines(shop.db)).join('\n')).toContain('奖品')

    await admin((tx) => withdrawActivity(tx, activityId))
    const list = await shop.call<{ activityId: number }[]>('POST', '/api/activity-list', { page: 1, pageSize: 20 })
    expect(list.data.map((a) => a.activityId)).not.toContain(activityId)
    await expect(admin((tx) => withdrawActivity(tx, activityId))).rejects.toThrow('活动不存在或已下架')
  })

  // Each row breaks one rule. 2027-02-30 has the right form but is no real date, so its message
  // differs from that of the malformed 2027/01/01.
  it.each([
    ['an empty title', ['', day(0), day(1)], '活动标题须为1到40个字'],
    ['a malformed time', ['x', '2027/01/01', day(1)], '开始时间格式不正确，应为 2027-01-31 或 2027-01-31 20:00'],
    ['a day that does not exist', ['x', '2027-02-30', day(1)], '开始时间不存在'],
    ['an end before the begin', ['x', day(2), day(1)], '结束时间须晚于开始时间'],
  ])('refuses %s', async (_, [title, begin, end], message) => {
    await expect(admin((tx) => addActivity(tx, { title, beginAt: begin, endAt: end }))).rejects.toThrow(message)
  })

  it.each([
    [['x', '-1', '1'], '奖品数量不正确'],
    [['x', '1', '1.5'], '中奖权重不正确'],
    [['', '1', '1'], '奖品名称须为1到20个字'],
  ])('refuses the prize %j', async (args, message) => {
    const activityId = await admin((tx) => addActivity(tx, { title: '店庆抽奖', beginAt: day(-1), endAt: day(3), loseWeight: '1' }))
    await expect(admin((tx) => addPrize(tx, activityId, args[0], args[1], args[2]))).rejects.toThrow(message)
  })

  it('reads shop times in China time', () => {
    // 20:00 at UTC+8 is 12:00Z. A date without a time means its midnight, so the first of January
    // becomes 16:00Z on the last day of the year before.
    expect(shopTime('2027-01-31 20:00', '开始时间')).toBe('2027-01-31T12:00:00.000Z')
    expect(shopTime('2027-01-01', '开始时间')).toBe('2026-12-31T16:00:00.000Z')
  })

  it('grants chances only to a known member', async () => {
    await expect(admin((tx) => grantChances(tx, '13900000000', '1'))).rejects.toThrow('会员不存在')
    await expect(admin((tx) => grantChances(tx, '13800000001', '0'))).rejects.toThrow('次数不正确')
  })
})
