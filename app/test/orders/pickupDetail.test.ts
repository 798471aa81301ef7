import { describe, expect, it } from 'vitest'
import { top } from '@/router/navigator'
import { openScreen } from '../harness'
import { HOME, ME, MY_STORE, OTHER_STORE, choosePickup as choose, item, ok, pickupStarted } from './fixtures'
import type { OrderItem } from '@/features/orders/types'

const open = (record: OrderItem = item(), member: Record<string, unknown> = {}, addresses: unknown = [HOME]) =>
  openScreen('pages/order/orderThDetail?itemId=51', {
    member: { userId: ME, ...member },
    answers: {
      '/api/order/order-item-detail': ok(record),
      '/api/user/address-list': ok(addresses),
      '/api/order/order-pickup': ok(pickupStarted()),
    },
  })

describe('pickup detail', () => {
  it('loads the item by the id in its address and shows what was paid', async () => {
    const app = await open()
    expect(app.requests('/api/order/order-item-detail').map((r) => [r.method, r.url])).toEqual([
      ['POST', expect.stringMatching(/order-item-detail\?itemId=51$/)],
    ])
    expect(app.visible('山茶花护手霜')).toBe(true)
    expect(app.visible('￥ 78')).toBe(true)
  })

  it('a member without a pickup store sees only "请选择" and "快递发货"', async () => {
    const app = await open()
    await app.tap('请选择')
    const options = Array.from(app.screen().querySelectorAll('.van-picker-column__item')).map((o) => o.textContent)
    expect(options).toEqual(['请选择', '快递发货'])
  })

  it("store pickup at the member's pickup store goes without any address, as 0", async () => {
    const app = await open(item(), { thStore: OTHER_STORE }, [])
    await choose(app, '门店自提')
    expect(app.visible('提货门店：徐汇店')).toBe(true)
    await app.tap('提货')
    expect(app.requests('/api/order/order-pickup').map((r) => r.data)).toEqual([{ addressId: 0, orderId: 12, itemId: 51, pickupType: 2 }])
    expect(app.toasts()).toEqual(['提货成功'])
    expect(app.requests('/api/order/order-item-detail')).toHaveLength(2)
    // The quiet answer of the reload leaves the result on screen for its time.
    expect(app.fake.state.toastOnScreen).toBe('提货成功')
  })

  it('the owner of the pickup store is asked once more; declining sends nothing', async () => {
    const app = await open(item(), { thStore: MY_STORE })
    await choose(app, '门店自提')
    app.fake.answerModals('confirm', 'cancel')
    await app.tap('提货')
    expect(app.fake.log.modals.map((m) => m.title)).toEqual(['确认提货吗?', ' 由于您在自己本地自提，提交后会自动核销'])
    expect(app.requests('/api/order/order-pickup')).toHaveLength(0)
  })

  it('a pull-down reloads the same item and resets the choice to "请选择"', async () => {
    const app = await open(item(), { thStore: OTHER_STORE })
    await choose(app, '快递发货')
    expect(app.visible('天山路600弄2号')).toBe(true)
    await top()!.hooks.emit('pullDownRefresh')
    await app.flush()
    expect(app.requests('/api/order/order-item-detail').map((r) => r.url)).toEqual([
      expect.stringMatching(/itemId=51$/),
      expect.stringMatching(/itemId=51$/),
    ])
    expect(app.visible('天山路600弄2号')).toBe(false)
    expect(app.visible('请选择')).toBe(true)
  })

  it('a failed address list shows no pickup choice', async () => {
    const app = await openScreen('pages/order/orderThDetail?itemId=51', {
      member: { userId: ME },
      answers: { '/api/order/order-item-detail': ok(item()), '/api/user/address-list': { code: 400, msg: '网络繁忙', data: null } },
    })
    expect(app.visible('提货方式')).toBe(false)
  })

  it('a store pickup under way offers the call and the map of its store, and no status text', async () => {
    const app = await open(item({ status: 4, statusName: '提货中', pickupTypeName: '门店自提', orderStore: MY_STORE }))
    await app.tap('拨打')
    await app.tap('一键导航')
    expect(app.fake.log.calls).toContain('call:021-60001234')
    expect(app.fake.log.maps).toEqual([{ latitude: 31.23, longitude: 121.45, name: '静安旗舰店', address: '南京西路1266号' }])
    const express = await open(item({ status: 4, statusName: '提货中', pickupTypeName: '快递发货', orderReceiver: HOME }))
    expect(express.visible('提货中')).toBe(false)
    expect(express.visible('上海市市辖区长宁区天山路600弄2号')).toBe(true)
  })

  describe('leads on from a parcel', () => {
    it('"查看物流" on a shipped item opens the tracking of its number', async () => {
      const app = await open(item({ status: 5, statusName: '已发货', expressCompany: '顺丰', expressNumber: 'SF1001' }))
      expect(app.visible('申请售后')).toBe(false)
      await app.tap('查看物流')
      expect(top()?.route).toBe('pages/public/webview')
      expect(top()?.query).toEqual({ type: 'kd', number: 'SF1001' })
    })

    it.each([
      ['申请售后', 'pages/order/refund', { order_id: '12' }],
      [
        '评价',
        'pages/order/evaluate',
        { order_id: '12', product_id: '4', image: '/media/picture/4.svg?w=200&h=200', title: '山茶花护手霜', spec: '50ml' },
      ],
    ])('"%s" on an arrived item opens %s', async (text, route, query) => {
      const app = await open(item({ status: 6, statusName: '已到货', expressNumber: 'SF1001', spec: '50ml' }))
      expect(app.visible('查看物流')).toBe(false)
      await app.tap(text)
      expect(top()?.route).toBe(route)
      expect(top()?.query).toEqual(query)
    })
  })
})
