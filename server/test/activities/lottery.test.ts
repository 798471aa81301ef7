import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { activityShop, type ActivityShop } from './activityFixture.ts'
import { draw, maskName, pickByWeight } from '../../src/activities/lottery.ts'

let shop: ActivityShop
beforeEach(async () => {
  shop = await activityShop()
})
afterEach(() => shop.close())

/** A running activity of its own with the given prizes and no "谢谢惠顾" unless asked. */
async function activityWith(prizes: { name: string; stock: number; weight: number }[], loseWeight = 0) {
  const t = Date.now()
  const a = await shop.db
    .insertInto('activity')
    .values({
      title: '测试抽奖',
      activityTypeName: '大转盘',
      beginAt: new Date(t - 1000).toISOString(),
      endAt: new Date(t + 86400_000).toISOString(),
      loseWeight,
      withdrawnAt: null,
      createdAt: new Date().toISOString(),
    })
    .returning('activityId')
    .executeTakeFirstOrThrow()
  for (const [sort, p] of prizes.entries()) {
    await shop.db
      .insertInto('activityPrize')
      .values({ activityId: a.activityId, prizeName: p.name, imgUrl: '', stock: p.stock, weight: p.weight, sort })
      .execute()
  }
  return a.activityId
}

const drawOver = (who: 'earner' | 'plain', activityId: number) =>
  shop.call<{ prizeId: number | string; prizeName: string }>('POST', `/api/activity-lottery?activityId=${activityId}`, {}, shop.token[who])

describe('the activity list and detail', () => {
  it('lists activities with their state, and a detail with its prizes in the shop order', async () => {
    const list = await shop.call<{ activityId: number; title: string; activityStatus: number; activityStatusName: string }[]>(
      'POST',
      '/api/activity-list',
      { page: 1, pageSize: 20, status: '' },
    )
    expect(list.data.map((a) => [a.title, a.activityStatus, a.activityStatusName])).toEqual([
      ['元宵节猜灯谜抽奖', 1, '未开始'],
      ['周年庆感恩抽奖', 3, '已结束'],
      ['新春幸运大转盘', 2, '进行中'],
    ])
    const running = list.data[2]!
    const detail = await shop.call<{ activityStatus: number; prizeList: { prizeName: string; prizeCnt: number }[] }>(
      'POST',
      `/api/activity-detail?activityId=${running.activityId}`,
    )
    expect(detail.data.activityStatus).toBe(2)
    expect(detail.data.prizeList.map((p) => p.prizeName)).toEqual(['蓝牙音箱', '现金券50元', '保温杯', '精美抱枕', '智能柜服务券'])
  })

  it('masks other members in the winners and shows the own wins whole, with their collection state', async () => {
    const [running] = (await shop.call<{ activityId: number }[]>('POST', '/api/activity-list', { page: 1, pageSize: 20, status: 2 })).data
    const winners = await shop.call<{ userName: string; prizeName: string }[]>('POST', '/api/activity-record-list', {
      page: 1,
      pageSize: 20,
      activityId: running!.activityId,
    })
    expect(winners.data.map((w) => w.userName)).toEqual(['吴*主', '林*满', '陈*长'])
    const mine = await shop.call<{ activityName: string; prizeName: string; acceptFlag: number; userName: string }[]>(
      'POST',
      '/api/my-activity-record-list',
      { page: 1, pageSize: 20 },
      shop.token.earner,
    )
    expect(mine.data.map((w) => [w.activityName, w.prizeName, w.acceptFlag])).toEqual([
      ['周年庆感恩抽奖', '空气炸锅', 0],
      ['周年庆感恩抽奖', '现金券20元', 1],
    ])
  })

  it.each([
    ['林小满', '林*满'],
    ['周可', '周*'],
    ['王', '王*'],
    ['欧阳小小明', '欧***明'],
    ['', '匿名'],
  ])('masks %s as %s', (name, masked) => expect(maskName(name)).toBe(masked))
})

describe('drawing', () => {
  it('uses one chance, takes one prize from stock and records the win', async () => {
    const activityId = await activityWith([{ name: '保温杯', stock: 3, weight: 1 }])
    await shop.setMember('earner', { lotteryCnt: 2 })
    const r = await drawOver('earner', activityId)
    expect(r.code).toBe(200)
    expect(r.data.prizeName).toBe('保温杯')
    expect((await shop.member('earner')).lotteryCnt).toBe(1)
    const prize = await shop.db.selectFrom('activityPrize').selectAll().where('activityId', '=', activityId).executeTakeFirstOrThrow()
    expect(prize.stock).toBe(2)
    expect(r.data.prizeId).toBe(prize.prizeId)
    const draws = await shop.db.selectFrom('lotteryDraw').selectAll().where('activityId', '=', activityId).execute()
    expect(draws).toMatchObject([{ prizeId: prize.prizeId, prizeName: '保温杯', acceptFlag: 0 }])
  })

  it('answers "-1" with the text to show when every prize is used up', async () => {
    const activityId = await activityWith([{ name: '保温杯', stock: 0, weight: 100 }], 1)
    await shop.setMember('earner', { lotteryCnt: 1 })
    const r = await drawOver('earner', activityId)
    expect(r.data).toEqual({ prizeId: '-1', prizeName: '很遗憾，您没有抽中奖品，谢谢惠顾' })
  })

  // A used-up prize in front, with a weight that would take nearly the whole wheel if it were still in the pick.
  it.each([
    ['the first place wins the prize in stock', () => 0, { prizeName: '保温杯' }],
    ['the last place wins nothing: "-1"', (total: number) => total - 1, { prizeId: '-1', prizeName: '很遗憾，您没有抽中奖品，谢谢惠顾' }],
  ])('picks among the prizes in stock only: %s', async (_case, place, answer) => {
    const activityId = await activityWith(
      [
        { name: '蓝牙音箱', stock: 0, weight: 100 },
        { name: '保温杯', stock: 5, weight: 1 },
      ],
      1,
    )
    await shop.setMember('earner', { lotteryCnt: 1 })
    const totals: number[] = []
    const roll = (total: number) => {
      totals.push(total)
      return place(total)
    }
    expect(await draw(shop.db, (await shop.member('earner')).userId, activityId, roll)).toMatchObject(answer)
    expect(totals).toEqual([2])
  })

  it('refuses a member without chances and never takes the count below zero', async () => {
    const activityId = await activityWith([{ name: '保温杯', stock: 5, weight: 1 }])
    await shop.setMember('plain', { lotteryCnt: 0 })
    const r = await drawOver('plain', activityId)
    expect([r.code, r.msg]).toEqual([400, '您的抽奖次数已用完'])
    expect((await shop.member('plain')).lotteryCnt).toBe(0)
    expect(await shop.db.selectFrom('lotteryDraw').selectAll().where('activityId', '=', activityId).execute()).toHaveLength(0)
  })

  it('gives no prize past its stock and no chance below zero under parallel draws', async () => {
    const activityId = await activityWith([{ name: '蓝牙音箱', stock: 3, weight: 1 }])
    await shop.setMember('earner', { lotteryCnt: 6 })
    await shop.setMember('plain', { lotteryCnt: 6 })
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => drawOver(i % 2 ? 'earner' : 'plain', activityId)))
    const through = answers.filter((a) => a.code === 200)
    const won = through.filter((a) => a.data.prizeId !== '-1')
    expect(new Set(answers.filter((a) => a.code !== 200).map((a) => a.msg))).toSatisfy((m: Set<string>) =>
      [...m].every((x) => x === '您的抽奖次数已用完' || x === '正在抽奖，请稍候'),
    )
    expect(through.length).toBeGreaterThanOrEqual(3)
    expect(won).toHaveLength(3)
    const prize = await shop.db.selectFrom('activityPrize').select('stock').where('activityId', '=', activityId).executeTakeFirstOrThrow()
    expect(prize.stock).toBe(0)
    const left = (await shop.member('earner')).lotteryCnt + (await shop.member('plain')).lotteryCnt
    expect(left).toBe(12 - through.length)
    expect(left).toBeGreaterThanOrEqual(0)
    const draws = await shop.db.selectFrom('lotteryDraw').selectAll().where('activityId', '=', activityId).execute()
    expect(draws).toHaveLength(through.length)
    expect(draws.filter((d) => d.prizeId !== null)).toHaveLength(3)
  })

  it('lets one member draw only once at a time', async () => {
    const activityId = await activityWith([{ name: '保温杯', stock: 5, weight: 1 }])
    await shop.setMember('earner', { lotteryCnt: 5 })
    const earner = await shop.member('earner')
    const [a, b] = await Promise.allSettled([draw(shop.db, earner.userId, activityId), draw(shop.db, earner.userId, activityId)])
    expect(a.status).toBe('fulfilled')
    expect(b).toMatchObject({ status: 'rejected', reason: { message: '正在抽奖，请稍候' } })
    expect((await shop.member('earner')).lotteryCnt).toBe(4)
  })

  it.each([
    ['not begun', 1, 2, '活动尚未开始'],
    ['ended', -2, -1, '活动已结束'],
  ])('refuses an activity that has %s and keeps the chance', async (_, from, to, message) => {
    const t = Date.now()
    const a = await shop.db
      .insertInto('activity')
      .values({
        title: 'x',
        activityTypeName: '大转盘',
        beginAt: new Date(t + from * 86400_000).toISOString(),
        endAt: new Date(t + to * 86400_000).toISOString(),
        loseWeight: 1,
        withdrawnAt: null,
        createdAt: new Date().toISOString(),
      })
      .returning('activityId')
      .executeTakeFirstOrThrow()
    await shop.setMember('earner', { lotteryCnt: 1 })
    expect((await drawOver('earner', a.activityId)).msg).toBe(message)
    expect((await shop.member('earner')).lotteryCnt).toBe(1)
  })

  it('a withdrawn activity is neither listed nor drawn', async () => {
    const activityId = await activityWith([{ name: '保温杯', stock: 5, weight: 1 }])
    await shop.db.updateTable('activity').set({ withdrawnAt: new Date().toISOString() }).where('activityId', '=', activityId).execute()
    const list = await shop.call<{ activityId: number }[]>('POST', '/api/activity-list', { page: 1, pageSize: 20 })
    expect(list.data.map((a) => a.activityId)).not.toContain(activityId)
    expect((await drawOver('earner', activityId)).msg).toBe('活动不存在或已下架')
  })

  it('needs a member', async () => {
    const activityId = await activityWith([{ name: '保温杯', stock: 5, weight: 1 }])
    expect((await shop.call('POST', `/api/activity-lottery?activityId=${activityId}`)).code).toBe(401)
  })
})

describe('picking by weight', () => {
  const entries = [
    { prizeId: 1, weight: 2 },
    { prizeId: 2, weight: 0 },
    { prizeId: null, weight: 3 },
  ]
  it.each([
    [0, 1],
    [1, 1],
    [2, null],
    [4, null],
  ])('roll %i picks %s', (roll, picked) => expect(pickByWeight(entries, () => roll)?.prizeId).toBe(picked))

  it('picks nothing when no entry has a weight', () => expect(pickByWeight([{ prizeId: 1, weight: 0 }], () => 0)).toBeNull())
})
