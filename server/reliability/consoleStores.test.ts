import { describe, expect, it } from 'vitest'
import { consoleActivityEndpoints, consoleStoreEndpoints } from '@vantrel/contract'
import type { ShopProcess, Who } from './harness.ts'
import { checkConsoleAccess, useConsoleCrew } from './consoleAccess.ts'

/**
 * The console's stores and activities against the shop process: every role against every endpoint, strangers and
 * malformed input; two operators approving one application at once; a prize's stock changed while members draw.
 */

const crew = useConsoleCrew()

/** A shop day `offset` days from today, as the console sends it. */
const day = (offset: number) => new Date(Date.now() + offset * 86400_000 + 8 * 3600_000).toISOString().slice(0, 10)

const storeTables = async (shop: ShopProcess) => ({
  stores: await shop.rows('select * from store order by store_id'),
  applications: await shop.rows('select * from store_apply order by apply_id'),
})
const activityTables = async (shop: ShopProcess) => ({
  activities: await shop.rows('select * from activity order by activity_id'),
  prizes: await shop.rows('select * from activity_prize order by prize_id'),
  draws: await shop.rows('select * from lottery_draw order by draw_id'),
  chances: await shop.rows('select user_id, lottery_cnt from member order by user_id'),
  trips: await shop.rows('select * from course order by course_id'),
})

const firstId = async (query: string) => (await crew.shop.row<{ id: number }>(query))!.id

checkConsoleAccess(
  crew,
  'the console’s stores',
  consoleStoreEndpoints,
  async () => {
    const storeId = await firstId('select min(store_id) as id from store')
    const store = (await crew.shop.row<Record<string, unknown>>('select * from store where store_id = ?', storeId))!
    return {
      applications: { status: 1 },
      // Reviews of an application that does not exist: refused by the rules, never by the access check.
      approveApplication: { applyId: 999_999, remark: '' },
      rejectApplication: { applyId: 999_999, remark: '资料不全' },
      stores: { keyword: '店' },
      store: { storeId },
      changeStore: {
        storeId,
        storeName: store.store_name,
        contactName: store.contact_name,
        contactPhone: store.contact_phone,
        storeAddress: store.store_address,
        latitude: store.latitude,
        longitude: store.longitude,
      },
      closeStore: { storeId: 999_999 },
      reopenStore: { storeId: 999_999 },
      payments: { storeId },
    }
  },
  { tables: storeTables },
)

checkConsoleAccess(
  crew,
  'the console’s activities',
  consoleActivityEndpoints,
  async () => {
    const activityId = await firstId('select min(activity_id) as id from activity')
    const prizeId = await firstId('select min(prize_id) as id from activity_prize')
    const courseId = await firstId('select min(course_id) as id from course')
    const trip = {
      courseName: '千岛湖三日游',
      mainImgUrl: '/uploads/trip.jpg',
      subImgUrls: [],
      startDate: day(20),
      endDate: day(22),
      applyBeginAt: day(-1),
      applyEndAt: day(10),
      salePrice: '1280',
      cashsPayVal: '0',
      stockCnt: 100,
      content: '<p>行程</p>',
      sort: 0,
    }
    return {
      activities: {},
      addActivity: { title: '新春抽奖', beginAt: day(1), endAt: day(5), loseWeight: 10 },
      changeActivity: { activityId: 999_999, title: '新春抽奖', beginAt: day(1), endAt: day(5), loseWeight: 10 },
      withdrawActivity: { activityId: 999_999 },
      addPrize: { activityId, prizeName: '雨伞', stock: 1, weight: 1, imgUrl: '' },
      changePrize: { prizeId, prizeName: '雨伞', weight: 1, imgUrl: '', stockChange: -1_000_000 },
      grantChances: { phone: '13900000000', count: 1 },
      winners: { activityId },
      handOver: { drawId: 999_999 },
      trips: {},
      addTrip: trip,
      changeTrip: { courseId: 999_999, ...trip },
      signUps: { courseId },
      lockerOrders: { status: 3 },
    }
  },
  { tables: activityTables },
)

describe('console store races', () => {
  it('two operators approving one application at once make one store and one audit entry', async () => {
    const [a, b] = [await crew.operatorOf('operations'), await crew.operatorOf('operations')]
    const { shop } = crew
    const userId = await firstId(`select min(user_id) as id from member where phone = '13800000001'`)
    const applyId = await firstId(`select max(apply_id) as id from store_apply where user_id = ${userId} and check_status = 1`)
    const answers = await Promise.all([a, b].map((o) => o.send(consoleStoreEndpoints.approveApplication, { applyId, remark: '同意' })))
    expect(answers.map((r) => r.code).sort()).toEqual([200, 400])
    expect(answers.find((r) => r.code === 400)!.msg).toMatch(/^申请 \d+ 已审核|该会员已有门店/)
    expect(await shop.rows('select store_id from store where user_id = ?', userId)).toHaveLength(1)
    const audit = await shop.rows("select audit_id from audit_entry where action = 'storeApply.approve' and object_id = ?", String(applyId))
    expect(audit).toHaveLength(1)
  })
})

describe('console activity races', () => {
  it('a prize stock taken down while members draw never falls below zero nor loses a win', async () => {
    const { shop } = crew
    const operations = crew.as.operations
    const added = await operations.send<{ activityId: number }>(consoleActivityEndpoints.addActivity, {
      title: '限量抽奖',
      beginAt: day(-1),
      endAt: day(3),
      loseWeight: 0,
    })
    const { activityId } = added.data
    const prize = await operations.send<{ prizeId: number }>(consoleActivityEndpoints.addPrize, {
      activityId,
      prizeName: '雨伞',
      stock: 12,
      weight: 100,
      imgUrl: '',
    })
    const { prizeId } = prize.data
    await shop.write([['update member set lottery_cnt = 5']])
    const members: Who[] = ['plain', 'earner', 'keeper', 'locker']
    const tokens = await Promise.all(members.map((who) => shop.login(who)))
    const drawsOf = async (token: string) => {
      const answers = []
      for (let i = 0; i < 5; i++)
        answers.push(await shop.call<{ prizeId: number | string }>('POST', `/api/activity-lottery?activityId=${activityId}`, {}, token))
      return answers
    }
    const takeDown = () =>
      operations.send(consoleActivityEndpoints.changePrize, { prizeId, prizeName: '雨伞', weight: 100, imgUrl: '', stockChange: -2 })
    const [draws, changes] = await Promise.all([
      Promise.all(tokens.map(drawsOf)).then((all) => all.flat()),
      Promise.all(Array.from({ length: 6 }, takeDown)),
    ])
    const wins = draws.filter((d) => d.code === 200 && String(d.data.prizeId) === String(prizeId)).length
    const takenDown = changes.filter((c) => c.code === 200).length
    expect(changes.filter((c) => c.code !== 200).every((c) => c.msg === '库存不足，不能减少这么多')).toBe(true)
    const { stock } = (await shop.row<{ stock: number }>('select stock from activity_prize where prize_id = ?', prizeId))!
    expect(stock).toBeGreaterThanOrEqual(0)
    expect(stock).toBe(12 - wins - 2 * takenDown)
    const recorded = await shop.rows('select draw_id from lottery_draw where prize_id = ?', prizeId)
    expect(recorded).toHaveLength(wins)
  })
})
