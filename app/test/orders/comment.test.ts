/*
 * Drives the comment screen of one product in the mounted app, over the harness's fake platform.
 * The product comes entirely from the address, so the screen opens without a request for it, and
 * the tests then click stars, type and submit. The sending test opens the order list first and
 * puts this screen on top, because a sent comment also changes the page below it.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigateTo, top } from '@/router/navigator'
import { buildQuery } from '@/router/query'
import { openScreen } from '../harness'
import { ok } from './fixtures'

const query = buildQuery({ order_id: 12, product_id: 4, title: '山茶花护手霜', image: '/media/picture/4.svg', spec: '50ml' })
const stars = (app: { screen(): HTMLElement }) => Array.from(app.screen().querySelectorAll<HTMLElement>('.van-rate__item'))
const ticked = (app: { screen(): HTMLElement }) => !!app.screen().querySelector('.public .van-icon-checked')

describe('comment', () => {
  it('shows the product of its address; 3 stars untick "公开", 5 stars tick it again', async () => {
    const app = await openScreen(`pages/order/evaluate?${query}`, { member: { userId: 7 } })
    for (const text of ['山茶花护手霜', '50ml', '描述相符', '公开头像昵称,大家可以看到我']) expect(app.visible(text)).toBe(true)
    expect(ticked(app)).toBe(true)
    // Stars are indexed from 0, so this is the fourth. Four stars leave the tick as it stands: it
    // stays on here, and stays off further down once three stars have cleared it.
    stars(app)[3]!.click()
    await app.flush()
    expect(ticked(app)).toBe(true)
    stars(app)[2]!.click()
    await app.flush()
    expect(ticked(app)).toBe(false)
    stars(app)[3]!.click()
    await app.flush()
    expect(ticked(app)).toBe(false)
    stars(app)[4]!.click()
    await app.flush()
    expect(ticked(app)).toBe(true)
  })

  it('sends the comment; the order list below goes to its first tab, reloads after 2 s and this screen closes', async () => {
    // The harness's flush waits on setTimeout, which would hang under frozen fake timers;
    // shouldAdvanceTime lets the fake clock move along with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await openScreen('pages/order/order?state=4', {
      member: { userId: 7 },
      answers: { '/api/order/order-list': ok([]), '/api/order/order-item-list': ok([]), '/order/comment': ok({ review_id: 1 }) },
    })
    await navigateTo(`/pages/order/evaluate?${query}`)
    await app.flush()
    stars(app)[2]!.click()
    await app.type('写满20字,有机会被选为优质评价被更多人看到哦~', '包装很好，味道清新')
    await app.tap('提交')
    // The ids were numbers in buildQuery but come back from the address as text. anonymous is 1
    // because three stars cleared the public tick.
    expect(app.requests('/order/comment').map((r) => r.data)).toEqual([
      { order_id: '12', product_id: '4', rate: 3, anonymous: 1, comment: '包装很好，味道清新' },
    ])
    const below = app.api.prePage<{ tabCurrentIndex: number }>()
    expect(below.tabCurrentIndex).toBe(0)
    const before = app.requests('/api/order/order-list').length
    // 1000 ms is short of the 2 s delay, so nothing has closed yet; the next 1500 ms bring the
    // total to 2500 and pass it.
    await app.advance(1000)
    expect(app.route()).toBe('pages/order/evaluate')
    await app.advance(1500)
    expect(app.route()).toBe('pages/order/order')
    expect(app.requests('/api/order/order-list').length).toBe(before + 1)
    // The address names the tab it now shows.
    expect(top()!.query).toEqual({ state: '0' })
  })

  it('a refused comment keeps the screen open', async () => {
    const app = await openScreen(`pages/order/evaluate?${query}`, {
      member: { userId: 7 },
      answers: { '/order/comment': { code: 400, msg: '请填写评价内容', data: null } },
    })
    await app.tap('提交')
    expect(app.toasts()).toEqual(['请填写评价内容'])
    // The second tap shows that a refusal leaves the button working.
    await app.tap('提交')
    expect(app.requests('/order/comment')).toHaveLength(2)
  })
})
