import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/store/types'
import { findRoute } from '@/router/routes'
import { top } from '@/router/navigator'
import { openScreen, type Screen } from '../harness'
import { memberRecord } from '../fixtures/member'
import { orderCounts } from '../orders/fixtures'

const OWNER: UserInfo = { userId: 3, userName: '陈店长', storeFlag: 1, xygUserFlag: 1, cashs: 200, contributions: 800 }
const ok = (data: unknown) => ({ code: 200, msg: '', data })

async function open(member: UserInfo = OWNER) {
  return openScreen('pages/user/user', {
    member,
    answers: { '/api/user/get-user': ok(memberRecord(member)), '/api/order/order-cnt': ok(orderCounts()) },
  })
}

function drag(app: Screen, type: string, y?: number) {
  const cover = app.screen().querySelector<HTMLElement>('.user__cover')!
  const event = new Event(type, { bubbles: true })
  Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientY: y }] })
  cover.dispatchEvent(event)
  return cover
}

describe('user centre menu', { timeout: 30000 }, () => {
  it.each([
    ['账户', 'pages/user/account'],
    ['我的店铺', 'pages/store/myStoreInfo'],
    ['智能柜订单', 'pages/intelBox/xygOrderList'],
    ['我的旅游', 'pages/course/myCourse'],
    ['消费券收款码', 'pages/qrcode/xfCode'],
    ['地址管理', 'pages/address/address'],
    ['我的收藏', 'pages/favorite/favorite'],
    ['邀请', 'pages/invite/invite'],
    ['我的银行卡', 'pages/bank/bank'],
    ['设置', 'pages/set/set'],
  ])('"%s" opens its registered screen %s', async (text, route) => {
    const app = await open()
    await app.tap(text)
    expect(top()?.route).toBe(route)
    expect(findRoute(route)).toBeDefined()
  })

  it('shows the menu in its order, with the invitation tip', async () => {
    const app = await open()
    const rows = Array.from(app.screen().querySelectorAll('.user__row-title')).map((n) => n.textContent)
    expect(rows).toEqual([
      '账户',
      '我的店铺',
      '智能柜订单',
      '我的旅游',
      '消费券收款码',
      '地址管理',
      '我的收藏',
      '邀请',
      '我的银行卡',
      '设置',
      '联系客服',
    ])
    expect(app.visible('邀请好友赢10万大礼')).toBe(true)
  })

  it('shows "我的店铺" but not "消费券收款码" to a studio keeper (storeFlag 2)', async () => {
    const app = await open({ ...OWNER, storeFlag: 2 })
    expect(app.visible('我的店铺')).toBe(true)
    expect(app.visible('消费券收款码')).toBe(false)
  })
})

describe('user centre cover', { timeout: 30000 }, () => {
  it('follows a downward drag up to 80 px and springs back with the overshooting curve', async () => {
    const app = await open()
    const cover = drag(app, 'touchstart', 100)
    await app.flush()
    expect(cover.style.transition).toBe('transform 0.1s linear')
    drag(app, 'touchmove', 150)
    await app.flush()
    expect(cover.style.transform).toBe('translateY(50px)')
    drag(app, 'touchmove', 190)
    await app.flush()
    expect(cover.style.transform).toBe('translateY(80px)')
    drag(app, 'touchmove', 230)
    await app.flush()
    expect(cover.style.transform).toBe('translateY(80px)')
    drag(app, 'touchend')
    await app.flush()
    expect(cover.style.transform).toBe('translateY(0px)')
    expect(cover.style.transition).toBe('transform 0.3s cubic-bezier(.21,1.93,.53,.64)')
  })

  it('leaves the offset and the transition alone for an upward drag', async () => {
    const app = await open()
    const cover = drag(app, 'touchstart', 100)
    drag(app, 'touchmove', 60)
    drag(app, 'touchend')
    await app.flush()
    expect(cover.style.transform).toBe('translateY(0px)')
    expect(cover.style.transition).toBe('transform 0.1s linear')
  })
})
