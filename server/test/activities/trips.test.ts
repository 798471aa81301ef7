import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { activityShop, type ActivityShop } from './activityFixture.ts'
import { tripAmounts } from '../../src/activities/amounts.ts'

let shop: ActivityShop
beforeEach(async () => {
  shop = await activityShop()
})
afterEach(() => shop.close())

interface Trip {
  courseId: number
  courseName: string
  status: number
  statusName: string
  stockCnt: number
  salePrice: number
}

const list = (body: Record<string, unknown>) =>
  shop.call<Trip[]>('POST', '/api/course/course-list', { keyword: '', page: 1, pageSize: 5, type: '', ...body })
const openTrip = async () => (await list({ type: 2 })).data[0]!
const apply = (courseId: number, body: Record<string, unknown> = {}, who: 'earner' | 'plain' = 'earner') =>
  shop.call<{ applyId: number; status: number }>(
    'POST',
    '/api/course/course-apply',
    { courseId, userName: '周可乐', userPhone: '13800000002', cashsPayFlag: 0, ...body },
    shop.token[who],
  )

describe('trip list and detail', () => {
  it('filters by state and searches by name, with the places left', async () => {
    expect((await list({})).data.map((t) => [t.courseName, t.statusName])).toEqual([
      ['云南大理丽江双飞五日游', '报名中'],
      ['三亚海岛度假四日游', '报名中'],
      ['桂林山水漓江三日游', '未开始'],
      ['黄山秋色二日游', '已结束'],
    ])
    expect((await list({ type: 3 })).data.map((t) => t.courseName)).toEqual(['黄山秋色二日游'])
    expect((await list({ keyword: '三亚' })).data.map((t) => t.courseName)).toEqual(['三亚海岛度假四日游'])
    expect((await list({ keyword: '%' })).data).toEqual([])
  })

  it('shows the member own sign-up in the detail and counts the places it holds', async () => {
    const trip = await openTrip()
    const before = await shop.call<{ applyStatus: number; saleCnt: number; visitNum: number }>(
      'GET',
      `/api/course/course-detail?courseId=${trip.courseId}`,
      undefined,
      shop.token.earner,
    )
    expect(before.data).toMatchObject({ applyStatus: 0, saleCnt: 0 })
    const { data } = await apply(trip.courseId)
    const after = await shop.call<{ applyId: number; applyStatus: number; saleCnt: number; visitNum: number }>(
      'GET',
      `/api/course/course-detail?courseId=${trip.courseId}`,
      undefined,
      shop.token.earner,
    )
    expect(after.data).toMatchObject({ applyId: data.applyId, applyStatus: 1, saleCnt: 1, visitNum: before.data.visitNum + 1 })
    expect((await list({ type: 2 })).data[0]!.stockCnt).toBe(trip.stockCnt - 1)
  })
})

describe('signing up and paying', () => {
  it('holds the cash vouchers at sign-up, leaves the rest to WeChat Pay and completes on payment', async () => {
    const trip = await openTrip()
    const course = await shop.db.selectFrom('course').selectAll().where('courseId', '=', trip.courseId).executeTakeFirstOrThrow()
    const earner = await shop.member('earner')
    const r = await apply(trip.courseId, { cashsPayFlag: 1 })
    expect(r.data.status).toBe(1)
    expect((await shop.member('earner')).cashs).toBe(earner.cashs - course.cashsPayVal)
    const detail = await shop.call<{ status: number; wxPayPrice: number; cashsPayPrice: number }>(
      'GET',
      `/api/course/apply-detail?applyId=${r.data.applyId}`,
      undefined,
      shop.token.earner,
    )
    expect(detail.data).toMatchObject({
      status: 1,
      wxPayPrice: (course.salePrice - course.cashsPayVal) / 100,
      cashsPayPrice: course.cashsPayVal / 100,
    })

    const paid = await shop.payThrough(`/api/course/apply-wxpay?applyId=${r.data.applyId}&appFlag=1`, 'earner')
    expect(paid.data).toMatchObject({ settled: true })
    const own = await shop.call<{ status: number; statusName: string }[]>(
      'POST',
      '/api/course/apply-list',
      { keyword: '', page: 1, pageSize: 5, status: 3 },
      shop.token.earner,
    )
    expect(own.data.map((a) => [a.status, a.statusName])).toEqual([[3, '报名成功']])
    expect((await shop.payThrough(`/api/course/apply-wxpay?applyId=${r.data.applyId}&appFlag=1`, 'earner')).msg).toBe('该报名已支付')
  })

  it.each([
    ['a trip id that is not one', { courseId: 'x' }, '旅游不正确'],
    ['an empty name', { userName: ' ' }, '请输入报名人姓名'],
    ['a wrong phone', { userPhone: '12345' }, '请输入正确的报名人手机'],
  ])('refuses %s', async (_, body, message) => {
    const trip = await openTrip()
    expect((await apply(trip.courseId, body)).msg).toBe(message)
  })

  it('refuses a trip that is not open, a second sign-up and cash vouchers beyond the balance', async () => {
    const [notOpen, ended] = [(await list({ type: 1 })).data[0]!, (await list({ type: 3 })).data[0]!]
    expect((await apply(notOpen.courseId)).msg).toBe('报名尚未开始')
    expect((await apply(ended.courseId)).msg).toBe('报名已结束')
    const trip = await openTrip()
    expect((await apply(trip.courseId)).code).toBe(200)
    expect((await apply(trip.courseId)).msg).toBe('您已报名该旅游，请在我的旅游中查看')
    await shop.setMember('plain', { cashs: 100 })
    expect((await apply(trip.courseId, { cashsPayFlag: 1, userPhone: '13800000001' }, 'plain')).msg).toBe('现金券余额不足')
    expect((await shop.member('plain')).cashs).toBe(100)
  })

  it('refuses a full trip', async () => {
    const trip = await openTrip()
    await shop.db.updateTable('course').set({ stockCnt: 1 }).where('courseId', '=', trip.courseId).execute()
    expect((await apply(trip.courseId, {}, 'plain')).code).toBe(200)
    expect((await apply(trip.courseId)).msg).toBe('名额已满')
  })

  it('cancelling an unpaid sign-up gives the cash vouchers back with a ledger entry, once', async () => {
    const trip = await openTrip()
    const earner = await shop.member('earner')
    const { data } = await apply(trip.courseId, { cashsPayFlag: 1 })
    expect((await shop.call('GET', `/api/course/course-cannel?applyId=${data.applyId}`, undefined, shop.token.earner)).code).toBe(200)
    expect((await shop.member('earner')).cashs).toBe(earner.cashs)
    const entries = await shop.ledger(earner.userId, 'course', data.applyId)
    expect(entries.map((e) => [e.typeName, e.changeVal])).toEqual([
      ['旅游报名抵扣', -30_000],
      ['取消报名退回', 30_000],
    ])
    expect((await shop.call('GET', `/api/course/course-cannel?applyId=${data.applyId}`, undefined, shop.token.earner)).msg).toBe(
      '只能取消待支付的报名',
    )
    expect((await shop.payThrough(`/api/course/apply-wxpay?applyId=${data.applyId}&appFlag=1`, 'earner')).msg).toBe('该报名已取消')
  })

  it('lets an unpaid sign-up lapse after its deadline and frees its place; a payment arriving late takes nothing', async () => {
    const trip = await openTrip()
    const earner = await shop.member('earner')
    const { data } = await apply(trip.courseId, { cashsPayFlag: 1 })
    const payPath = `/api/course/apply-wxpay?applyId=${data.applyId}&appFlag=1`
    const inTime = await shop.call<{ prepayid: string }>('POST', payPath, {}, shop.token.earner)
    expect(inTime.code).toBe(200)
    await shop.db
      .updateTable('courseApply')
      .set({ endPayAt: new Date(Date.now() - 1000).toISOString() })
      .where('applyId', '=', data.applyId)
      .execute()
    expect((await shop.call('POST', payPath, {}, shop.token.earner)).msg).toBe('已超过支付时间，报名已取消')
    const own = await shop.call<{ status: number }[]>(
      'POST',
      '/api/course/apply-list',
      { keyword: '', page: 1, pageSize: 5, status: '' },
      shop.token.earner,
    )
    expect(own.data.map((a) => a.status)).toEqual([2])
    expect((await shop.member('earner')).cashs).toBe(earner.cashs)
    expect((await list({ type: 2 })).data[0]!.stockCnt).toBe(trip.stockCnt)

    // The payment prepared in time reaches the server only now: the lapsed sign-up does not take it.
    const late = await shop.call<{ settled: boolean; refunded: boolean }>('POST', '/dev/wxpay/confirm', { prepayid: inTime.data.prepayid })
    expect(late.data).toMatchObject({ settled: false, refunded: true })
    const row = await shop.db
      .selectFrom('courseApply')
      .select(['status', 'paidAt'])
      .where('applyId', '=', data.applyId)
      .executeTakeFirstOrThrow()
    expect(row).toEqual({ status: 2, paidAt: null })
    expect((await shop.ledger(earner.userId, 'course', data.applyId)).map((e) => e.typeName)).toEqual(['旅游报名抵扣', '报名超时取消'])
  })

  it('keeps every sign-up to its own member', async () => {
    const trip = await openTrip()
    const { data } = await apply(trip.courseId)
    expect((await shop.call('GET', `/api/course/apply-detail?applyId=${data.applyId}`, undefined, shop.token.plain)).msg).toBe(
      '报名记录不存在',
    )
    expect((await shop.call('GET', `/api/course/course-cannel?applyId=${data.applyId}`, undefined, shop.token.plain)).msg).toBe(
      '报名记录不存在',
    )
    expect((await shop.call('POST', `/api/course/apply-wxpay?applyId=${data.applyId}&appFlag=1`, {}, shop.token.plain)).msg).toBe(
      '报名记录不存在',
    )
  })
})

describe('trip amounts', () => {
  it.each([
    [10_000, 3_000, true, { totalPrice: 10_000, cashsPay: 3_000, wxPayPrice: 7_000 }],
    [10_000, 3_000, false, { totalPrice: 10_000, cashsPay: 0, wxPayPrice: 10_000 }],
    [10_000, 0, true, { totalPrice: 10_000, cashsPay: 0, wxPayPrice: 10_000 }],
  ])('price %i, cash-voucher part %i, chosen %s', (price, part, use, expected) => expect(tripAmounts(price, part, use)).toEqual(expected))
})
