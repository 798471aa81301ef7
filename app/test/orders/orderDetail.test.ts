import { describe, expect, it } from 'vitest'
import { prePage } from '@/apiClient'
import { navigateBack, top } from '@/router/navigator'
import { withQuery } from '@/platform/query'
import { openScreen } from '../harness'
import { HOME, ME, MY_STORE, OFFICE, OTHER_STORE, choosePickup as choose, detail, item, ok, pickupStarted } from './fixtures'

const open = (order = detail(), addresses: unknown = [HOME, OFFICE]) =>
  openScreen('pages/order/orderDetail?order_id=12', {
    member: { userId: ME },
    answers: {
      '/api/order/order-detail': ok(order),
      '/api/user/address-list': ok(addresses),
      '/api/order/order-pickup': ok(pickupStarted()),
    },
  })

describe('order detail', () => {
  it('loads the order by the id in its address, then the addresses, and shows the order information', async () => {
    const app = await open()
    // A GET's fields go in its address.
    expect(app.requests('/api/order/order-detail').map((r) => withQuery(r.url, r.data))).toEqual([
      expect.stringMatching(/\/api\/order\/order-detail\?orderId=12$/),
    ])
    expect(app.requests('/api/user/address-list')).toHaveLength(1)
    for (const text of [
      '订单状态: 已付款',
      '实付款',
      '￥ 78',
      '订单编号：12',
      '付款时间：2024-05-01 10:01:00',
      '发货时间：未发货',
      '提货方式',
    ]) {
      expect(app.visible(text)).toBe(true)
    }
  })

  it('offers store pickup only for an order with a store', async () => {
    const withoutStore = await open()
    await withoutStore.tap('请选择')
    expect(withoutStore.visible('快递发货')).toBe(true)
    expect(withoutStore.visible('门店自提')).toBe(false)

    const withStore = await open(detail({ store: OTHER_STORE }))
    await choose(withStore, '门店自提')
    expect(withStore.visible('提货门店：徐汇店')).toBe(true)
  })

  it('shows the first address for express and takes the one the address list hands back', async () => {
    const app = await open()
    await choose(app, '快递发货')
    expect(app.visible('上海市市辖区长宁区天山路600弄2号')).toBe(true)
    await app.tap('周可乐')
    expect(app.route()).toBe('pages/address/address')
    const below = prePage<{ itemList: { addressData: unknown }[]; itIndex: number }>()
    below.itemList[below.itIndex]!.addressData = OFFICE
    navigateBack()
    await app.flush()
    expect(app.visible('上海市市辖区徐汇区漕溪北路88号')).toBe(true)
    await app.tap('提货')
    expect(app.requests('/api/order/order-pickup')[0]!.data).toEqual({ addressId: 32, orderId: 12, itemId: 51, pickupType: 1 })
  })

  it("asks the owner of the order's store once more and reloads after the pickup, resetting the choice", async () => {
    const app = await open(detail({ store: MY_STORE }))
    await choose(app, '门店自提')
    app.fake.answerModals('confirm', 'confirm')
    await app.tap('提货')
    expect(app.fake.log.modals.map((m) => m.title)).toEqual(['确认提货吗?', ' 由于您在自己本地自提，提交后会自动核销'])
    expect(app.requests('/api/order/order-pickup')[0]!.data).toEqual({ addressId: 31, orderId: 12, itemId: 51, pickupType: 2 })
    expect(app.toasts()).toContain('提货成功')
    expect(app.requests('/api/order/order-detail')).toHaveLength(2)
    expect(app.visible('提货门店：')).toBe(false)
  })

  it('wants an address first of all, even for store pickup', async () => {
    const app = await open(detail({ store: OTHER_STORE }), [])
    await choose(app, '门店自提')
    await app.tap('提货')
    expect(app.toasts()).toEqual(['请先填写收货地址'])
    expect(app.requests('/api/order/order-pickup')).toHaveLength(0)
  })

  it('a pull-down reloads and puts every item back to "请选择" and the first address', async () => {
    const app = await open(detail({ store: OTHER_STORE }))
    await choose(app, '门店自提')
    await top()!.hooks.emit('pullDownRefresh')
    await app.flush()
    expect(app.requests('/api/order/order-detail')).toHaveLength(2)
    expect(app.visible('提货门店：')).toBe(false)
    expect(app.visible('请选择')).toBe(true)
  })

  it('shows a pickup under way: the receiver of an express pickup, the store and code of a store pickup', async () => {
    const app = await open(
      detail({
        itemList: [
          item({ itemId: 51, status: 4, statusName: '提货中', pickupTypeName: '快递发货', orderReceiver: HOME }),
          item({ itemId: 52, status: 4, statusName: '提货中', pickupTypeName: '门店自提', orderStore: MY_STORE }),
          item({ itemId: 53, status: 5, statusName: '已发货', expressCompany: '顺丰速运', expressNumber: 'SF1234567890123' }),
        ],
      }),
    )
    const panels = app.screen().querySelectorAll('.item')
    expect(panels[0]!.textContent).toContain('提货中')
    expect(panels[0]!.textContent).toContain('上海市市辖区长宁区天山路600弄2号')
    expect(panels[0]!.textContent).not.toContain('提货码')
    expect(panels[1]!.textContent).toContain('联系人：陈店长')
    expect(panels[2]!.textContent).toContain('顺丰速运 SF1234567890123')
    await app.tap('提货码')
    expect(app.route()).toBe('pages/qrcode/thCode')
    expect(top()!.query).toEqual({
      order_id: '12',
      itemId: '52',
      mainImgPath: '/media/picture/4.svg?w=200&h=200',
      productName: '山茶花护手霜',
      quantity: '2',
      salePrice: '39',
    })
  })

  it('shows the shipping data of a shipped order and the header alone without a status text', async () => {
    const app = await open(
      detail({
        statusName: '',
        have_delivered: true,
        express_number: '顺丰速运 SF1',
        deliveredtime: '2024-05-02 09:00:00',
        delivery: { username: '周可乐', mobile: '13800000002', address: '上海市长宁区天山路600弄2号' },
      }),
    )
    expect(app.screen().querySelector('.detail__status')!.textContent!.trim()).toBe('订单状态')
    for (const text of [
      '快递编号：顺丰速运 SF1',
      '发货时候：2024-05-02 09:00:00',
      '发货时间：2024-05-02 09:00:00',
      '上海市长宁区天山路600弄2号',
    ]) {
      expect(app.visible(text)).toBe(true)
    }
  })
})
