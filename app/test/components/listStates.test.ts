import { describe, expect, it } from 'vitest'
import { openScreen } from '../harness'

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const member = { userId: 7 }

describe('lists that hold nothing say so', () => {
  it.each([
    ['the pickable items', 'pages/order/thList', { '/api/order/th-item-list': ok([]) }, '暂无可提货的商品'],
    ['a search without results', 'pages/product/list?isSearch=1', { '/api/product/product-list': ok([]) }, '没有找到相关商品'],
    ['the address list', 'pages/address/address', { '/api/user/address-list': ok([]) }, '还没有收货地址，点击下方新增'],
  ])('%s', async (_name, url, answers, text) => {
    const app = await openScreen(url, { member, answers })
    expect(app.visible(text)).toBe(true)
    expect(app.screen().querySelector('.van-empty')).not.toBeNull()
  })
})

describe('a page of the order list that did not come', () => {
  it('offers to ask for it again instead of "上拉显示更多"', async () => {
    let fail = true
    const app = await openScreen('pages/order/order?state=0', {
      member,
      answers: {
        '/api/order/order-list': () => (fail ? { ok: false, errMsg: '网络连接失败，请检查网络' } : ok([])),
      },
    })
    // The first tab's pane: the other tabs keep their own marks.
    const pane = () => app.screen().querySelector('.van-tab__panel')?.textContent ?? ''
    expect(pane()).toContain('加载失败')
    expect(pane()).not.toContain('上拉显示更多')
    fail = false
    await app.tap('重新加载')
    expect(app.requests('/api/order/order-list')).toHaveLength(2)
    expect(pane()).not.toContain('加载失败')
  })
})
