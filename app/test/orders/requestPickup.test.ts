import { describe, expect, it } from 'vitest'
import { requestPickup, type PickupAddress } from '@/features/pickup/requestPickup'
import { ORDER_DETAIL, PICKUP_DETAIL, PICKUP_DIALOG, type PickupIssuer } from '@/features/pickup/pickupTypes'
import type { ModalResult } from '@/platform/modal'
import { bootFake } from '../harness'
import type { Answer } from '../fakePlatform'
import { pickupStarted } from './fixtures'

const ME = 7
const HOME: PickupAddress = { addressId: 31, userName: '周可乐' }
const OWN_STORE = { storeId: 2, storeName: '静安店', userId: ME }
const OTHER_STORE = { storeId: 3, storeName: '徐汇店', userId: 99 }
const OWN_STORE_TITLE = ' 由于您在自己本地自提，提交后会自动核销'

interface Case {
  issuer: PickupIssuer
  key: number | null
  address: PickupAddress | null
  store: typeof OWN_STORE | typeof OTHER_STORE | Record<string, never>
  modals?: ModalResult[]
  toast: string | null
  /** The addressId sent, or null when nothing is sent. */
  sent: number | null
  /** The own-store question is asked. */
  asks?: boolean
}

const dialog = 'dialog'
const detail = 'order detail'
const pickupDetail = 'pickup detail'
const issuers: Record<string, PickupIssuer> = { [dialog]: PICKUP_DIALOG, [detail]: ORDER_DETAIL, [pickupDetail]: PICKUP_DETAIL }

// [issuer, what happens, case]
const cases: [string, string, Omit<Case, 'issuer'>][] = [
  [dialog, 'declining the question sends nothing', { key: 1, address: HOME, store: {}, modals: ['cancel'], toast: null, sent: null }],
  [dialog, 'no type chosen', { key: null, address: HOME, store: {}, toast: '请选择提货类型', sent: null }],
  [dialog, 'express without an address', { key: 1, address: {}, store: {}, toast: '请先填写收货地址', sent: null }],
  [dialog, 'store pickup needs no address', { key: 2, address: {}, store: OTHER_STORE, toast: '提货成功', sent: 0 }],
  [
    dialog,
    'the own store asks again; declining sends nothing',
    { key: 2, address: HOME, store: OWN_STORE, modals: ['confirm', 'cancel'], toast: null, sent: null, asks: true },
  ],
  [
    dialog,
    'the own store, confirmed, sends the address on offer',
    { key: 2, address: HOME, store: OWN_STORE, toast: '提货成功', sent: 31, asks: true },
  ],
  [dialog, 'express at the own store asks nothing more', { key: 1, address: HOME, store: OWN_STORE, toast: '提货成功', sent: 31 }],
  [
    detail,
    'no address stops every type, before the type check',
    { key: 0, address: null, store: OWN_STORE, toast: '请先填写收货地址', sent: null },
  ],
  [detail, 'no address stops store pickup too', { key: 2, address: null, store: OTHER_STORE, toast: '请先填写收货地址', sent: null }],
  [detail, '"请选择" with an address', { key: 0, address: HOME, store: OTHER_STORE, toast: '请选择提货类型', sent: null }],
  [
    detail,
    "the order's own store asks again",
    { key: 2, address: HOME, store: OWN_STORE, modals: ['confirm', 'dismiss'], toast: null, sent: null, asks: true },
  ],
  [detail, 'express with an address', { key: 1, address: HOME, store: {}, toast: '提货成功', sent: 31 }],
  [pickupDetail, '"请选择" without an address', { key: 0, address: null, store: {}, toast: '请选择提货类型', sent: null }],
  [pickupDetail, 'express without an address', { key: 1, address: null, store: {}, toast: '请先填写收货地址', sent: null }],
  [pickupDetail, 'store pickup without any address sends 0', { key: 2, address: null, store: OTHER_STORE, toast: '提货成功', sent: 0 }],
]

function boot(answers: Record<string, Answer>) {
  const booted = bootFake({ member: { userId: ME }, answers })
  booted.app.mount(booted.el)
  return booted
}

describe('the pickup request of each issuer', () => {
  it.each(cases)('%s: %s', async (issuerName, _what, c) => {
    const { fake } = boot({ '/api/order/order-pickup': { code: 200, data: pickupStarted({ itemId: 5 }) } })
    fake.answerModals(...(c.modals ?? []))
    const done = await requestPickup({
      key: c.key,
      address: c.address,
      store: c.store,
      orderId: 12,
      itemId: 5,
      addressFirst: issuers[issuerName]!.addressFirst,
    })
    expect(fake.log.modals[0]?.title).toBe('确认提货吗?')
    expect(fake.toastTitles()).toEqual(c.toast ? [c.toast] : [])
    const sent = fake.requestsTo('/api/order/order-pickup')
    expect(sent.map((r) => r.data)).toEqual(c.sent === null ? [] : [{ addressId: c.sent, orderId: 12, itemId: 5, pickupType: c.key }])
    expect(done).toBe(c.toast === '提货成功')
    expect(fake.log.modals.some((m) => m.title === OWN_STORE_TITLE)).toBe(!!c.asks)
  })

  it('a refusal of the server is no success', async () => {
    const { fake } = boot({ '/api/order/order-pickup': { code: 400, msg: '该商品当前不可提货', data: null } })
    const done = await requestPickup({ key: 1, address: HOME, store: {}, orderId: 12, itemId: 5 })
    expect(done).toBe(false)
    expect(fake.toastTitles()).toEqual(['该商品当前不可提货'])
  })
})
