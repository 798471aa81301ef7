import { now, type Conn, type Tx } from '../../db/index.ts'
import { DEMO_MEMBERS } from '../demoAccounts.ts'
import { addAddress } from '../../addresses/addresses.ts'
import { fileAfterSale } from '../../orders/afterSale.ts'
import { createOrder } from '../../orders/createOrder.ts'
import { markArrived, shipItem } from '../../orders/fulfilment.ts'
import { cancelOrder, settleOrder } from '../../orders/lifecycle.ts'
import { requestPickup } from '../../orders/pickup.ts'
import { GIFT_INTEGRALS, PICKUP_EXPRESS, PICKUP_STORE } from '../../orders/status.ts'

/** Products the demo orders are made of: on sale, in stock, without specifications. */
export async function demoProductIds(conn: Conn, count: number): Promise<number[]> {
  const rows = await conn
    .selectFrom('product')
    .select('productId')
    .where('status', '=', 1)
    .where('specGroups', '=', '[]')
    .where('stock', '>', 5)
    .orderBy('productId')
    .limit(count)
    .execute()
  return rows.map((r) => r.productId)
}

/** A demo order paid as WeChat Pay would have it: a notified preparation, then the settlement. */
async function payOrder(tx: Tx, orderId: number): Promise<void> {
  const order = await tx.selectFrom('shopOrder').select(['userId', 'wxPayPrice']).where('orderId', '=', orderId).executeTakeFirstOrThrow()
  const at = now()
  await tx
    .insertInto('payPreparation')
    .values({
      prepayId: `wxdemo${orderId}`,
      outTradeNo: `demo${orderId}`,
      kind: 'order',
      refId: orderId,
      userId: order.userId,
      amount: order.wxPayPrice,
      createdAt: at,
      notifiedAt: at,
    })
    .execute()
  await settleOrder(tx, orderId)
}

const memberOf = (tx: Tx, phone: string) => tx.selectFrom('member').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow()

/**
 * Addresses, and orders of the earner in every state: unpaid, cancelled, awaiting pickup, store pickup under way
 * (at the keeper's store, so the keeper can scan its code), express pickup waiting to be shipped (for the admin
 * command), shipped, arrived with an after-sales request; and a paid item of the keeper for pickup at the own store. Paid
 * orders go through the real settlement, so their points vouchers and ledger entries are there too.
 */
export async function seedOrders(tx: Tx): Promise<void> {
  const products = await demoProductIds(tx, 6)
  if (products.length < 6) return
  const [a, b, c, d, e, f] = products as [number, number, number, number, number, number]
  const plain = await memberOf(tx, DEMO_MEMBERS.plain.phone)
  const earner = await memberOf(tx, DEMO_MEMBERS.earner.phone)
  const keeper = await memberOf(tx, DEMO_MEMBERS.keeper.phone)

  const region = { provinceName: '上海市', cityName: '市辖区', districtName: '静安区' }
  await addAddress(tx, plain.userId, {
    ...region,
    userName: DEMO_MEMBERS.plain.userName,
    phone: plain.phone,
    address: '愚园路168号3楼',
    defaultFlag: 1,
  })
  await addAddress(tx, plain.userId, {
    ...region,
    districtName: '徐汇区',
    userName: '林大满',
    phone: '13900000011',
    address: '漕溪北路88号',
    defaultFlag: 0,
  })
  const home = await addAddress(tx, earner.userId, {
    ...region,
    districtName: '长宁区',
    userName: DEMO_MEMBERS.earner.userName,
    phone: earner.phone,
    address: '天山路600弄2号',
    defaultFlag: 1,
  })
  await addAddress(tx, keeper.userId, {
    ...region,
    userName: DEMO_MEMBERS.keeper.userName,
    phone: keeper.phone,
    address: '南京西路1266号',
    defaultFlag: 1,
  })

  const order = (userId: number, lines: [number, number][], remark = '') =>
    createOrder(tx, {
      userId,
      lines: lines.map(([productId, quantity]) => ({ productId, quantity })),
      useCashs: false,
      giftType: GIFT_INTEGRALS,
      remark,
    })
  const itemsOf = (orderId: number) =>
    tx.selectFrom('orderItem').select(['itemId', 'orderId']).where('orderId', '=', orderId).orderBy('itemId').execute()
  const pickup = async (member: typeof earner, item: { itemId: number; orderId: number }, pickupType: number) =>
    requestPickup(tx, member, { ...item, pickupType, addressId: pickupType === PICKUP_EXPRESS ? home : 0 })

  await order(
    earner.userId,
    [
      [a, 1],
      [b, 2],
    ],
    '周末送货',
  )
  const cancelled = await order(earner.userId, [[c, 1]])
  await cancelOrder(tx, earner.userId, cancelled.orderId)

  const paid = await order(earner.userId, [
    [a, 1],
    [d, 1],
    [e, 1],
    [b, 1],
  ])
  await payOrder(tx, paid.orderId)
  const [, atStore, shipped, toShip] = await itemsOf(paid.orderId)
  await pickup(earner, atStore!, PICKUP_STORE)
  await pickup(earner, shipped!, PICKUP_EXPRESS)
  await pickup(earner, toShip!, PICKUP_EXPRESS)
  await shipItem(tx, shipped!.itemId, '顺丰速运', 'SF1234567890123')

  const received = await order(earner.userId, [[f, 1]])
  await payOrder(tx, received.orderId)
  const [arrived] = await itemsOf(received.orderId)
  await pickup(earner, arrived!, PICKUP_EXPRESS)
  await shipItem(tx, arrived!.itemId, '中通快递', 'ZT7788990011')
  await markArrived(tx, arrived!.itemId)
  await fileAfterSale(tx, earner.userId, received.orderId, {
    amount: '5',
    service_type: 1,
    receiving_status: 1,
    reason_type: '质量与商品描述不符',
    refund_explain: '外包装破损',
    order_product_id: String(arrived!.itemId),
  })

  const own = await order(keeper.userId, [[b, 1]])
  await payOrder(tx, own.orderId)
}
