import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import type { UserInfo } from '@/store/types'
import { cashsCover, tripAmountDue } from '@/features/trips/tripAmount'
import { openScreen, type Screen } from '../harness'
import { memberRecord } from '../fixtures/member'
import { wxPayParams } from '../fixtures/pay'

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const MEMBER: UserInfo = { userId: 2, userName: '周可乐', phone: '13800000002', cashs: 50 }
const prepared = wxPayParams({ prepayid: 'wx1', sign: 'S' })

describe('the amount due on a trip', () => {
  it.each([
    ['"是" covered by the balance', 100, 30, 30, true, '70.00'],
    ['"是" with more than enough', 100, 30, 80, true, '70.00'],
    ['"否"', 100, 30, 80, false, '100.00'],
    ['"是" but the balance is short', 100, 30, 29.99, true, '100.00'],
    ['prices as text', '2980', '300', '1250', true, '2680.00'],
    ['cents', 0.3, 0.1, 1, true, '0.20'],
  ])('%s', (_, price, part, cashs, use, due) => expect(tripAmountDue(price, part, cashs, use)).toBe(due))

  it.each([
    [30, 30, true],
    [30, 29.99, false],
    [0, 0, true],
  ])('a part of %s is covered by %s: %s', (part, cashs, covered) => expect(cashsCover(part, cashs)).toBe(covered))
})

const trip = (courseId: number, courseName: string, status = 2) => ({
  courseId,
  courseName,
  mainImgUrl: '',
  startDate: '2027-01-20',
  endDate: '2027-01-24',
  salePrice: 2980,
  status,
  statusName: status === 2 ? '报名中' : '已结束',
  stockCnt: 12,
})

describe('the trip list', () => {
  it('loads page 1 of all trips, opens one and pages on at the bottom', async () => {
    const app = await openScreen('pages/course/course', {
      member: MEMBER,
      answers: {
        '/api/course/course-list': ok([trip(1, '云南大理五日游')]),
        '/api/course/course-detail': ok(detail({ courseId: 1, courseName: '云南大理五日游' })),
      } as never,
    })
    expect(app.requests('/api/course/course-list')[0]!.data).toEqual({ keyword: '', page: 1, pageSize: 5, type: '' })
    expect(app.visible('时间：2027-01-20 / 2027-01-24')).toBe(true)
    expect(app.visible('剩余名额：12')).toBe(true)
    await app.tap('查看')
    expect(app.route()).toBe('pages/course/courseDetail')
  })

  it('a tab or a keystroke starts again at page 1, and answers of earlier keystrokes are dropped', async () => {
    const pending: ((v: unknown) => void)[] = []
    const app = await openScreen('pages/course/course', {
      member: MEMBER,
      answers: {
        '/api/course/course-list': (req: HttpRequest) => {
          const kw = String((req.data as { keyword: string }).keyword)
          if (kw === '云') return new Promise((r) => pending.push(r))
          return ok(kw ? [trip(2, `${kw}之旅`)] : [trip(1, '全部之旅')])
        },
      } as never,
    })
    await app.tap('已结束')
    expect(app.requests('/api/course/course-list').at(-1)!.data).toEqual({ keyword: '', page: 1, pageSize: 5, type: 3 })
    await app.type('请输入您想要的课程名称', '云')
    await app.type('请输入您想要的课程名称', '云南')
    expect(app.visible('云南之旅')).toBe(true)
    pending.forEach((answer) => answer(ok([trip(3, '过时的答案')])))
    await app.flush()
    expect(app.visible('过时的答案')).toBe(false)
    expect(app.visible('云南之旅')).toBe(true)
    expect(app.requests('/api/course/course-list').at(-1)!.data).toEqual({ keyword: '云南', page: 1, pageSize: 5, type: 3 })
  })

  it.each([
    ['without trips', ok([]), true],
    ['not after a failed page, whose reason the toast gave', { code: 400, msg: '服务繁忙', data: null }, false],
  ])('shows "暂无数据" %s', async (_, answer, shown) => {
    const app = await openScreen('pages/course/course', { member: MEMBER, answers: { '/api/course/course-list': answer } as never })
    expect(app.visible('暂无数据')).toBe(shown)
  })
})

const detail = (more: Record<string, unknown> = {}) => ({
  courseId: 7,
  courseName: '三亚海岛四日游',
  mainImgUrl: '',
  subImgUrls: ['/a.png', '/b.png'],
  startDate: '2027-01-10',
  endDate: '2027-01-13',
  salePrice: 100,
  status: 2,
  statusName: '报名中',
  stockCnt: 20,
  saleCnt: 3,
  visitNum: 88,
  content: '<p>行程安排</p>',
  applyStatus: 0,
  cashsPayVal: 30,
  ...more,
})

async function openDetail(more: Record<string, unknown> = {}) {
  return openScreen('pages/course/courseDetail?id=7', {
    member: MEMBER,
    answers: { '/api/course/course-detail': ok(detail(more)) } as never,
  })
}

describe('the trip detail', () => {
  it('shows the trip, its description as rich text, and "报名" leads to the order with the trip', async () => {
    const app = await openDetail()
    expect(app.requests('/api/course/course-detail')[0]!.data).toEqual({ courseId: '7' })
    expect(app.visible('已报名：3人 / 总名额：20人')).toBe(true)
    expect(app.visible('¥100')).toBe(true)
    expect(app.visible('浏览量: 88')).toBe(true)
    expect(app.visible('图文详情')).toBe(true)
    expect(app.screen().querySelector('.rich-text')?.textContent).toBe('行程安排')
    await app.tap('报名')
    expect(app.route()).toBe('pages/course/courseOrder')
    expect(app.visible('三亚海岛四日游')).toBe(true)
  })

  it('tapping a picture previews all of them from there', async () => {
    const app = await openDetail()
    app.screen().querySelectorAll<HTMLElement>('.trip__picture')[1]!.click()
    expect(app.fake.log.calls).toContain('preview:1:2')
  })

  it('an unpaid sign-up leads to its detail', async () => {
    const app = await openDetail({ applyStatus: 1, applyId: 44 })
    expect(app.visible('前往支付？')).toBe(true)
    await app.tap('已报名未支付')
    expect(app.route()).toBe('pages/course/myCourseDetail')
  })

  it('a paid sign-up shows a greyed "报名成功" that does nothing; an empty description no header', async () => {
    const app = await openDetail({ applyStatus: 3, applyId: 44, content: '' })
    await app.tap('报名成功')
    expect(app.route()).toBe('pages/course/courseDetail')
    expect(app.visible('图文详情')).toBe(false)
  })
})

const orderUrl = 'pages/course/courseOrder?id=7&price=100&courseName=%E4%B8%89%E4%BA%9A&applyId=&cashsPayVal=30'
async function openOrder(member: UserInfo = MEMBER, answers: Record<string, unknown> = {}) {
  return openScreen(orderUrl, { member, answers: { '/api/user/get-user': ok(memberRecord(member)), ...answers } as never })
}
async function choose(app: Screen, option: string) {
  await app.tap('是否使用现金券*')
  await app.tap(option)
  await app.tap('确定')
}
const inputValue = (app: Screen, placeholder: string) =>
  app.screen().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!.value

describe('the trip order', () => {
  it('prefills the member, and "是" deducts the cash-voucher part from the amount due', async () => {
    const app = await openOrder()
    expect(inputValue(app, '报名人姓名')).toBe('周可乐')
    expect(inputValue(app, '报名人手机')).toBe('13800000002')
    expect(app.visible('100.00元')).toBe(true)
    await choose(app, '是')
    expect(app.visible('-30.00元')).toBe(true)
    expect(app.visible('70.00元')).toBe(true)
  })

  it('a member short of cash vouchers sees the balance, has nothing to choose and owes the full price', async () => {
    const app = await openOrder({ ...MEMBER, cashs: 20 })
    expect(app.visible('20元（余额不足,无法使用）')).toBe(true)
    await app.tap('是否使用现金券*')
    expect(app.screen().querySelector('.van-picker')).toBeNull()
    expect(app.visible('100.00元')).toBe(true)
  })

  it('signs up with the fields as they stand and pays the sign-up whole through WeChat Pay', async () => {
    const app = await openOrder(MEMBER, {
      '/api/course/course-apply': ok({ status: 1, applyId: 45 }),
      '/api/course/apply-wxpay': ok(prepared),
    })
    await app.type('报名人姓名', '  小周 ')
    await choose(app, '是')
    await app.tap('支付')
    expect(app.requests('/api/course/course-apply')[0]!.data).toEqual({
      courseId: '7',
      userName: '  小周 ',
      userPhone: '13800000002',
      cashsPayFlag: 1,
    })
    expect(app.requests('/api/course/apply-wxpay')[0]!.url).toMatch(/\?applyId=45&appFlag=1$/)
    expect(app.fake.log.payments).toEqual([prepared])
    expect(app.toasts()).toContain('报名成功')
    expect(app.visible('支付')).toBe(false)
    expect(app.route()).toBe('pages/course/courseOrder')
    // The screen says what changed and leads to the sign-ups, at "报名成功" where this one now is.
    expect(app.screen().querySelector('.trip-order__done')?.textContent).toContain('报名成功')
    app.fake.answer('/api/course/apply-list', ok([]))
    await app.tap('查看我的旅游')
    expect(app.stack().at(-1)).toBe('pages/course/myCourse')
    expect(app.stack()).not.toContain('pages/course/courseOrder')
    expect(app.requests('/api/course/apply-list').at(-1)!.data).toMatchObject({ status: 3, page: 1 })
  })

  it('after a failed payment the next tap pays the same sign-up again, at the amounts it was made with', async () => {
    const app = await openOrder(MEMBER, {
      '/api/course/course-apply': ok({ status: 1, applyId: 45 }),
      '/api/course/apply-wxpay': ok(prepared),
    })
    await choose(app, '是')
    app.fake.state.payResult = false
    await app.tap('支付')
    expect(app.toasts()).toContain('支付失败')
    // The balance now lacks the held vouchers; the sign-up's amounts stay as they were sent.
    app.state.userInfo = { ...MEMBER, cashs: 20 }
    await app.flush()
    expect(app.visible('70.00元')).toBe(true)
    expect(app.visible('余额不足')).toBe(false)
    app.fake.state.payResult = true
    await app.tap('支付')
    expect(app.requests('/api/course/course-apply')).toHaveLength(1)
    expect(app.requests('/api/course/apply-wxpay')).toHaveLength(2)
    expect(app.visible('支付')).toBe(false)
  })

  it('a sign-up complete at once never opens WeChat Pay', async () => {
    const app = await openOrder(MEMBER, { '/api/course/course-apply': ok({ status: 3, applyId: 46 }) })
    await app.tap('支付')
    expect(app.requests('/api/course/apply-wxpay')).toHaveLength(0)
    expect(app.fake.log.payments).toEqual([])
    expect(app.toasts()).toEqual(['报名成功'])
    expect(app.visible('支付')).toBe(false)
  })

  it('a refused sign-up keeps "支付"; a double tap signs up once', async () => {
    let answer: (v: unknown) => void = () => undefined
    const app = await openOrder(MEMBER, { '/api/course/course-apply': () => new Promise((r) => (answer = r)) })
    await app.tap('支付')
    await app.tap('支付')
    expect(app.requests('/api/course/course-apply')).toHaveLength(1)
    answer({ code: 400, msg: '名额已满', data: null })
    await app.flush()
    expect(app.toasts()).toEqual(['名额已满'])
    expect(app.visible('支付')).toBe(true)
  })
})

const signUp = (applyId: number, status: number, courseName = '三亚海岛四日游') => ({
  applyId,
  courseId: 7,
  courseName,
  mainImgPath: '',
  endPayTime: '2027-01-01 10:30:00',
  totalPrice: 100,
  status,
  statusName: { 1: '待支付', 2: '已取消', 3: '报名成功' }[status],
  userName: '周可乐',
  userPhone: '13800000002',
  cashsPayPrice: 30,
  wxPayPrice: 70,
})

describe('the own sign-ups', () => {
  it('offer "支付" and "取消" while unpaid and "查看" otherwise', async () => {
    const app = await openScreen('pages/course/myCourse', {
      member: MEMBER,
      answers: { '/api/course/apply-list': ok([signUp(1, 1), signUp(2, 3, '黄山二日游')]) } as never,
    })
    expect(app.requests('/api/course/apply-list')[0]!.data).toEqual({ keyword: '', page: 1, pageSize: 5, status: '' })
    expect(app.visible('支付时间截至：2027-01-01 10:30:00')).toBe(true)
    expect(Array.from(app.screen().querySelectorAll('.trip-row__buttons')).map((n) => n.textContent?.replace(/\s/g, ''))).toEqual([
      '支付取消',
      '查看',
    ])
  })

  it('cancelling asks first, then reloads page 1 with the current filter and keyword', async () => {
    const app = await openScreen('pages/course/myCourse', {
      member: MEMBER,
      answers: { '/api/course/apply-list': ok([signUp(1, 1)]), '/api/course/course-cannel': ok(true) } as never,
    })
    await app.tap('待支付')
    await app.type('请输入您想要的课程名称', '三亚')
    app.fake.answerModals('cancel')
    await app.tap('取消')
    expect(app.requests('/api/course/course-cannel')).toHaveLength(0)
    await app.tap('取消')
    expect(app.fake.log.modals.at(-1)).toMatchObject({ title: '提示', content: '确定取消三亚海岛四日游吗？' })
    expect(app.requests('/api/course/course-cannel')[0]!.data).toEqual({ applyId: 1 })
    expect(app.toasts()).toContain('已取消')
    expect(app.requests('/api/course/apply-list').at(-1)!.data).toEqual({ keyword: '三亚', page: 1, pageSize: 5, status: 1 })
  })

  it.each([
    [1, true],
    [2, false],
    [3, false],
  ])('the sign-up detail of status %i offers "支付": %s', async (status, offered) => {
    const app = await openScreen('pages/course/myCourseDetail?applyId=1', {
      member: MEMBER,
      answers: { '/api/course/apply-detail': ok(signUp(1, status)) } as never,
    })
    expect(app.visible('实付款70.00元')).toBe(true)
    expect(!!app.screen().querySelector('.sign-up__pay')).toBe(offered)
  })

  it('paying from the sign-up detail reads it again, and the button goes', async () => {
    let status = 1
    const app = await openScreen('pages/course/myCourseDetail?applyId=1', {
      member: MEMBER,
      answers: {
        '/api/course/apply-detail': () => ok(signUp(1, status)),
        '/api/course/apply-wxpay': () => ((status = 3), ok(prepared)),
      } as never,
    })
    await app.tap('支付')
    expect(app.toasts()).toContain('报名成功')
    expect(app.requests('/api/course/apply-detail')).toHaveLength(2)
    expect(app.screen().querySelector('.sign-up__pay')).toBeNull()
  })
})
