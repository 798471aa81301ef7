import { defineComponent, h, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import PopupLayer from '@/components/popup/PopupLayer.vue'
import type { PopupLayerApi } from '@/components/popup/popupState'
import { EXPRESS, STORE } from '@/features/pickup/pickupTypes'
import type { ModalResult } from '@/platform/modal'
import { getCurrentPages, navigateBack } from '@/router/navigator'
import { backLayers } from '@/common/backLayers'
import type { Answer } from '../fakePlatform'
import { openHost } from './hostScreen'
import { ok, pickupStarted } from '../orders/fixtures'

const MEMBER = { userId: 8, phone: '13800000008', secondPasswordFlag: 1 }
const ADDRESS = {
  addressId: 41,
  userName: '张三',
  phone: '13900000041',
  provinceName: '上海市',
  cityName: '上海市',
  districtName: '静安区',
  address: '南京西路1号',
}
const OWN_STORE = {
  storeId: 2,
  storeName: '静安体验店',
  contactPhone: '021-5555',
  storeAddress: '南京西路8号',
  latitude: '31.23',
  longitude: '121.45',
  userId: 8,
}
const OTHER_STORE = { ...OWN_STORE, userId: 99 }

/** A screen that places the layer as the order list does and counts its refreshes. */
function hostScreen() {
  const refreshed = { count: 0 }
  const layer = ref<PopupLayerApi | null>(null)
  const Host = defineComponent({
    setup(_, { expose }) {
      expose({ popupLayer: layer })
      return () => h('div', [h(PopupLayer, { ref: layer, onRefreshList: () => refreshed.count++ })])
    },
  })
  return { Host, layer, refreshed }
}

async function openPickup(opts: { thArray?: (typeof EXPRESS)[]; addressData?: object | null; store?: object; answer?: Answer } = {}) {
  const { Host, layer, refreshed } = hostScreen()
  const app = await openHost(Host, { member: MEMBER, answers: { '/api/order/order-pickup': opts.answer ?? ok(pickupStarted()) } })
  Object.assign(layer.value!, {
    thArray: opts.thArray ?? [EXPRESS, STORE],
    addressData: opts.addressData === undefined ? ADDRESS : opts.addressData,
    store: opts.store ?? OTHER_STORE,
    orderId: 5,
    itemId: 51,
    isTh: true,
  })
  await app.flush()
  return { app, layer: layer.value!, refreshed }
}

describe('pickup dialog', () => {
  type Case = [string, { choose?: string; addressData?: object | null; store?: object; modals?: ModalResult[] }, string[], object | null]
  it.each<Case>([
    ['declined confirmation', { choose: '快递发货', modals: ['cancel'] }, [], null],
    ['no type chosen', {}, ['请选择提货类型'], null],
    ['express without an address', { choose: '快递发货', addressData: null }, ['请先填写收货地址'], null],
    ['express without an address record (empty)', { choose: '快递发货', addressData: {} }, ['请先填写收货地址'], null],
    ['express with an address', { choose: '快递发货' }, ['提货成功'], { addressId: 41, orderId: 5, itemId: 51, pickupType: 1 }],
    [
      'another store, no address',
      { choose: '门店自提', addressData: null },
      ['提货成功'],
      { addressId: 0, orderId: 5, itemId: 51, pickupType: 2 },
    ],
    ['another store, with an address', { choose: '门店自提' }, ['提货成功'], { addressId: 41, orderId: 5, itemId: 51, pickupType: 2 }],
    ['own store, second question declined', { choose: '门店自提', store: OWN_STORE, modals: ['confirm', 'cancel'] }, [], null],
    [
      'own store, second question confirmed',
      { choose: '门店自提', store: OWN_STORE },
      ['提货成功'],
      { addressId: 41, orderId: 5, itemId: 51, pickupType: 2 },
    ],
  ])('%s', async (_name, c, toasts, body) => {
    const { app, layer, refreshed } = await openPickup({ addressData: c.addressData, store: c.store })
    if (c.choose) await app.tap(c.choose)
    app.fake.answerModals(...(c.modals ?? []))
    await app.tap('确定')
    expect(app.fake.log.modals[0]!.title).toBe('确认提货吗?')
    expect(app.toasts()).toEqual(toasts)
    const sent = app.requests('/api/order/order-pickup')
    expect(sent.map((r) => r.data)).toEqual(body ? [body] : [])
    expect(layer.isTh).toBe(!body)
    expect(refreshed.count).toBe(body ? 1 : 0)
  })

  it('asks the own-store question with its leading blank, and only for the own store', async () => {
    const { app } = await openPickup({ store: OWN_STORE })
    await app.tap('门店自提')
    await app.tap('确定')
    expect(app.fake.log.modals.map((m) => m.title)).toEqual(['确认提货吗?', ' 由于您在自己本地自提，提交后会自动核销'])
  })

  it('stays open after a refused request', async () => {
    const { app, layer, refreshed } = await openPickup({ answer: { code: 400, msg: '该商品已提货' } })
    await app.tap('快递发货')
    await app.tap('确定')
    expect(app.toasts()).toEqual(['该商品已提货'])
    expect(layer.isTh).toBe(true)
    expect(refreshed.count).toBe(0)
  })

  it('sends one request while one is running', async () => {
    let release!: () => void
    const answered = new Promise<void>((r) => (release = r))
    const { app } = await openPickup()
    app.fake.answer('/api/order/order-pickup', async () => {
      await answered
      return ok(pickupStarted())
    })
    await app.tap('快递发货')
    await app.tap('确定')
    await app.tap('确定')
    release()
    await app.flush()
    expect(app.requests('/api/order/order-pickup')).toHaveLength(1)
  })

  it('shows the address for express delivery and picks another one on the address screen', async () => {
    const { app, layer } = await openPickup({ addressData: {} })
    await app.tap('快递发货')
    expect(app.visible('请选择收货地址')).toBe(true)
    await app.tap('请选择收货地址')
    expect(app.route()).toBe('pages/address/address')
    expect(getCurrentPages().at(-1)!.url).toBe('pages/address/address?source=2')
    // What the address screen does with source=2.
    ;(getCurrentPages().at(-2)!.$vm as { popupLayer: PopupLayerApi }).popupLayer.addressData = ADDRESS
    navigateBack()
    await app.flush()
    expect(app.visible('张三 13900000041')).toBe(true)
    expect(app.visible('上海市上海市静安区南京西路1号')).toBe(true)
    expect(layer.thIndex).toBe(0)
  })

  it('the back action closes the dialog while its screen is on top, and not while the address list covers it', async () => {
    const { app, layer } = await openPickup({ addressData: {} })
    await app.tap('快递发货')
    await app.tap('请选择收货地址')
    expect(app.route()).toBe('pages/address/address')
    // Back on the address list is the list's own: it goes back to the dialog, which is still open.
    expect(backLayers.closeTop()).toBe(false)
    expect(layer.isTh).toBe(true)
    navigateBack()
    await app.flush()
    expect(backLayers.closeTop()).toBe(true)
    await app.flush()
    expect(layer.isTh).toBe(false)
    expect(app.requests('/api/order/order-pickup')).toHaveLength(0)
    expect(backLayers.closeTop()).toBe(false)
  })

  it('shows the store with a call and a map for self-pickup', async () => {
    const { app } = await openPickup()
    await app.tap('门店自提')
    expect(app.visible('提货门店：静安体验店')).toBe(true)
    await app.tap('拨打')
    expect(app.fake.log.calls).toContain('call:021-5555')
    await app.tap('一键导航')
    expect(app.fake.log.maps).toEqual([{ latitude: 31.23, longitude: 121.45, name: '静安体验店', address: '南京西路8号' }])
  })

  it('keeps the choice when closed and opened again', async () => {
    const { app, layer } = await openPickup()
    await app.tap('门店自提')
    await app.tap('取消')
    expect(app.visible('提货')).toBe(false)
    layer.isTh = true
    await app.flush()
    expect(app.screen().querySelector('.pickup__choice--on')!.textContent!.trim()).toBe('门店自提')
  })
})

describe('other modes', () => {
  async function openLayer(answers = {}) {
    const { Host, layer } = hostScreen()
    const app = await openHost(Host, { member: MEMBER, answers })
    return { app, layer: layer.value! }
  }

  it('draws nothing until a mode is switched on', async () => {
    const { app } = await openLayer()
    expect(app.screen().querySelector('.popup-overlay')).toBeNull()
  })

  it('loads a bulletin, keeps the previous one until the next has arrived, and closes', async () => {
    let release!: () => void
    const answers = {
      '/api/bulletin-detail': async (req: { data?: Record<string, unknown> }) => {
        const later = req.data?.bulletinId === 2
        if (later) await new Promise<void>((r) => (release = r))
        return ok({ bulletinId: later ? 2 : 1, title: later ? '新门店开业' : '发货安排', content: '正文', createTime: '2024-01-01 10:00' })
      },
    }
    const { app, layer } = await openLayer(answers)
    layer.isTz = true
    await layer.getBulletin(1)
    await app.flush()
    expect(app.visible('发货安排')).toBe(true)
    expect(app.visible('发布时间：2024-01-01 10:00')).toBe(true)
    expect(app.requests('/api/bulletin-detail')[0]).toMatchObject({ method: 'GET', data: { bulletinId: 1 } })
    const second = layer.getBulletin(2)
    await app.flush()
    expect(app.visible('发货安排')).toBe(true)
    release()
    await second
    await app.flush()
    expect(app.visible('新门店开业')).toBe(true)
    await app.tapSelector('.popup-overlay__close')
    expect(layer.isTz).toBe(false)
  })

  it('prompts for a secondary password and leads to its screen', async () => {
    const { app, layer } = await openLayer()
    layer.isLogin = true
    await app.flush()
    expect(app.visible('您还没有设置二级密码')).toBe(true)
    expect(app.visible('即刻开启品质生活')).toBe(true)
    await app.tap('前往设置')
    expect(layer.isLogin).toBe(false)
    expect(app.route()).toBe('pages/public/reset2word')
  })

  it('closes the prompt on "取消"', async () => {
    const { app, layer } = await openLayer()
    layer.isLogin = true
    await app.flush()
    await app.tap('取消')
    expect(layer.isLogin).toBe(false)
    expect(app.route()).toBe('pages/index/index')
  })

  it('plays the video with its controls, and a new player on each opening', async () => {
    const { app, layer } = await openLayer()
    layer.videoScr = '/media/a.mp4'
    layer.isVideo = true
    await app.flush()
    const first = app.screen().querySelector('video')!
    expect(first.getAttribute('src')).toBe('/media/a.mp4')
    expect(first.hasAttribute('autoplay') && first.hasAttribute('controls')).toBe(true)
    await app.tapSelector('.popup-overlay__close')
    expect([layer.isVideo, layer.videoScr]).toEqual([false, ''])
    expect(app.screen().querySelector('video')).toBeNull()
    Object.assign(layer, { videoScr: '/media/a.mp4', isVideo: true })
    await app.flush()
    expect(app.screen().querySelector('video')).not.toBe(first)
  })
})
