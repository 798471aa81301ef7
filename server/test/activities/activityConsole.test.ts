/*
 * Drives the operator console's endpoints for lotteries, trips and locker vouchers, and checks
 * their effect in the tables, in the member endpoints and in the audit log. The owner creates
 * operators and reads the audit; a session with the operations role does the daily work; members
 * act through their tokens. One shop serves all tests, so rows and balances carry over from test
 * to test, and a new test should look for its own ids rather than expect empty tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleActivityEndpoints as endpoints, consoleOperatorEndpoints, type OperatorRole } from '@vantrel/contract'
import { consoleLogin, newOperator as operatorOf, type ConsoleBrowser } from '../console/consoleSession.ts'
import { DEMO_MEMBERS, DEMO_OWNER, demoPassword } from '../../src/demo/demoAccounts.ts'
import { activityShop, type ActivityShop } from './activityFixture.ts'

let shop: ActivityShop
let owner: ConsoleBrowser
let operations: ConsoleBrowser
beforeAll(async () => {
  shop = await activityShop()
  // The owner must log in first, because the operations account is created through this session.
  owner = await consoleLogin(shop, DEMO_OWNER, demoPassword())
  operations = await operatorOf(shop, owner, 'operations')
})
afterAll(() => shop.close())

/** A day of the shop's calendar `offset` days from today. */
const day = (offset: number) => new Date(Date.now() + offset * 86400_000 + 8 * 3600_000).toISOString().slice(0, 10)

/**
 * The request narrows the audit by kind only, so the object is picked out here, with its id as
 * text because audit rows hold it that way. Reversing the rows puts the oldest first, which lets
 * tests list the steps in the order they took them.
 */
const actionsOn = async (objectKind: string, objectId: number) =>
  (
    (await owner.send(consoleOperatorEndpoints.audit, { objectKind })).data as {
      rows: { action: string; objectId: string; actor: string }[]
    }
  ).rows
    .filter((r) => r.objectId === String(objectId))
    .map((r) => r.action)
    .reverse()

/**
 * The defaults give a running activity in which no draw can lose once it has a prize. Given fields
 * replace the defaults because they are spread last.
 */
async function newActivity(fields: Record<string, unknown> = {}) {
  const added = await operations.send(endpoints.addActivity, {
    title: '店庆抽奖',
    beginAt: day(-1),
    endAt: day(3),
    loseWeight: 0,
    ...fields,
  })
  expect(added.code).toBe(200)
  return (added.data as { activityId: number }).activityId
}

async function newPrize(activityId: number, stock: number, weight = 10) {
  const added = await operations.send(endpoints.addPrize, { activityId, prizeName: '雨伞', stock, weight, imgUrl: '' })
  expect(added.code).toBe(200)
  return (added.data as { prizeId: number }).prizeId
}

/**
 * Reads the table itself, so a refused change is checked by what is stored and not by what the
 * answer says.
 */
const prizeStock = async (prizeId: number) =>
  (await shop.db.selectFrom('activityPrize').select('stock').where('prizeId', '=', prizeId).executeTakeFirstOrThrow()).stock

describe('the console: roles of the activities', () => {
  it.each<OperatorRole>(['service', 'finance'])('refuses %s, changing nothing', async (role) => {
    const browser = await operatorOf(shop, owner, role)
    // The ids are kept beforehand because the shared shop already holds activities. Equal lists
    // afterwards show that the refused call added none.
    const before = await shop.db.selectFrom('activity').select('activityId').execute()
    expect((await browser.send(endpoints.activities)).code).toBe(403)
    expect((await browser.send(endpoints.addActivity, { title: 'x', beginAt: day(0), endAt: day(1), loseWeight: 1 })).code).toBe(403)
    expect(await shop.db.selectFrom('activity').select('activityId').execute()).toEqual(before)
  })
})

describe('the console: lotteries', () => {
  it('adds an activity with a prize that members draw, lists it with the pieces won, and audits each step', async () => {
    const activityId = await newActivity()
    // With a single piece in stock, one draw empties the prize: the list below must show stock 0
    // and won 1.
    const prizeId = await newPrize(activityId, 1)
    // The new total is left open, as the member may already hold chances in the shared shop.
    expect(await operations.send(endpoints.grantChances, { phone: DEMO_MEMBERS.plain.phone, count: 2 })).toMatchObject({
      code: 200,
      data: { lotteryCnt: expect.any(Number) },
    })
    const draw = await shop.call<{ prizeName: string }>('POST', `/api/activity-lottery?activityId=${activityId}`, {}, shop.token.plain)
    expect(draw.data.prizeName).toBe('雨伞')
    const page = (await operations.send(endpoints.activities)).data as {
      rows: { activityId: number; statusName: string; draws: number; prizes: unknown[] }[]
    }
    expect(page.rows.find((a) => a.activityId === activityId)).toMatchObject({
      statusName: '进行中',
      draws: 1,
      prizes: [{ prizeId, prizeName: '雨伞', stock: 0, weight: 10, won: 1 }],
    })
    // Both lists are compared whole, so the member's draw must leave no entry under the activity
    // or the prize.
    expect(await actionsOn('activity', activityId)).toEqual(['activity.add'])
    expect(await actionsOn('activityPrize', prizeId)).toEqual(['prize.add'])
  })

  // Each row replaces fields of an otherwise valid activity, so the refusal comes from those
  // fields. Where no message is given, only the code 400 is required.
  it.each([
    ['an end before its begin', { beginAt: day(2), endAt: day(1) }, '结束时间须晚于开始时间'],
    ['a day that does not exist', { beginAt: '2027-02-30' }, '开始时间不存在'],
    ['a blank title', { title: '  ' }, '活动标题须为1到40个字'],
    ['a negative weight', { loseWeight: -1 }, undefined],
    ['a time without its day', { endAt: '20:00' }, undefined],
  ])('refuses an activity with %s', async (_, fields, msg) => {
    const before = await shop.db.selectFrom('activity').select('activityId').execute()
    const answer = await operations.send(endpoints.addActivity, {
      title: '店庆抽奖',
      beginAt: day(-1),
      endAt: day(3),
      loseWeight: 5,
      ...fields,
    })
    expect(answer.code).toBe(400)
    if (msg) expect(answer.msg).toBe(msg)
    expect(await shop.db.selectFrom('activity').select('activityId').execute()).toEqual(before)
  })

  it('changes an activity and withdraws it once', async () => {
    const activityId = await newActivity()
    // Moving the begin to tomorrow at 20:00 turns a running activity into one not yet started. The
    // list must return the same shop time it was given, without a shift of eight hours.
    const change = { activityId, title: '新春抽奖', beginAt: `${day(1)} 20:00`, endAt: day(5), loseWeight: 30 }
    expect(await operations.send(endpoints.changeActivity, change)).toMatchObject({ code: 200 })
    const page = (await operations.send(endpoints.activities)).data as {
      rows: { activityId: number; title: string; beginAt: string; statusName: string }[]
    }
    expect(page.rows.find((a) => a.activityId === activityId)).toMatchObject({
      title: '新春抽奖',
      beginAt: `${day(1)} 20:00`,
      statusName: '未开始',
    })
    expect(await operations.send(endpoints.withdrawActivity, { activityId })).toMatchObject({ code: 200 })
    expect(await operations.send(endpoints.withdrawActivity, { activityId })).toMatchObject({ code: 400, msg: '活动不存在或已下架' })
    // The refused second withdrawal leaves no entry, hence a single activity.withdraw.
    expect(await actionsOn('activity', activityId)).toEqual(['activity.add', 'activity.change', 'activity.withdraw'])
  })

  // stockChange is a difference, not the new stock. Starting from 3, +5 gives 8 and -3 gives 0,
  // while -4 would go below zero and is refused with the 3 left as they were.
  it.each([
    ['adds pieces', 5, 200, 8],
    ['takes pieces down to none', -3, 200, 0],
    ['refuses to take more pieces than are left', -4, 400, 3],
  ])('%s to a prize stock', async (_, stockChange, code, left) => {
    const prizeId = await newPrize(await newActivity(), 3)
    const answer = await operations.send(endpoints.changePrize, { prizeId, prizeName: '雨伞', weight: 10, imgUrl: '', stockChange })
    expect(answer.code).toBe(code)
    expect(await prizeStock(prizeId)).toBe(left)
  })

  // 13900000000 has the form of a phone number but belongs to no member, whereas abc fails on its
  // form, so the two messages differ.
  it.each([
    ['an unknown member', { phone: '13900000000', count: 1 }, '会员不存在'],
    ['no phone', { phone: 'abc', count: 1 }, '手机号不正确'],
    ['no chance at all', { phone: DEMO_MEMBERS.plain.phone, count: 0 }, undefined],
  ])('refuses chances for %s', async (_, body, msg) => {
    const answer = await operations.send(endpoints.grantChances, body)
    expect(answer.code).toBe(400)
    if (msg) expect(answer.msg).toBe(msg)
  })

  it('lists the winners and marks a prize handed over once, which the member sees', async () => {
    const activityId = await newActivity()
    await newPrize(activityId, 5)
    // Sets the chances to exactly 1 whatever earlier tests left, enough for the one draw that
    // follows.
    await shop.setMember('earner', { lotteryCnt: 1 })
    await shop.call('POST', `/api/activity-lottery?activityId=${activityId}`, {}, shop.token.earner)
    const waiting = (await operations.send(endpoints.winners, { activityId, handedOver: 0 })).data as {
      total: number
      rows: { drawId: number; phone: string; prizeName: string; handedOver: boolean }[]
    }
    // A total of 1 can be expected despite the shared shop because the list is limited to the
    // activity created in this test.
    expect(waiting).toMatchObject({ total: 1, rows: [{ phone: DEMO_MEMBERS.earner.phone, prizeName: '雨伞', handedOver: false }] })
    const drawId = waiting.rows[0]!.drawId
    expect(await operations.send(endpoints.handOver, { drawId })).toMatchObject({ code: 200 })
    expect(await operations.send(endpoints.handOver, { drawId })).toMatchObject({ code: 400, msg: '该奖品已发放' })
    const own = await shop.call<{ acceptFlag: number }[]>(
      'POST',
      '/api/my-activity-record-list',
      { page: 1, pageSize: 20 },
      shop.token.earner,
    )
    expect(own.data[0]).toMatchObject({ acceptFlag: 1 })
    // Handing over takes the draw out of the waiting list, and the refused second attempt adds
    // nothing to the audit.
    expect(((await operations.send(endpoints.winners, { activityId, handedOver: 0 })).data as { total: number }).total).toBe(0)
    expect(await actionsOn('lotteryDraw', drawId)).toEqual(['lotteryDraw.handOver'])
  })
})

describe('the console: trips and locker vouchers', () => {
  // A valid trip whose sign-up is open now and closes before the start. Prices are decimal text in
  // yuan, and a test replaces just the fields it is about.
  const trip = (fields: Record<string, unknown> = {}) => ({
    courseName: '千岛湖三日游',
    mainImgUrl: '/uploads/trip.jpg',
    subImgUrls: ['/uploads/a.jpg'],
    startDate: day(20),
    endDate: day(22),
    applyBeginAt: day(-1),
    applyEndAt: day(10),
    salePrice: '1280',
    cashsPayVal: '200.5',
    stockCnt: 2,
    content: '<p>行程</p>',
    sort: 0,
    ...fields,
  })

  it('adds a trip that members sign up for, lists it with its sign-ups, and keeps its places above them', async () => {
    // The description is cleaned before it is stored: the onclick attribute and the script element
    // with its content go, the paragraph stays. The row is read directly to see the stored text.
    const added = await operations.send(endpoints.addTrip, trip({ content: '<p onclick="steal()">行程</p><script>steal()</script>' }))
    expect(added.code).toBe(200)
    const courseId = (added.data as { courseId: number }).courseId
    const stored = await shop.db.selectFrom('course').select('content').where('courseId', '=', courseId).executeTakeFirstOrThrow()
    expect(stored.content).toBe('<p>行程</p>')
    const signUp = await shop.call(
      'POST',
      '/api/course/course-apply',
      { courseId, userName: '林小满', userPhone: DEMO_MEMBERS.plain.phone },
      shop.token.plain,
    )
    expect(signUp.code).toBe(200)

    const trips = (await operations.send(endpoints.trips, { keyword: '千岛湖' })).data as { rows: Record<string, unknown>[] }
    // Prices come back with two decimals however they were typed, so 200.5 is listed as 200.50.
    // stockCnt stays 2 here because it is the total number of places, with the sign-up counted
    // apart in signedUp.
    expect(trips.rows[0]).toMatchObject({
      courseId,
      salePrice: '1280.00',
      cashsPayVal: '200.50',
      stockCnt: 2,
      signedUp: 1,
      statusName: '报名中',
    })
    const signUps = (await operations.send(endpoints.signUps, { courseId })).data as { total: number; rows: Record<string, unknown>[] }
    expect(signUps).toMatchObject({
      total: 1,
      rows: [{ memberPhone: DEMO_MEMBERS.plain.phone, statusName: '待支付', totalPrice: '1280.00' }],
    })

    // One place is the lowest value allowed here, since one member has signed up.
    expect(await operations.send(endpoints.changeTrip, { courseId, ...trip({ stockCnt: 1, courseName: '千岛湖两日游' }) })).toMatchObject({
      code: 200,
    })
    // A change replaces all fields of the trip. This call carries the default name again, so the
    // name set just before is lost, as the check below expects; the price 1 is stored as 100.
    expect(
      await operations.send(endpoints.changeTrip, { courseId, ...trip({ stockCnt: 1, salePrice: '1', cashsPayVal: '0' }) }),
    ).toMatchObject({ code: 200 })
    const full = await shop.db.selectFrom('course').selectAll().where('courseId', '=', courseId).executeTakeFirstOrThrow()
    expect(full).toMatchObject({ courseName: '千岛湖三日游', stockCnt: 1, salePrice: 100 })
    expect(await actionsOn('course', courseId)).toEqual(['course.add', 'course.change', 'course.change'])
  })

  it('refuses fewer places than the sign-ups hold', async () => {
    // The default trip has two places and both get taken below. Neither sign-up is paid, yet both
    // count, so lowering the places to 1 must fail.
    const courseId = ((await operations.send(endpoints.addTrip, trip())).data as { courseId: number }).courseId
    await shop.call(
      'POST',
      '/api/course/course-apply',
      { courseId, userName: '周可乐', userPhone: DEMO_MEMBERS.earner.phone },
      shop.token.earner,
    )
    await shop.call(
      'POST',
      '/api/course/course-apply',
      { courseId, userName: '林小满', userPhone: DEMO_MEMBERS.plain.phone },
      shop.token.plain,
    )
    expect(await operations.send(endpoints.changeTrip, { courseId, ...trip({ stockCnt: 1 }) })).toMatchObject({
      code: 400,
      msg: '名额不能少于已报名的 2 人',
    })
  })

  // The voucher part may reach the price but not pass it: 100.01 against 100 is over by the
  // smallest step. 1.005 is refused because amounts go no finer than hundredths.
  it.each([
    ['a return before the start', { startDate: day(5), endDate: day(4) }, '返回日期不能早于出发日期'],
    ['a sign-up that closes before it opens', { applyBeginAt: day(3), applyEndAt: day(2) }, '报名截止时间须晚于报名开始时间'],
    ['a cash-voucher part above the price', { salePrice: '100', cashsPayVal: '100.01' }, '现金券抵扣不能高于价格'],
    ['a price with three decimals', { salePrice: '1.005' }, undefined],
    ['no places', { stockCnt: 0 }, undefined],
    ['a day that does not exist', { startDate: '2027-02-30' }, '出发日期不存在'],
  ])('refuses a trip with %s', async (_, fields, msg) => {
    const answer = await operations.send(endpoints.addTrip, trip(fields))
    expect(answer.code).toBe(400)
    if (msg) expect(answer.msg).toBe(msg)
  })

  it('lists the locker voucher orders with their member, and what one voucher costs', async () => {
    const ordered = await shop.call('POST', '/api/orderXyg/order-xyg-add', { quantity: 2, cashsPayFlag: 0, remark: '' }, shop.token.locker)
    expect(ordered.code).toBe(200)
    const page = (await operations.send(endpoints.lockerOrders, { phone: DEMO_MEMBERS.locker.phone, status: 1 })).data as {
      unitPrice: string
      rows: Record<string, unknown>[]
    }
    // Two vouchers at 1000.00 each make the total of 2000.00 in the row. The order was just placed
    // and not paid, so it is found under status 1.
    expect(page.unitPrice).toBe('1000.00')
    expect(page.rows[0]).toMatchObject({ memberPhone: DEMO_MEMBERS.locker.phone, quantity: 2, totalPrice: '2000.00', statusName: '待付款' })
  })
})
