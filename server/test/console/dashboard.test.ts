/*
 * Checks the console dashboard in two parts, each on a server from testServer that it closes at
 * the end. The first part writes orders and member join times around the shop's midnights, calls
 * dashboard directly with a fixed moment, and lets its tests read that one answer. The second part
 * brings withdrawals, store applications, after-sales requests and chats to a known state, then
 * asks the dashboard endpoint as operators of different roles. The setup of each part runs once,
 * and its tests only read what it left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleDashboardEndpoints, DASHBOARD_WAITING, type DashboardAnswer, type OperatorRole } from '@vantrel/contract'
import { testServer } from '../helpers.ts'
import { dashboard } from '../../src/console/dashboard.ts'
import { addMemberMessage } from '../../src/chat/conversations.ts'
import { takeConversation } from '../../src/chat/service.ts'
import { newOperator, ownerLogin, type ConsoleBrowser, type Server } from './consoleSession.ts'

/** 10:00 of 2031-03-10 in the shop's time zone (UTC+8). */
const AT = new Date('2031-03-10T02:00:00Z')

// A shop day starts at 16:00 UTC of the day before, so the rows below sit just on and just before
// such a boundary.
describe('the dashboard figures, by the shop days', () => {
  let s: Server
  let figures: DashboardAnswer
  beforeAll(async () => {
    s = await testServer()
    const [member] = await s.db.selectFrom('member').select('userId').execute()
    // Builds an order whose amounts are in cents. One with a payment time gets status 3, and is
    // created at that same time unless the third argument says otherwise; one without gets status
    // 1 and is created at AT.
    const order = (paidAt: string | null, wxPayPrice: number, createdAt = paidAt ?? AT.toISOString()) => ({
      userId: member!.userId,
      status: paidAt ? 3 : 1,
      remark: '',
      cashsPayFlag: 0,
      giftType: 1,
      createdAt,
      paidAt,
      cancelledAt: null,
      goodsPrice: wxPayPrice,
      cashsPay: 0,
      wxPayPrice,
      integralsGive: 0,
      integralsEvent: 0,
      contributionsGive: 0,
    })
    // The amounts differ so that a wrong total points at the row counted or missed. Today is 1000
    // + 250 + 128 = 1378 cents, shown as 13.78; an answer that went by the creation time would
    // lose the 128 and gain the 64000.
    await s.db
      .insertInto('shopOrder')
      .values([
        order('2031-03-09T16:00:00.000Z', 1000), // 03-10 00:00 in the shop: today
        order('2031-03-10T01:59:59.000Z', 250), // today, 09:59
        order('2031-03-09T15:59:59.999Z', 2000), // 03-09 23:59: yesterday
        order('2031-03-03T16:00:00.000Z', 4000), // 03-04 00:00: the first of the last 7 days
        order('2031-03-03T15:59:59.000Z', 8000), // 03-03 23:59: before the last 7 days
        order('2031-02-08T16:00:00.000Z', 16000), // 02-09 00:00: the first of the last 30 days
        order('2031-02-08T15:59:59.000Z', 32000), // 02-08 23:59: before the chart
        order(null, 64000), // placed today, never paid
        order('2031-03-10T00:30:00.000Z', 128, '2031-03-02T00:00:00.000Z'), // placed long before, paid today
      ])
      .execute()
    // In shop time these are today, yesterday, 03-04, 02-09 and 02-08, which gives 1 new member
    // today, 3 in the last 7 days and 4 in the last 30.
    const joined = [
      '2031-03-09T16:00:00.000Z',
      '2031-03-09T15:59:59.000Z',
      '2031-03-03T16:00:00.000Z',
      '2031-02-08T16:00:00.000Z',
      '2031-02-08T15:00:00.000Z',
    ]
    const members = await s.db.selectFrom('member').select('userId').orderBy('userId').execute()
    // Each time goes to the member at the same position, so the data must hold at least five
    // members.
    for (const [i, createdAt] of joined.entries())
      await s.db.updateTable('member').set({ createdAt }).where('userId', '=', members[i]!.userId).execute()
    // AT is passed in as the current moment, so the result does not depend on the day the tests
    // run.
    figures = await dashboard(s.db, 'owner', AT)
  })
  afterAll(() => s.close())

  it('counts today, the last 7 and the last 30 days from the midnights of the shop', () => {
    expect(figures.today).toBe('2031-03-10')
    // The last 7 days add 2000 and 4000 to today's 1378 cents: 7378. The last 30 add 8000 and
    // 16000 more: 31378. Exact equality also needs the starting data to hold no other payment or
    // new member inside these ranges.
    expect(figures.figures).toEqual({
      today: { orders: 3, paidAmount: '13.78', newMembers: 1 },
      last7: { orders: 5, paidAmount: '73.78', newMembers: 3 },
      last30: { orders: 7, paidAmount: '313.78', newMembers: 4 },
    })
  })

  it('charts every one of the 30 days, the quiet ones with zeros, oldest first', () => {
    expect(figures.daily).toHaveLength(30)
    expect(figures.daily[0]).toEqual({ day: '2031-02-09', orders: 1, paidAmount: '160.00' })
    expect(figures.daily.at(-1)).toEqual({ day: '2031-03-10', orders: 3, paidAmount: '13.78' })
    expect(figures.daily.find((d) => d.day === '2031-03-09')).toEqual({ day: '2031-03-09', orders: 1, paidAmount: '20.00' })
    // This day lies outside the last 7 days but still has its bar in the chart.
    expect(figures.daily.find((d) => d.day === '2031-03-03')).toEqual({ day: '2031-03-03', orders: 1, paidAmount: '80.00' })
    expect(figures.daily.find((d) => d.day === '2031-02-20')).toEqual({ day: '2031-02-20', orders: 0, paidAmount: '0.00' })
    // With the length of 30 above, this shows that no day appears twice.
    expect(new Set(figures.daily.map((d) => d.day)).size).toBe(30)
  })
})

describe('what waits for the staff', () => {
  let s: Server
  let owner: ConsoleBrowser
  // Starts empty, hence the cast; the setup fills in a browser for each of the four roles used
  // below.
  const as = {} as Record<OperatorRole, ConsoleBrowser>
  beforeAll(async () => {
    s = await testServer()
    owner = await ownerLogin(s)
    as.owner = owner
    for (const role of ['operations', 'service', 'finance'] as const) as[role] = await newOperator(s, owner, role)
    // A known state: two withdrawals and one store application wait, the after-sales request waits.
    await s.db.updateTable('withdrawal').set({ checkStatus: 3 }).execute()
    // All withdrawals were just moved out of the waiting state, so putting exactly two back makes
    // the count 2 whatever the data held before.
    const withdrawals = await s.db.selectFrom('withdrawal').select('withdrawId').orderBy('withdrawId').limit(2).execute()
    await s.db
      .updateTable('withdrawal')
      .set({ checkStatus: 1 })
      .where(
        'withdrawId',
        'in',
        withdrawals.map((w) => w.withdrawId),
      )
      .execute()
    await s.db.updateTable('storeApply').set({ checkStatus: 2 }).execute()
    const [apply] = await s.db.selectFrom('storeApply').select('applyId').limit(1).execute()
    await s.db.updateTable('storeApply').set({ checkStatus: 1 }).where('applyId', '=', apply!.applyId).execute()
    await s.db.updateTable('afterSale').set({ refundStatus: 1 }).execute()
    // Three members write; a service operator takes one of their conversations.
    const members = await s.db.selectFrom('member').select('userId').orderBy('userId').limit(3).execute()
    const opened: number[] = []
    // Messages are written one after another, so opened keeps the conversation ids in the order of
    // the members.
    for (const m of members) opened.push((await addMemberMessage(s.db, m.userId, '', 'text', '在吗')).message.conversationId)
    // This finds the service operator created above; without one the query throws and the setup
    // fails.
    const taker = await s.db.selectFrom('operator').select(['operatorId', 'name']).where('role', '=', 'service').executeTakeFirstOrThrow()
    // One of the three conversations is now taken, which leaves the two that the owner's count
    // expects.
    await s.db.transaction().execute((tx) => takeConversation(tx, taker, opened[0]!))
  }, 60_000)
  afterAll(() => s.close())

  // Turns the waiting list into an object from kind to count. The message of the answer is handed
  // to expect, so a refused call shows its reason in the failure.
  const waitingOf = async (role: OperatorRole) => {
    const r = await as[role].send<DashboardAnswer>(consoleDashboardEndpoints.dashboard)
    expect(r.code, r.msg).toBe(200)
    return Object.fromEntries(r.data.waiting.map((w) => [w.kind, w.count]))
  }

  it('counts each kind as its list finds it: express items only, untaken chats only', async () => {
    // The demo holds one express item asked for and one store pickup asked for (that one is not shipped).
    expect(await waitingOf('owner')).toEqual({
      itemsToShip: 1,
      afterSalesToReview: 1,
      withdrawalsToReview: 2,
      storeApplicationsToReview: 1,
      chatsWaiting: 2,
    })
  })

  // Object.keys keeps the order of the answer, so this checks the order of the kinds as well as
  // which ones a role gets.
  it.each([
    ['service', ['itemsToShip', 'afterSalesToReview', 'chatsWaiting']],
    ['finance', ['withdrawalsToReview']],
    ['operations', ['storeApplicationsToReview']],
  ] as const)('shows %s only the work of its role', async (role, kinds) => {
    expect(Object.keys(await waitingOf(role))).toEqual(kinds)
  })

  it('links each kind to its filtered list', () => {
    expect(Object.values(DASHBOARD_WAITING).map((w) => w.link)).toEqual([
      '/orders/shipping?status=4',
      '/after-sales?status=1',
      '/finance/withdrawals?status=1',
      '/stores/applications?status=1',
      '/service?tab=waiting',
    ])
  })

  it('is refused without a console session', async () => {
    // Sent without a cookie; the refusal is read from the code in the JSON body.
    const r = await s.app.inject({ method: 'GET', url: consoleDashboardEndpoints.dashboard.path })
    expect(r.json()).toMatchObject({ code: 401 })
  })
})
