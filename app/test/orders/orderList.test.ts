import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, top } from '@/router/navigator'
import type { HttpRequest } from '@/platform/http'
import type { OrderCard, OrderItem } from '@/features/orders/types'
import { openScreen } from '../harness'
import { HOME, ME, MY_STORE, item, ok, pickupStarted } from './fixtures'

const order = (orderId: number, over: Record<string, unknown> = {}): OrderCard =>
  ({
    orderId,
    status: 1,
    statusName: '待付款',
    mainImgPaths: ['/media/picture/1.svg'],
    productName: `商品${orderId}`,
    createTime: '2024-05-01 10:00:00',
    quantity: 1,
    goodsPrice: 20,
    totalPrice: 20,
    discount_price: 0,
    delivery_price: 0,
    ...over,
  }) as OrderCard

type Body = { status: number; page: number; pageSize: number }
const bodyOf = (r: HttpRequest) => r.data as Body

/** Answers a list endpoint page by page, per status; pages not given are empty. */
const pagesOf = (byStatus: Record<number, unknown[][]>) => (req: HttpRequest) => {
  const { status, page } = bodyOf(req)
  return ok(byStatus[status]?.[page - 1] ?? [])
}

const three = [order(101), order(102), order(103)]

async function open(
  state: number,
  byStatus: Record<number, unknown[][]>,
  member: Record<string, unknown> = {},
  addresses: unknown = [HOME],
) {
  const list = pagesOf(byStatus)
  return openScreen(`pages/order/order?state=${state}`, {
    member: { userId: ME, ...member },
    answers: {
      '/api/order/order-list': list,
      '/api/order/order-item-list': list,
      '/api/user/address-list': ok(addresses),
      '/api/order/order-cannel': ok(true),
      '/api/order/order-pickup': ok(pickupStarted()),
    },
  })
}
type Screen = Awaited<ReturnType<typeof open>>

const LISTS = /\/api\/order\/order-(item-)?list$/
/** The list pages asked for, in the order they were asked. */
const asked = (app: Screen) => app.fake.log.requests.filter((r) => LISTS.test(r.url)).map(bodyOf)
const hook = async (app: Screen, name: 'reachBottom' | 'pullDownRefresh') => {
  await top()!.hooks.emit(name)
  await app.flush()
}
const cards = (app: Screen) =>
  Array.from(app.screen().querySelectorAll<HTMLElement>('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .card'))

describe('order list tabs and paging', () => {
  it.each([
    [0, '/api/order/order-list', 1],
    [1, '/api/order/order-item-list', 3],
    [2, '/api/order/order-item-list', 4],
    [3, '/api/order/order-item-list', 5],
    [4, '/api/order/order-item-list', 6],
    [5, '/api/order/order-list', 2],
  ])('opens tab %i, asking %s for status %i, three a page', async (state, endpoint, status) => {
    const app = await open(state, {})
    expect(app.requests(endpoint).map(bodyOf)).toEqual([{ status, page: 1, pageSize: 3 }])
    expect(app.requests('/api/user/address-list')).toHaveLength(1)
  })

  it('a full page keeps loading on reaching the bottom; an empty page ends the list without adding anything', async () => {
    const app = await open(0, { 1: [three] })
    expect(cards(app)).toHaveLength(3)
    expect(app.visible('上拉显示更多')).toBe(true)
    await hook(app, 'reachBottom')
    expect(asked(app).map((b) => b.page)).toEqual([1, 2])
    expect(cards(app)).toHaveLength(3)
    expect(app.visible('没有更多数据了')).toBe(true)
    await hook(app, 'reachBottom')
    expect(asked(app)).toHaveLength(2)
  })

  it('a short page ends the list at once; an empty first page shows the empty picture', async () => {
    const short = await open(0, { 1: [[order(101)]] })
    expect(short.visible('没有更多数据了')).toBe(true)
    expect(short.screen().querySelector('.empty-orders')).toBeNull()

    const empty = await open(5, {})
    expect(empty.screen().querySelector('.empty-orders img')).not.toBeNull()
    expect(empty.visible('暂无订单')).toBe(true)
    expect(empty.visible('没有更多数据了')).toBe(true)
  })

  it('a failed page leaves the list as it was, and the next arrival at the bottom asks for the same page', async () => {
    let fail = false
    const app = await openScreen('pages/order/order?state=0', {
      member: { userId: ME },
      answers: { '/api/order/order-list': (req) => (fail ? { code: 500, msg: '', data: null } : pagesOf({ 1: [three] })(req)) },
    })
    fail = true
    await hook(app, 'reachBottom')
    await hook(app, 'reachBottom')
    expect(asked(app).map((b) => b.page)).toEqual([1, 2, 2])
    expect(cards(app)).toHaveLength(3)
    expect(app.visible('上拉显示更多')).toBe(true)
  })

  it('tapping a tab, also the current one, reloads it from page 1', async () => {
    const app = await open(0, { 1: [three, [order(104)]], 3: [[item()]] })
    await hook(app, 'reachBottom')
    expect(cards(app)).toHaveLength(4)
    await app.tap('待付款')
    expect(asked(app).map((b) => [b.status, b.page])).toEqual([
      [1, 1],
      [1, 2],
      [1, 1],
    ])
    expect(cards(app)).toHaveLength(3)
    await app.tap('待提货')
    await app.tap('待付款')
    expect(
      asked(app)
        .map((b) => [b.status, b.page])
        .slice(3),
    ).toEqual([
      [3, 1],
      [1, 1],
    ])
  })

  describe('a screen the rows do not fill', () => {
    afterEach(() => vi.restoreAllMocks())

    it('asks for the next page at once, until the list ends', async () => {
      // A tall screen: three cards leave it without anything to scroll, so its bottom is reached already.
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(820)
      const app = await open(0, { 1: [three, [order(104), order(105), order(106)]] })
      expect(asked(app).map((b) => b.page)).toEqual([1, 2, 3])
      expect(cards(app)).toHaveLength(6)
      expect(app.visible('没有更多数据了')).toBe(true)
    })
  })

  it('a pull-down resets every tab and loads the first page of the current one', async () => {
    const app = await open(0, { 1: [three], 3: [[item()]] })
    await app.tap('待提货')
    await hook(app, 'pullDownRefresh')
    await app.tap('待付款')
    expect(asked(app).map((b) => [b.status, b.page])).toEqual([
      [1, 1],
      [3, 1],
      [3, 1],
      [1, 1],
    ])
  })
})

describe('order cards', () => {
  it('shows the total with two decimals, and the discount and the postage only when above 0', async () => {
    const app = await open(0, {
      1: [[order(101, { discount_price: 5, delivery_price: 0, totalPrice: 204.9 }), order(102, { delivery_price: 8, discount_price: 0 })]],
    })
    const [first, second] = cards(app)
    expect(first!.textContent).toContain('(已优惠￥5.00)')
    expect(first!.textContent).not.toContain('含运费')
    expect(second!.textContent).toContain('(含运费￥8.00)')
    expect(second!.textContent).not.toContain('已优惠')
    expect(first!.textContent).toContain('共1件商品 合计204.90(已优惠￥5.00)')
  })

  it('cancelling marks the order closed in place: grey status, no buttons, same status text', async () => {
    const app = await open(0, { 1: [[order(101), order(102)]] })
    app.fake.answerModals('cancel')
    await app.tap('取消订单')
    expect(app.requests('/api/order/order-cannel')).toHaveLength(0)
    await app.tap('取消订单')
    expect(app.fake.log.modals.at(-1)).toMatchObject({ title: '确认取消订单', content: '取消之后不可恢复' })
    expect(app.requests('/api/order/order-cannel').map((r) => [r.method, r.data])).toEqual([['GET', { orderId: 101 }]])
    const [closed, open2] = cards(app)
    expect(closed!.textContent).toContain('待付款')
    expect(closed!.querySelector('.action-row')).toBeNull()
    expect(closed!.querySelector<HTMLElement>('.card__status')!.style.color).toBe('#6b6e73')
    expect(open2!.querySelector('.action-row')!.textContent).toContain('立即支付')
    expect(open2!.querySelector<HTMLElement>('.card__status')!.style.color).toBe('#cf1f48')
  })

  it.each([
    ['立即支付', 'pages/money/pay', { order_id: '101', total: '20' }],
    ['查看订单', 'pages/order/orderDetail', { order_id: '101' }],
  ])('"%s" opens %s', async (button, route, query) => {
    const app = await open(0, { 1: [[order(101)]] })
    await app.tap(button)
    expect(app.route()).toBe(route)
    expect(top()!.query).toEqual(query)
  })

  it.each([
    [3, ['提货', '查看']],
    [4, ['查看', '提货码']],
    [5, ['查看']],
    [6, ['查看']],
  ])('an item with status %i offers %j', async (status, buttons) => {
    const app = await open(status - 2, { [status]: [[item({ status })]] })
    expect(Array.from(cards(app)[0]!.querySelectorAll('.action-row__btn')).map((b) => b.textContent)).toEqual(buttons)
  })

  it('"查看" opens the pickup detail; "提货码" passes the item\'s product lines', async () => {
    const it4: OrderItem = item({ status: 4, itemId: 52 })
    const app = await open(2, { 4: [[it4]] })
    await app.tap('查看')
    expect(app.route()).toBe('pages/order/orderThDetail')
    expect(top()!.query).toEqual({ itemId: '52' })
    navigateBack()
    await app.flush()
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
})

describe('pickup from the list', () => {
  it('a member without a pickup store gets only "快递发货", with the first address', async () => {
    const app = await open(1, { 3: [[item()]] })
    await app.tap('提货')
    expect(app.visible('请选择')).toBe(true)
    expect(app.visible('快递发货')).toBe(true)
    expect(app.visible('门店自提')).toBe(false)
    await app.tap('快递发货')
    expect(app.visible('上海市市辖区长宁区天山路600弄2号')).toBe(true)
  })

  it('store pickup at another store is requested, the dialog closes and every tab starts again', async () => {
    const app = await open(1, { 3: [[item()]] }, { thStore: { ...MY_STORE, userId: 99 } }, [])
    await app.tap('提货')
    await app.tap('门店自提')
    expect(app.visible('提货门店：静安旗舰店')).toBe(true)
    await app.tap('确定')
    expect(app.requests('/api/order/order-pickup').map((r) => r.data)).toEqual([{ addressId: 0, orderId: 12, itemId: 51, pickupType: 2 }])
    expect(app.toasts()).toContain('提货成功')
    expect(app.visible('提货门店：')).toBe(false)
    expect(asked(app).map((b) => [b.status, b.page])).toEqual([
      [3, 1],
      [3, 1],
    ])
  })

  it('a failed address list leaves the dialog with "快递发货" alone', async () => {
    const app = await openScreen('pages/order/order?state=1', {
      member: { userId: ME, thStore: MY_STORE },
      answers: {
        '/api/order/order-item-list': pagesOf({ 3: [[item()]] }),
        '/api/user/address-list': { code: 400, msg: '网络繁忙', data: null },
      },
    })
    await app.tap('提货')
    expect(app.visible('快递发货')).toBe(true)
    expect(app.visible('门店自提')).toBe(false)
  })
})
