import { noRewardedVideo } from '@/platform/web/unavailable'
import { settings } from '@/settings'
import { describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/store/types'
import { top } from '@/router/navigator'
import faceImage from '@/static/accounts/face.svg'
import { openScreen } from '../harness'
import { memberRecord } from '../fixtures/member'
import { orderCounts } from '../orders/fixtures'

const EARNER: UserInfo = {
  userId: 2,
  userName: '周可乐',
  phone: '13800000002',
  headImgUrl: '',
  gradeName: '银卡会员',
  inviteCode: 'VT0002',
  storeFlag: 0,
  xygUserFlag: 0,
  cashs: 1250,
  contributions: 588,
  integrals: 246,
  xygContributions: 0,
  todayEarnings: 12.8,
}
const ok = (data: unknown) => ({ code: 200, msg: '', data })

async function open(member: UserInfo = EARNER, answers: Record<string, unknown> = {}) {
  return openScreen('pages/user/user', {
    member,
    answers: {
      '/api/user/get-user': ok(memberRecord(member)),
      '/api/order/order-cnt': ok(orderCounts({ waitCnt: 2, payedCnt: 0, shipmentCnt: 1, finishCnt: 12 })),
      ...answers,
    } as never,
  })
}

const badges = (app: Awaited<ReturnType<typeof open>>) =>
  Array.from(app.screen().querySelectorAll('.user__shortcut')).map((n) => [n.textContent?.replace(/\s/g, '')])

describe('user centre', () => {
  it('shows the member card and fetches the counters and the member on show', async () => {
    const app = await open()
    expect(app.visible('周可乐')).toBe(true)
    expect(app.visible('邀请码: VT0002(点击复制)')).toBe(true)
    expect(app.screen().querySelector<HTMLImageElement>('.user__avatar')?.getAttribute('src')).toBe(faceImage)
    expect(app.requests('/api/order/order-cnt')).toHaveLength(1)
    expect(app.requests('/api/user/get-user')).toHaveLength(1)
    // Only counters above 0 carry a badge; a missing pickupCnt leaves "提货中" bare.
    expect(badges(app)).toEqual([['2待付款'], ['待提货'], ['提货中'], ['1已发货'], ['12已到货']])
  })

  it('shows a guest name for an empty userName and hides the earnings entries without earnings', async () => {
    const app = await open({ userName: '', cashs: 0, contributions: 0, integrals: 0, xygContributions: 0 })
    expect(app.visible('游客')).toBe(true)
    expect(app.visible('确认收益')).toBe(false)
    expect(app.visible('账户')).toBe(false)
  })

  it('keeps the brand colours under the card pictures of the settings, for a picture that does not load', async () => {
    const app = await openScreen('pages/user/user', {
      member: EARNER,
      settings: { images: { userCardBg: 'https://img.example/card.png', userVipCardBg: 'https://img.example/vip.png' } },
    })
    for (const selector of ['.user__card', '.user__vip']) {
      const style = app.screen().querySelector<HTMLElement>(selector)!.getAttribute('style') ?? ''
      expect(style).toMatch(/url\(["']?https:\/\/img\.example\/\w+\.png["']?\), linear-gradient/)
    }
  })

  it('copies the invitation code and says so', async () => {
    const app = await open()
    await app.tap('邀请码: VT0002(点击复制)')
    expect(app.fake.log.calls).toContain('clipboard:VT0002')
    expect(app.toasts()).toEqual(['已复制'])
  })

  it.each([
    ['提货中', 'pages/order/order', { state: '2' }],
    ['查看全部订单', 'pages/order/order', { state: '0' }],
    ['地址管理', 'pages/address/address', {}],
    ['我的收藏', 'pages/favorite/favorite', {}],
    ['账户', 'pages/user/account', {}],
  ])('"%s" opens %s', async (text, route, query) => {
    const app = await open()
    await app.tap(text)
    expect(top()?.route).toBe(route)
    expect(top()?.query).toEqual(query)
  })

  it('opens the agreement in the web page screen', async () => {
    const app = await open()
    await app.tap('服务协议')
    expect(top()?.route).toBe('pages/webView/webView')
    expect(top()?.query.url).toBe('./agreement.html')
  })

  it('opens the customer-service chat with the workgroup, and says so when the kit cannot open it', async () => {
    const app = await openScreen('pages/user/user', { member: EARNER, settings: { chatWorkgroupId: '123456789012345' } })
    const openChat = vi.fn(async () => false)
    app.fake.platform.chatKit.openChat = openChat
    await app.tap('联系客服')
    expect(openChat).toHaveBeenCalledWith({ wid: '123456789012345', type: 'workGroup', aid: '', title: 'Vantrel客服' })
    expect(app.toasts()).toEqual(['暂未开通在线客服'])
  })
})

describe('daily sign-in', () => {
  const signIn = (cashs: number) => ({ '/api/user/signIn': ok({ result: cashs ? '确认收益成功' : '今日收益已确认', cashs }) })

  it('sends nothing when the video was closed before its end', async () => {
    const app = await open(EARNER, signIn(12.8))
    app.fake.state.videoWatched = false
    await app.tap('确认收益')
    expect(app.toasts()).toEqual(['播放完视频，才能获取每日收益'])
    expect(app.requests('/api/user/signIn')).toHaveLength(0)
  })

  it.each([
    ['plays the earnings sound when cash was moved', 12.8, 1],
    ['plays no sound when nothing was moved', 0, 0],
  ])('signs in once after a watched video, toasts the result, refreshes the member and %s', async (_, cashs, sounds) => {
    const app = await open(EARNER, signIn(cashs))
    const before = app.requests('/api/user/get-user').length
    await app.tap('确认收益')
    expect(app.requests('/api/user/signIn')).toHaveLength(1)
    expect(app.toasts()).toEqual([cashs ? '确认收益成功' : '今日收益已确认'])
    expect(app.fake.state.toastOnScreen).toBe(cashs ? '确认收益成功' : '今日收益已确认')
    expect(app.fake.log.calls.filter((c) => c.startsWith('audio:'))).toHaveLength(sounds)
    expect(app.requests('/api/user/get-user')).toHaveLength(before + 1)
  })

  it('once the day is confirmed, "今日已确认" stands in place of the button and no video plays', async () => {
    const app = await open({ ...EARNER, earningsConfirmedToday: 1 }, signIn(0))
    expect(app.visible('今日已确认')).toBe(true)
    expect(app.visible('确认收益')).toBe(false)
    expect(app.fake.log.calls.filter((c) => c.startsWith('ad show'))).toHaveLength(0)
  })

  it('in a browser without an ad service the sign-in goes ahead; the ad is preloaded when the screen loads', async () => {
    const app = await open(EARNER, signIn(12.8))
    expect(app.fake.log.calls).toContain('ad preload:' + settings().adUnitId)
    app.fake.platform.rewardedVideo = noRewardedVideo
    await app.tap('确认收益')
    expect(app.toasts()).toEqual(['确认收益成功'])
    expect(app.requests('/api/user/signIn')).toHaveLength(1)
  })

  it('signs in all the same when the ad cannot play', async () => {
    const app = await open(EARNER, signIn(12.8))
    app.fake.platform.rewardedVideo.show = async () => {
      throw new Error('no fill')
    }
    await app.tap('确认收益')
    expect(app.requests('/api/user/signIn')).toHaveLength(1)
  })

  it('changes nothing on a refused sign-in beyond the server message', async () => {
    const app = await open(EARNER, { '/api/user/signIn': { code: 400, msg: '今日收益已确认', data: null } })
    const before = app.requests('/api/user/get-user').length
    await app.tap('确认收益')
    expect(app.toasts()).toEqual(['今日收益已确认'])
    expect(app.fake.log.calls.some((c) => c.startsWith('audio:'))).toBe(false)
    expect(app.requests('/api/user/get-user')).toHaveLength(before)
  })
})
