/*
 * Prepares an address, two orders and a product id for the plain member, plus a trip sign-up and a
 * voucher order for the earner, then has each member reach for objects that are not theirs.
 * `CALLS` sends the plain member's ids with the earner's token; `SEEDED` looks up a row of
 * somebody else and asks for it with the plain member's token. The last test reads the database
 * directly, so it has to run after the calls of the first table. The ids are shared through module
 * variables that the setup hook fills.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ShopProcess } from './harness.ts'
import { useShop } from './suite.ts'

/** Every endpoint that names an object, called by another member with the owner's ids: all refused, nothing changed. */

let shop: ShopProcess
let owner: string
let other: string
/**
 * These zeros stand only until the setup hook has run; anything that reads an id earlier gets 0.
 */
const ids = { addressId: 0, unpaidOrderId: 0, paidOrderId: 0, itemId: 0, productId: 0 }

const token = useShop(['plain', 'earner'], (started) => (shop = started))

beforeAll(async () => {
  owner = token.plain
  other = token.earner
  const address = await shop.call<{ addressId: number }>(
    'POST',
    '/api/user/address-add',
    {
      userName: '林小满',
      phone: '13800000001',
      provinceName: '上海市',
      cityName: '市辖区',
      districtName: '静安区',
      address: '愚园路1号',
      defaultFlag: 0,
    },
    owner,
  )
  ids.addressId = address.data.addressId
  // A product without spec groups can be ordered by its id alone, and more than 5 in stock leaves
  // room for the two single units ordered below.
  const product = await shop.row<{ id: number }>(
    "select product_id as id from product where status = 1 and spec_groups = '[]' and stock > 5 order by product_id limit 1",
  )
  ids.productId = product!.id
  // Called twice, because the calls below need one order that is still unpaid and one that is
  // paid. Each order has a single line of one unit.
  const place = () =>
    shop.call<{ order: { orderId: number } }>(
      'POST',
      '/api/order/order-add',
      { itemList: [{ productId: ids.productId, quantity: 1, cashsPayFlag: 0, giftType: 1 }], remark: '' },
      owner,
    )
  ids.unpaidOrderId = (await place()).data.order.orderId
  ids.paidOrderId = (await place()).data.order.orderId
  // Payment takes two steps: this call returns a `prepayid`, and the confirmation that follows
  // uses it to settle the order. The confirmation carries no member token.
  const prep = await shop.call<{ prepayid: string }>('POST', `/api/order/order-wxpay?orderId=${ids.paidOrderId}&appFlag=1`, {}, owner)
  await shop.call('POST', '/dev/wxpay/confirm', { prepayid: prep.data.prepayid })
  // A trip sign-up and a locker voucher order of the other member, for the calls on the demo's own objects below.
  const trips = await shop.call<{ courseId: number }[]>('POST', '/api/course/course-list', { keyword: '', page: 1, pageSize: 5, type: 2 })
  // This gives `course_apply` a row that does not belong to the plain member, which the sign-up
  // queries in `SEEDED` need to find.
  const signUp = await shop.call(
    'POST',
    '/api/course/course-apply',
    { courseId: trips.data[0]!.courseId, userName: '周可乐', userPhone: '13800000002', cashsPayFlag: 0 },
    other,
  )
  // `call` returns a refusal as an ordinary answer and does not throw, so the code has to be
  // checked here; otherwise the failure would only show up later, as a missing row.
  if (signUp.code !== 200) throw new Error(`sign-up failed: ${signUp.msg}`)
  const voucherOrder = await shop.call('POST', '/api/orderXyg/order-xyg-add', { cashsPayFlag: 0, quantity: 1, remark: '' }, other)
  if (voucherOrder.code !== 200) throw new Error(`voucher order failed: ${voucherOrder.msg}`)
  // The item id is read from the database by order. The order was placed with one line, so the
  // first row is the only one expected.
  ids.itemId = (await shop.row<{ id: number }>('select item_id as id from order_item where order_id = ?', ids.paidOrderId))!.id
}, 120_000)

/**
 * Label, method, path and body. Path and body are functions because `it.each` takes the table
 * while the tests are being collected, before the setup hook runs; a plain string would be fixed
 * with `addressId=0`.
 */
type Call = [string, 'GET' | 'POST', () => string, () => unknown]
/**
 * The name differs from the one the owner saved, so an edit that went through would show in the
 * last test as 周可乐 in place of 林小满.
 */
const address = () => ({
  userName: '周可乐',
  phone: '13800000002',
  provinceName: '上海市',
  cityName: '市辖区',
  districtName: '长宁区',
  address: '天山路1号',
  defaultFlag: 1,
})

/**
 * The earner's token is used for all of these. Entries that change something aim at the same rows
 * the last test reads back: the address, the unpaid order, the paid order's item, and its
 * after-sales requests and comments.
 */
const CALLS: Call[] = [
  ['address detail', 'GET', () => `/api/user/address-detail?addressId=${ids.addressId}`, () => undefined],
  ['address edit', 'POST', () => '/api/user/address-edit', () => ({ ...address(), addressId: ids.addressId })],
  ['address delete', 'GET', () => `/api/user/address-delete?addressId=${ids.addressId}`, () => undefined],
  ['order detail', 'GET', () => `/api/order/order-detail?orderId=${ids.unpaidOrderId}`, () => undefined],
  ['order cancel', 'GET', () => `/api/order/order-cannel?orderId=${ids.unpaidOrderId}`, () => undefined],
  ['order payment', 'POST', () => `/api/order/order-wxpay?orderId=${ids.unpaidOrderId}&appFlag=1`, () => ({})],
  ['order item detail', 'POST', () => `/api/order/order-item-detail?itemId=${ids.itemId}`, () => ({})],
  [
    'pickup request',
    'POST',
    () => '/api/order/order-pickup',
    () => ({ orderId: ids.paidOrderId, itemId: ids.itemId, pickupType: 2, addressId: 0 }),
  ],
  ['pickup code', 'POST', () => '/api/order/order-qrcode', () => ({ orderId: ids.paidOrderId, itemId: ids.itemId })],
  ['after-sales form', 'POST', () => '/order/refundInfo', () => ({ order_id: ids.paidOrderId })],
  [
    'after-sales request',
    'POST',
    () => '/order/refund',
    () => ({
      order_id: ids.paidOrderId,
      amount: 1,
      service_type: 0,
      receiving_status: 0,
      reason_type: '其他',
      order_product_id: String(ids.itemId),
    }),
  ],
  ['parcel number', 'POST', () => '/order/refundDelivery', () => ({ order_id: ids.paidOrderId, express_number: 'SF123456' })],
  ['comment', 'POST', () => '/order/comment', () => ({ order_id: ids.paidOrderId, product_id: ids.productId, rate: 5, comment: '好' })],
]

/** Objects of the demo's other members (bank cards, trip sign-ups, locker voucher orders, team members), asked for by the plain member. */
type SeededCall = [string, 'GET' | 'POST', string, (id: number) => string, (id: number) => unknown]
/**
 * The third element is a query whose single `?` receives the plain member's user id; the id it
 * finds is handed to the path and body functions. A new entry must alias its column `as id` and
 * take exactly one parameter.
 */
const SEEDED: SeededCall[] = [
  [
    'bank card detail',
    'GET',
    'select card_id as id from bank_card where user_id != ?',
    (id) => `/api/user/bank-card-detail?cardId=${id}`,
    () => undefined,
  ],
  [
    'bank card delete',
    'GET',
    'select card_id as id from bank_card where user_id != ?',
    (id) => `/api/user/bank-card-delete?cardId=${id}`,
    () => undefined,
  ],
  [
    'bank card edit',
    'POST',
    'select card_id as id from bank_card where user_id != ?',
    () => '/api/user/bank-card-edit',
    (id) => ({ cardId: id, bankName: '中国银行', bankBranch: '静安支行', bankAccount: '6217000000000000000', userName: '林小满' }),
  ],
  [
    'withdrawal to a card of another member',
    'POST',
    'select card_id as id from bank_card where user_id != ?',
    () => '/api/user/withdraw',
    (id) => ({ withdrawCashs: '100', cardId: id, secondPassword: '000000' }),
  ],
  [
    'trip sign-up detail',
    'GET',
    'select apply_id as id from course_apply where user_id != ?',
    (id) => `/api/course/apply-detail?applyId=${id}`,
    () => undefined,
  ],
  [
    'trip sign-up cancel',
    'GET',
    'select apply_id as id from course_apply where user_id != ?',
    (id) => `/api/course/course-cannel?applyId=${id}`,
    () => undefined,
  ],
  [
    'trip sign-up payment',
    'POST',
    'select apply_id as id from course_apply where user_id != ?',
    (id) => `/api/course/apply-wxpay?applyId=${id}&appFlag=1`,
    () => ({}),
  ],
  [
    'voucher order detail',
    'GET',
    'select order_id as id from xyg_order where user_id != ?',
    (id) => `/api/orderXyg/order-xyg-detail?orderId=${id}`,
    () => undefined,
  ],
  [
    'voucher order cancel',
    'GET',
    'select order_id as id from xyg_order where user_id != ?',
    (id) => `/api/orderXyg/order-xyg-cannel?orderId=${id}`,
    () => undefined,
  ],
  [
    'voucher order payment',
    'POST',
    'select order_id as id from xyg_order where user_id != ?',
    (id) => `/api/orderXyg/order-xyg-wxpay?orderId=${id}&appFlag=1`,
    () => ({}),
  ],
  [
    'a member of another team',
    'GET',
    'select user_id as id from member where parent_id is not null and parent_id != ?',
    (id) => `/api/user/team-member-detail?userId=${id}`,
    () => undefined,
  ],
]

describe("another member's objects", () => {
  // The functions are called here, inside the test, when the setup has already filled `ids`.
  it.each(CALLS)('%s is refused', async (_name, method, path, body) => {
    const r = await shop.call(method, path(), body(), other)
    expect(r.status).toBe(200)
    // The refusal is in the envelope: HTTP answers 200 and `code` carries the 400, so checking the
    // status alone would also accept a successful call.
    expect(r.code).toBe(400)
  })

  it.each(SEEDED)('%s is refused', async (_name, method, query, path, body) => {
    const me = (await shop.row<{ id: number }>("select user_id as id from member where phone = '13800000001'"))!.id
    // `row` gives the first match or undefined. Which member's object it is does not matter, only
    // that the query excluded the plain member's id.
    const row = await shop.row<{ id: number }>(query, me)
    // Without a row there would be no id to ask for, so the test stops and names the query that
    // found nothing.
    if (!row) throw new Error(`the demo has no object for: ${query}`)
    const r = await shop.call(method, path(row.id), body(row.id), owner)
    expect(r.status).toBe(200)
    expect(r.code).toBe(400)
  })

  // A call could answer 400 and still have written something. Reading the tables shows that, which
  // the answers alone cannot.
  it('are all still as their owner left them', async () => {
    const address = await shop.row<{ name: string }>('select user_name as name from address where address_id = ?', ids.addressId)
    const unpaid = await shop.row<{ status: number }>('select status from shop_order where order_id = ?', ids.unpaidOrderId)
    const item = await shop.row<{ status: number }>('select status from order_item where item_id = ?', ids.itemId)
    // The PostgreSQL driver returns `count(*)` as a string, so the counts go through `Number`
    // before they are compared: "0" and 0 would not be equal.
    const requests = await shop.row<{ n: number }>('select count(*) as n from after_sale where order_id = ?', ids.paidOrderId)
    const comments = await shop.row<{ n: number }>('select count(*) as n from review where order_id = ?', ids.paidOrderId)
    // A deleted address gives undefined for the name, and a cancelled order a status other than 1,
    // so each of the refused changes would alter one of these five values.
    expect([address?.name, unpaid?.status, item?.status, Number(requests?.n), Number(comments?.n ?? 0)]).toEqual(['林小满', 1, 3, 0, 0])
  })
})
