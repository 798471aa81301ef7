/*
 * Follows a paid item through its pickup: from status 3 (paid) to 4 (under way) and 6 (handed
 * over), by express or at a store. Small helpers send the requests as a named member, and
 * `atStore` brings an item to the point where its code can be scanned. The tests then check who
 * may verify a code, how often, and what ends its validity. Each test gets its own shop, so
 * closing a store or using up a code does not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { orderShop, type OrderShop } from './orderFixture.ts'
import { issuePickupCode } from '../../src/orders/pickupCode.ts'
import { closeStore } from '../../src/stores/storeChanges.ts'
import { COMMAND_LINE } from '../../src/console/audit.ts'

let shop: OrderShop
beforeEach(async () => {
  shop = await orderShop()
})
afterEach(() => shop.close())

/**
 * The member names are the keys of the fixture's token map, so a misspelt name fails the type
 * check.
 */
type Who = keyof OrderShop['token']
/**
 * `addressId` is 0 unless the body brings its own: the spread comes after the default and
 * overrides it.
 */
const requestPickup = (who: Who, body: { orderId: number; itemId: number; pickupType: number; addressId?: number }) =>
  shop.call<{ status: number; verified: boolean }>('POST', '/api/order/order-pickup', { addressId: 0, ...body }, shop.token[who])
/**
 * The item id travels in the query string although the request is a POST, so the body stays empty.
 */
const itemDetail = (who: Who, itemId: number) =>
  shop.call<Record<string, unknown>>('POST', `/api/order/order-item-detail?itemId=${itemId}`, {}, shop.token[who])

/** A paid item of the earner, at pickup in the keeper's store; answers the code text the member's screen shows. */
async function atStore() {
  const item = await shop.paidItem('earner')
  await requestPickup('earner', { ...item, pickupType: 2 })
  // The pickup has to be requested first, as an item still awaiting pickup has no code. The text
  // is taken from this call because the item row holds its hash.
  const code = await issuePickupCode(shop.db, (await shop.member('earner')).userId, item.orderId, item.itemId)
  return { ...item, code }
}

describe('requesting a pickup', () => {
  it('sends an express pickup to one of the member addresses and keeps the receiver on the item', async () => {
    const item = await shop.paidItem('earner')
    // Address 0 means none was chosen. The refusal leaves the item as it was, which is why the
    // same item can be sent two steps later.
    expect(await requestPickup('earner', { ...item, pickupType: 1 })).toMatchObject({ code: 400, msg: '请先填写收货地址' })
    const addressId = await shop.addressOf('earner')
    expect(await requestPickup('earner', { ...item, pickupType: 1, addressId })).toMatchObject({
      code: 200,
      data: { status: 4, verified: false },
    })
    expect((await itemDetail('earner', item.itemId)).data).toMatchObject({
      status: 4,
      statusName: '提货中',
      pickupTypeName: '快递发货',
      orderReceiver: { userName: '周可乐', districtName: '长宁区' },
    })
    // The item is now at status 4, so a second request is refused even with a valid address.
    expect(await requestPickup('earner', { ...item, pickupType: 1, addressId })).toMatchObject({ code: 400, msg: '该商品当前不可提货' })
  })

  it('sends a store pickup to the member pickup store, and verifies it at once at the member own store', async () => {
    // The earner's pickup store belongs to the keeper, so the item waits at status 4 for the
    // keeper to verify it.
    const theirs = await shop.paidItem('earner')
    expect(await requestPickup('earner', { ...theirs, pickupType: 2 })).toMatchObject({ code: 200, data: { status: 4, verified: false } })
    expect((await itemDetail('earner', theirs.itemId)).data).toMatchObject({
      pickupTypeName: '门店自提',
      orderStore: { storeName: 'Vantrel 静安体验店' },
    })

    // Here the member and the store's keeper are the same person: the item skips the wait, goes
    // straight to 6 and records the keeper as its verifier.
    const own = await shop.paidItem('keeper')
    expect(await requestPickup('keeper', { ...own, pickupType: 2 })).toMatchObject({ code: 200, data: { status: 6, verified: true } })
    expect(await shop.itemRow(own.itemId)).toMatchObject({ status: 6, verifiedBy: (await shop.member('keeper')).userId })
  })

  // `as const` keeps the names as literals, so that they fit the `Who` type of the helper.
  it.each([
    ['a member without a pickup store', 'locker', 2, '您还没有提货门店'],
    ['no pickup type', 'earner', 0, '请选择提货类型'],
  ] as const)('refuses %s', async (_case, who, pickupType, msg) => {
    const item = await shop.paidItem(who)
    expect(await requestPickup(who, { ...item, pickupType })).toMatchObject({ code: 400, msg })
    // A refused request must leave the item at 3, where it can still be picked up.
    expect((await shop.itemRow(item.itemId)).status).toBe(3)
  })

  it('refuses an unpaid item and an item named with another order', async () => {
    const unpaid = await shop.newOrder('earner', [{ productId: shop.products[0]!, quantity: 1 }])
    const item = await shop.db.selectFrom('orderItem').select('itemId').where('orderId', '=', unpaid).executeTakeFirstOrThrow()
    expect(await requestPickup('earner', { orderId: unpaid, itemId: item.itemId, pickupType: 2 })).toMatchObject({
      msg: '该商品当前不可提货',
    })
    // Both orders belong to the earner, so ownership cannot be the reason: the item is refused
    // because it is not part of the order named with it.
    const paid = await shop.paidItem('earner')
    expect(await requestPickup('earner', { orderId: unpaid, itemId: paid.itemId, pickupType: 2 })).toMatchObject({ msg: '订单商品不存在' })
  })

  it('lists the pickable items of the member only', async () => {
    const item = await shop.paidItem('plain')
    const list = await shop.call<{ itemId: number; productSubtitle: string }[]>(
      'POST',
      '/api/order/th-item-list',
      { page: 1, pageSize: 20 },
      shop.token.plain,
    )
    expect(list.data.map((i) => i.itemId)).toEqual([item.itemId])
    expect(list.data[0]!.productSubtitle).not.toBe('')
  })
})

describe('pickup codes and their verification', () => {
  it('shows a PNG QR code for a store pickup under way, and none for an item awaiting pickup', async () => {
    const item = await shop.paidItem('earner')
    // The same request is sent before and after the pickup request, so the change of status alone
    // decides between refusal and image.
    const qrcode = () => shop.call<{ qrImg: string }>('POST', '/api/order/order-qrcode', item, shop.token.earner)
    expect(await qrcode()).toMatchObject({ code: 400, msg: '该商品暂无提货码' })
    await requestPickup('earner', { ...item, pickupType: 2 })
    expect((await qrcode()).data.qrImg).toMatch(/^data:image\/png;base64,/)
    const stored = (await shop.itemRow(item.itemId)).pickupCodeHash
    // 64 hex digits are 32 bytes. A code starts with `THM_` and could not match, so this also
    // shows that the text itself is not stored.
    expect(stored).toMatch(/^[0-9a-f]{64}$/)
  })

  it('verifies a code once, for the keeper of the item store only', async () => {
    const { itemId, code } = await atStore()
    // The prefix is followed by 32 characters from an alphabet of 64, thus 32 × 6 = 192 bits.
    expect(code).toMatch(/^THM_[A-Za-z0-9_-]{32}$/)
    const lookup = (who: Who, text = code) =>
      shop.call<Record<string, unknown>>('POST', '/api/order/get-detail-by-qrcode', { qrcode: text }, shop.token[who])
    const verify = (who: Who) => shop.call('POST', '/api/order/scan-pickup', { qrcode: code }, shop.token[who])

    // The earner owns the item and is refused as well: a code is for the store's side. These
    // attempts do not use it up, as the keeper succeeds with it afterwards.
    for (const who of ['earner', 'plain'] as const) {
      expect(await lookup(who)).toMatchObject({ code: 400, msg: '您不是该提货门店的店主，无法核销' })
      expect(await verify(who)).toMatchObject({ code: 400, msg: '您不是该提货门店的店主，无法核销' })
    }
    // Looking an item up does not verify it; the scan on the next line still works.
    expect((await lookup('keeper')).data).toMatchObject({ itemId, quantity: 1, productName: expect.any(String) })
    expect(await verify('keeper')).toMatchObject({ code: 200, data: { status: 6, statusName: '已到货' } })
    // A used code is still recognised, so the keeper learns that it was verified before and is not
    // told that it is invalid.
    expect(await verify('keeper')).toMatchObject({ code: 400, msg: '该提货码已核销，请勿重复核销' })
    expect(await lookup('keeper')).toMatchObject({ code: 400, msg: '该提货码已核销，请勿重复核销' })
    expect(await shop.itemRow(itemId)).toMatchObject({ status: 6, verifiedBy: (await shop.member('keeper')).userId })
    expect(
      await shop.call('POST', '/api/order/order-qrcode', { itemId, orderId: (await shop.itemRow(itemId)).orderId }, shop.token.earner),
    ).toMatchObject({ code: 400, msg: '该商品暂无提货码' })
  })

  // The first text fails on its prefix. The second has the right prefix and fails because no item
  // carries it, hence the different message.
  it.each([
    ['a text without the pickup prefix', 'XFM_abcdefghijklmnopqrstuvwxyz', '提货码无效'],
    ['a guessed code', 'THM_AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', '提货码无效或已过期'],
  ])('refuses %s', async (_case, text, msg) => {
    // Puts a live code in the shop, so the guess is refused while there is something to find.
    await atStore()
    expect(await shop.call('POST', '/api/order/scan-pickup', { qrcode: text }, shop.token.keeper)).toMatchObject({ code: 400, msg })
  })

  it('takes no new pickups at a closed store, and still hands over the items already sent there', async () => {
    // Sent before the store closes; the item in `waiting` is requested after. The closing affects
    // the second only.
    const sent = await atStore()
    const keeper = await shop.member('keeper')
    const store = await shop.db.selectFrom('store').select('storeId').where('userId', '=', keeper.userId).executeTakeFirstOrThrow()
    await closeStore(shop.db, COMMAND_LINE, store.storeId)
    const waiting = await shop.paidItem('earner')
    expect(await requestPickup('earner', { ...waiting, pickupType: 2 })).toMatchObject({
      code: 400,
      msg: '您的提货门店已关闭，请选择快递发货',
    })
    expect(await shop.call('POST', '/api/order/scan-pickup', { qrcode: sent.code }, shop.token.keeper)).toMatchObject({
      code: 200,
      data: { status: 6 },
    })
  })

  it('retires the previous code when a new one is shown', async () => {
    // An item row has one `pickupCodeHash`, so showing a new code replaces the old one, which then
    // gets the same answer as an unknown code.
    const { orderId, itemId, code } = await atStore()
    await shop.call('POST', '/api/order/order-qrcode', { orderId, itemId }, shop.token.earner)
    expect(await shop.call('POST', '/api/order/scan-pickup', { qrcode: code }, shop.token.keeper)).toMatchObject({
      code: 400,
      msg: '提货码无效或已过期',
    })
  })
})
