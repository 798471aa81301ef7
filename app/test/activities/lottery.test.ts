import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/store/types'
import { openScreen, type Screen } from '../harness'
import { memberRecord } from '../fixtures/member'

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const MEMBER: UserInfo = { userId: 2, userName: '周可乐', lotteryCnt: 3 }
const running = {
  activityId: 5,
  title: '新春幸运大转盘',
  beginDate: '2026-12-21 10:00:00',
  endDate: '2027-01-20 10:00:00',
  activityStatus: 2,
  activityStatusName: '进行中',
  prizeList: [
    { prizeId: 11, prizeName: '保温杯', prizeCnt: 3, imgUrl: '' },
    { prizeId: 12, prizeName: '抱枕', prizeCnt: 0, imgUrl: '' },
  ],
}
const wins = [
  { userName: '林*满', prizeName: '保温杯', createTime: '2026-12-23 10:00:00' },
  { userName: '陈*长', prizeName: '抱枕', createTime: '2026-12-22 10:00:00' },
]

async function open(detail: unknown = running, more: Record<string, unknown> = {}) {
  return openScreen('pages/lottery/lottery?activityId=5', {
    member: MEMBER,
    answers: {
      '/api/activity-detail': detail === false ? { code: 400, msg: '活动不存在或已下架', data: null } : ok(detail),
      '/api/activity-record-list': ok(wins),
      '/api/user/get-user': ok(memberRecord({ ...MEMBER, lotteryCnt: 2 })),
      ...more,
    } as never,
  })
}
/** Each win row as its text and its highlighted prize. */
const lines = (app: Screen) =>
  Array.from(app.screen().querySelectorAll('.record__line')).map((n) => {
    const prize = n.querySelector('.record__prize')?.textContent ?? ''
    return `${(n.textContent ?? '').replace(prize, '').trim()}|${prize}`
  })
const wheelShown = (app: Screen) => app.screen().querySelector('.prize-wheel') !== null

describe('the activity screen', () => {
  it('shows the dates, the chances, the wheel of a running activity and the latest wins', async () => {
    const app = await open()
    expect(app.visible('2026-12-21 10:00:00 至 2027-01-20 10:00:00')).toBe(true)
    expect(app.visible('您还有3次抽奖机会')).toBe(true)
    expect(wheelShown(app)).toBe(true)
    expect(app.visible('林*满 抽中了 保温杯 !')).toBe(true)
    expect(app.requests('/api/activity-detail')[0]!.url).toMatch(/\?activityId=5$/)
    expect(app.requests('/api/activity-record-list')[0]!.data).toEqual({ page: 1, pageSize: 20, activityId: '5' })
  })

  it.each([
    ['ended', { ...running, activityStatus: 3, activityStatusName: '已结束' }, '已结束'],
    ['not begun', { ...running, activityStatus: 1, activityStatusName: '未开始' }, '未开始'],
  ])('an activity that has %s shows its state instead of the wheel', async (_, detail, text) => {
    const app = await open(detail)
    expect(wheelShown(app)).toBe(false)
    expect(app.visible(text)).toBe(true)
  })

  it('a running activity without prizes still offers the wheel', async () => {
    const app = await open({ ...running, prizeList: [] })
    expect(wheelShown(app)).toBe(true)
  })

  it('a failed detail leaves neither wheel nor state', async () => {
    const app = await open(false)
    expect(wheelShown(app)).toBe(false)
    expect(app.screen().querySelector('.lottery__status')?.textContent).toBe('')
  })

  it('draws once, stops on the prize and congratulates, then refreshes the member', async () => {
    const app = await open(running, { '/api/activity-lottery': ok({ prizeId: 11, prizeName: '保温杯' }) })
    await app.tap('抽奖')
    expect(app.requests('/api/activity-lottery')).toHaveLength(1)
    expect(app.requests('/api/activity-lottery')[0]!.url).toMatch(/\?activityId=5$/)
    expect(app.fake.log.modals).toEqual([{ title: '提示', content: '恭喜您抽中： 保温杯', showCancel: false }])
    expect(app.requests('/api/user/get-user')).toHaveLength(1)
    expect(app.visible('您还有2次抽奖机会')).toBe(true)
  })

  it('"-1" shows the server text without congratulations', async () => {
    const app = await open(running, { '/api/activity-lottery': ok({ prizeId: '-1', prizeName: '很遗憾，您没有抽中奖品，谢谢惠顾' }) })
    await app.tap('抽奖')
    expect(app.fake.log.modals.map((m) => m.content)).toEqual(['很遗憾，您没有抽中奖品，谢谢惠顾'])
  })

  it('keeps one draw in flight however often the member taps', async () => {
    let answer: (v: unknown) => void = () => undefined
    const app = await open(running, { '/api/activity-lottery': () => new Promise((r) => (answer = r)) })
    await app.tap('抽奖')
    await app.tap('抽奖')
    await app.tap('抽奖')
    expect(app.requests('/api/activity-lottery')).toHaveLength(1)
    answer(ok({ prizeId: 11, prizeName: '保温杯' }))
    await app.flush()
    expect(app.fake.log.modals).toHaveLength(1)
    await app.tap('抽奖')
    expect(app.requests('/api/activity-lottery')).toHaveLength(2)
  })

  it('a refused draw shows the reason, announces nothing and lets the member try again', async () => {
    const app = await open(running, { '/api/activity-lottery': { code: 400, msg: '您的抽奖次数已用完', data: null } })
    await app.tap('抽奖')
    expect(app.toasts()).toEqual(['您的抽奖次数已用完'])
    expect(app.fake.log.modals).toEqual([])
    expect(app.requests('/api/user/get-user')).toHaveLength(0)
    await app.tap('抽奖')
    expect(app.requests('/api/activity-lottery')).toHaveLength(2)
  })

  it('after a won draw a failed one does not announce the earlier prize again', async () => {
    let n = 0
    const app = await open(running, {
      '/api/activity-lottery': () => (++n === 1 ? ok({ prizeId: 11, prizeName: '保温杯' }) : { code: 400, msg: '网络繁忙', data: null }),
    })
    await app.tap('抽奖')
    await app.tap('抽奖')
    expect(app.fake.log.modals).toHaveLength(1)
  })

  it('a prize the wheel does not show is still told', async () => {
    const app = await open(running, { '/api/activity-lottery': ok({ prizeId: 99, prizeName: '新增奖品' }) })
    await app.tap('抽奖')
    expect(app.fake.log.modals.map((m) => m.content)).toEqual(['新增奖品'])
  })

  it('"中奖名单" opens the winners of this activity', async () => {
    const app = await open()
    await app.tap('中奖名单')
    expect(app.route()).toBe('pages/lottery/lotteryRecord')
  })
})

describe('the activity list and the win lists', () => {
  const activities = [
    {
      activityId: 5,
      title: '新春幸运大转盘',
      activityTypeName: '大转盘',
      activityStatus: 2,
      activityStatusName: '进行中',
      beginDate: 'a',
      endDate: 'b',
    },
    {
      activityId: 4,
      title: '周年庆感恩抽奖',
      activityTypeName: '大转盘',
      activityStatus: 3,
      activityStatusName: '已结束',
      beginDate: 'c',
      endDate: 'd',
    },
  ]

  it('offers "立即参加" for a running activity and "查看" otherwise, both opening the activity', async () => {
    const app = await openScreen('pages/lottery/lotteryList', {
      member: MEMBER,
      answers: {
        '/api/activity-list': ok(activities),
        '/api/activity-detail': ok({ ...running, activityStatus: 3, activityStatusName: '已结束' }),
        '/api/activity-record-list': ok([]),
      } as never,
    })
    expect(app.requests('/api/activity-list')[0]!.data).toEqual({ page: 1, pageSize: 20, status: '' })
    expect(app.visible('开始时间：a / 结束时间：b')).toBe(true)
    await app.tap('查看')
    expect(app.route()).toBe('pages/lottery/lottery')
    expect(app.visible('已结束')).toBe(true)
    expect(wheelShown(app)).toBe(false)
  })

  it('"我的中奖记录" lists the own wins with their collection state', async () => {
    const app = await openScreen('pages/lottery/lotteryList', {
      member: MEMBER,
      answers: {
        '/api/activity-list': ok([]),
        '/api/my-activity-record-list': ok([
          { userName: '周可乐', activityName: '周年庆感恩抽奖', prizeName: '空气炸锅', acceptFlag: 0, createTime: 't1' },
          { userName: '周可乐', activityName: '周年庆感恩抽奖', prizeName: '现金券20元', acceptFlag: 1, createTime: 't2' },
        ]),
      } as never,
    })
    await app.tap('我的中奖记录')
    expect(app.route()).toBe('pages/lottery/lotteryRecord')
    expect(lines(app)).toEqual(['周年庆感恩抽奖 抽中了|空气炸锅', '周年庆感恩抽奖 抽中了|现金券20元'])
    expect(app.visible('中奖时间: t1')).toBe(true)
    expect(app.visible('未领取')).toBe(true)
    expect(app.visible('已领取')).toBe(true)
  })

  it('the winners of an activity read "恭喜：", and an empty list "暂无数据"', async () => {
    const app = await openScreen('pages/lottery/lotteryRecord?activityId=5', {
      member: MEMBER,
      answers: { '/api/activity-record-list': ok(wins) } as never,
    })
    expect(lines(app)).toEqual(['恭喜：林*满 抽中了|保温杯', '恭喜：陈*长 抽中了|抱枕'])
    expect(app.requests('/api/activity-record-list')[0]!.data).toEqual({ page: 1, pageSize: 20, activityId: '5' })
    const empty = await openScreen('pages/lottery/lotteryRecord?type=my', {
      member: MEMBER,
      answers: { '/api/my-activity-record-list': ok([]) } as never,
    })
    expect(empty.visible('暂无数据')).toBe(true)
  })
})
