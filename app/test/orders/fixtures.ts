import type { DeliveryAddress, OrderDetail, OrderItem } from '@/features/orders/types'
import type { StoreInfo } from '@/store/types'
import type { OrderCountAnswer, PickupAnswer, ScannedItemAnswer } from '@vantrel/contract'
import type { Screen } from '../harness'

export const ME = 7
export const HOME: DeliveryAddress = {
  addressId: 31,
  userName: '周可乐',
  phone: '13800000002',
  provinceName: '上海市',
  cityName: '市辖区',
  districtName: '长宁区',
  address: '天山路600弄2号',
  defaultFlag: 1,
}
export const OFFICE: DeliveryAddress = {
  addressId: 32,
  userName: '周小乐',
  phone: '13900000012',
  provinceName: '上海市',
  cityName: '市辖区',
  districtName: '徐汇区',
  address: '漕溪北路88号',
  defaultFlag: 0,
}
export const MY_STORE = {
  storeId: 2,
  storeName: '静安旗舰店',
  contactName: '陈店长',
  contactPhone: '021-60001234',
  storeAddress: '南京西路1266号',
  latitude: 31.23,
  longitude: 121.45,
  userId: ME,
} as unknown as StoreInfo
/**
 * The different userId means that ME does not own this store, so its pickups skip the owner's
 * extra question.
 */
export const OTHER_STORE = { ...MY_STORE, storeId: 3, storeName: '徐汇店', userId: 99 }

/** An item of an order as the item endpoints give it: awaiting pickup, no pickup type chosen yet. */
export const item = (over: Record<string, unknown> = {}): OrderItem =>
  ({
    orderId: 12,
    itemId: 51,
    productId: 4,
    status: 3,
    statusName: '待提货',
    mainImgPath: '/media/picture/4.svg?w=200&h=200',
    productName: '山茶花护手霜',
    productSubtitle: '',
    spec: '',
    quantity: 2,
    salePrice: 39,
    goodsPrice: 78,
    cashsPay: 0,
    wxPayPrice: 78,
    pickupType: 0,
    pickupTypeName: '',
    expressCompany: '',
    expressNumber: '',
    pickupTime: '',
    verifyTime: '',
    ...over,
  }) as unknown as OrderItem

/** A paid order of one item as the detail endpoint gives it, nothing shipped yet. */
export const detail = (over: Record<string, unknown> = {}): OrderDetail =>
  ({
    orderId: 12,
    status: 3,
    statusName: '已付款',
    mainImgPaths: ['/media/picture/4.svg?w=200&h=200'],
    productName: '山茶花护手霜',
    createTime: '2024-05-01 10:00:00',
    quantity: 2,
    goodsPrice: 78,
    totalPrice: 78,
    discount_price: 0,
    delivery_price: 0,
    wxPayPrice: 78,
    cashsPay: 0,
    integralsGive: 0,
    integralsEvent: 0,
    contributionsGive: 0,
    giftType: 0,
    remark: '',
    endPayTime: '2024-05-01 10:01:00',
    have_delivered: false,
    deliveredtime: '',
    itemList: [item()],
    ...over,
  }) as unknown as OrderDetail

/**
 * Code 200 marks success; the tests use codes such as 400 or 500 for refusals.
 */
export const ok = (data: unknown) => ({ code: 200, msg: '', data })

/** Picks a pickup type in the item's picker, as the member does. */
export async function choosePickup(app: Screen, name: string) {
  await app.tap('请选择')
  await app.tap(name)
  await app.tap('确定')
}

/** The answer to a pickup request: the item under way, not handed over at once. */
export const pickupStarted = (over: Partial<PickupAnswer> = {}): PickupAnswer => ({
  itemId: 51,
  status: 4,
  statusName: '提货中',
  verified: false,
  ...over,
})

/** The item behind a scanned pickup code, as the store's keeper is shown it. */
export const scannedItem = (over: Partial<ScannedItemAnswer> = {}): ScannedItemAnswer => ({
  itemId: 52,
  orderId: 12,
  mainImgPath: '/media/picture/4.svg',
  productName: '山茶花护手霜',
  spec: '',
  quantity: 2,
  salePrice: 39,
  ...over,
})

/** The order counters of the user centre, all 0 but for `over`. */
export const orderCounts = (over: Partial<OrderCountAnswer> = {}): OrderCountAnswer => ({
  waitCnt: 0,
  payedCnt: 0,
  pickupCnt: 0,
  shipmentCnt: 0,
  finishCnt: 0,
  ...over,
})
