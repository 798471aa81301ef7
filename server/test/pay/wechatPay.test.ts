/*
 * Runs the shop's WeChat Pay code against a local gateway that signs, encrypts and keeps trades
 * and refunds as the platform does. Requests go from shop to gateway, and notifications come back
 * through the callback given in `start`. Tests pay at the gateway with or without a notification,
 * then compare the shop's rows with the gateway's record. Refunds move in steps: an approval
 * leaves a row, `shop.ctx.pay.send()` carries it to the gateway, and a notification or a later
 * `send()` completes it. Every test starts a new shop and gateway, so numbers such as `R1N1` are
 * predictable.
 */
import { ORDER_CANCELLED, ORDER_PAID, ORDER_UNPAID } from '@vantrel/contract'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { orderShop, type OrderShop } from '../orders/orderFixture.ts'
import { WechatPayGateway, type Forgery } from '../gateways/wechatPayGateway.ts'
import { reviewAfterSale } from '../../src/orders/afterSale.ts'
import { expiryRound } from '../../src/orders/expiryJob.ts'
import { PAY_UNAVAILABLE } from '../../src/pay/payments.ts'
import { payRefundLines, retryPayRefund } from '../../src/pay/refundList.ts'

const NOTIFY_URL = 'https://shop.example.com/wxpay/notify'

let gateway: WechatPayGateway
let shop: OrderShop

/** The gateway's notifications reach the shop as WeChat Pay's would: the same headers and body, over the app. */
async function start(overrides: Record<string, unknown> = {}) {
  // The callback reads `shop` when a notification is delivered, so the gateway can start first. It
  // has to, because the shop needs its settings.
  gateway = await new WechatPayGateway(async (url, headers, body) => {
    // Just the path of the notification address is used: the request is injected into the app, and
    // the host is never contacted.
    const res = await shop.app.inject({ method: 'POST', url: new URL(url).pathname, headers, payload: body })
    return { status: res.statusCode, answer: res.body }
  }).start()
  // Simulated payment is switched off so that the gateway is really asked. The overrides come last
  // and win, which lets a test swap the merchant key.
  shop = await orderShop({ simulate: false, ...gateway.settings(NOTIFY_URL), ...overrides })
}

// Wrapped in a function because vitest passes its test context to the hook, and `start` would take
// that as overrides.
beforeEach(() => start())
// The shop closes first, while the gateway it talks to is still there.
afterEach(async () => {
  await shop.close()
  await gateway.stop()
})

const order = (orderId: number) => shop.db.selectFrom('shopOrder').selectAll().where('orderId', '=', orderId).executeTakeFirstOrThrow()
/**
 * A count of ledger rows. Taken before and after a step, it shows whether money moved.
 */
const ledgerRows = async () => (await shop.db.selectFrom('walletLog').select('logId').execute()).length
/**
 * The whole table in a fixed order. `toMatchObject` also compares array lengths, so the checks on
 * this list fail on an extra refund too.
 */
const refunds = () => shop.db.selectFrom('payRefund').selectAll().orderBy('refundNo').execute()

/** An order of the plain member prepared for payment; answers its id and its trade at the gateway. */
async function preparedOrder() {
  const orderId = await shop.newOrder('plain', [{ productId: shop.products[0]!, quantity: 1 }])
  const prep = await shop.prepare('plain', orderId)
  // The second argument makes a failure print the shop's own message instead of just the two
  // numbers.
  expect(prep.code, prep.msg).toBe(200)
  const trade = gateway.tradeByPrepayId(prep.data.prepayid!)!
  return { orderId, prep: prep.data, trade }
}

/** An order paid at the gateway and settled by its notification. */
async function paidOrder() {
  const p = await preparedOrder()
  // The status is the shop's answer to the notification: 204 means that it was accepted and the
  // order is settled.
  expect((await gateway.pay(p.trade.outTradeNo))!.status).toBe(204)
  return p
}

describe('WeChat Pay API v3 against the local gateway', () => {
  it('prepares the APP order with the amount, the expiry of the order and the notification address, and answers the SDK set signed by the merchant', async () => {
    const { orderId, prep, trade } = await preparedOrder()
    const o = await order(orderId)
    expect(gateway.appParamsValid(prep)).toBe(true)
    // One added character must break the signature; otherwise the check above would prove nothing.
    expect(gateway.appParamsValid({ ...prep, prepayid: `${prep.prepayid}x` })).toBe(false)
    expect(prep).toMatchObject({ appid: gateway.appId, partnerid: gateway.mchId, package: 'Sign=WXPay', trade_type: 'APP' })
    expect(trade).toMatchObject({ total: o.wxPayPrice, notifyUrl: NOTIFY_URL, description: `商城订单 ${orderId}`, state: 'NOTPAY' })
    // The trade expires 30 minutes after the order was created, cut to the whole second: an order
    // of 10:00:00.750 gives 10:30:00.000.
    expect(Date.parse(trade.timeExpire)).toBe(Math.floor((Date.parse(o.createdAt) + 30 * 60_000) / 1000) * 1000)
    // The gateway records the requests it turns down, so an empty list shows that the merchant's
    // signature was accepted.
    expect(gateway.refused).toEqual([])
  })

  it('settles the order once from a signed notification; replays, one after another and in parallel, are received and move nothing', async () => {
    const { orderId, trade } = await preparedOrder()
    const sent = (await gateway.pay(trade.outTradeNo))!
    expect(sent.status).toBe(204)
    expect(await order(orderId)).toMatchObject({ status: ORDER_PAID })
    // Counted after the first settlement, so a difference later can only come from the replays.
    const entries = await ledgerRows()
    // Five copies of the same notification at once. They are answered 204 because WeChat Pay
    // repeats a notification that is not acknowledged.
    const again = await Promise.all([1, 2, 3, 4, 5].map(() => gateway.replay(sent)))
    expect(again.map((n) => n.status)).toEqual([204, 204, 204, 204, 204])
    expect(await ledgerRows()).toBe(entries)
    const prep = await shop.db.selectFrom('payPreparation').selectAll().where('outTradeNo', '=', trade.outTradeNo).executeTakeFirstOrThrow()
    expect(prep.transactionId).toBe(trade.transactionId)
  })

  // The 401 rows fail on the signature or its time, before the content matters. The 400 rows are
  // properly signed but cannot be decrypted, or hold an amount, merchant or app that does not
  // match.
  it.each<[string, Forgery, number]>([
    ['carries no signature', { unsigned: true }, 401],
    ['is signed by another key', { wrongKey: true }, 401],
    ['is ten minutes old', { skewSeconds: -600 }, 401],
    ['comes from ten minutes ahead', { skewSeconds: 600 }, 401],
    ['was sealed with another APIv3 key', { wrongApiV3Key: true }, 400],
    ['had its ciphertext changed', { tamper: true }, 400],
    ['reports another amount', { amount: 1 }, 400],
    ['is for another merchant', { mchid: '1900000000' }, 400],
    ['is for another app', { appid: 'wx0000000000000000' }, 400],
  ])('refuses a notification that %s, settles nothing, and still takes the genuine one', async (_what, forgery, status) => {
    const { orderId, trade } = await preparedOrder()
    // The trade is really paid at the gateway; what is forged is the message about it.
    const forged = (await gateway.pay(trade.outTradeNo, forgery))!
    expect(forged.status).toBe(status)
    expect(JSON.parse(forged.answer)).toMatchObject({ code: 'FAIL' })
    expect(await order(orderId)).toMatchObject({ status: ORDER_UNPAID })
    // The genuine notification for the same trade must still settle the order, so a refused one
    // may not leave a mark that blocks it.
    expect((await gateway.notifyTransaction(trade)).status).toBe(204)
    expect(await order(orderId)).toMatchObject({ status: ORDER_PAID })
  })

  it('believes no answer the platform did not sign: the payment is refused and nothing is kept', async () => {
    const orderId = await shop.newOrder('plain', [{ productId: shop.products[0]!, quantity: 1 }])
    // From here the gateway's answers carry a bad signature. The shop must reject the prepay id in
    // them and keep no preparation for the order.
    gateway.forgeAnswers = true
    expect(await shop.prepare('plain', orderId)).toMatchObject({ code: 400, msg: PAY_UNAVAILABLE })
    expect(await shop.db.selectFrom('payPreparation').selectAll().where('refId', '=', orderId).execute()).toEqual([])
  })

  it('is refused by the gateway when its requests are not signed with the merchant key', async () => {
    await shop.close()
    await gateway.stop()
    // The argument is evaluated before `start` replaces `gateway`, so the key file comes from the
    // stopped one. The new pair is closed by `afterEach` as usual.
    await start({ wxPrivateKeyFile: gateway.strangerKeyFile() })
    const orderId = await shop.newOrder('plain', [{ productId: shop.products[0]!, quantity: 1 }])
    expect(await shop.prepare('plain', orderId)).toMatchObject({ code: 400, msg: PAY_UNAVAILABLE })
    // The exact reason appears at the gateway; the member is told only that payment is
    // unavailable.
    expect(gateway.refused).toEqual(['POST /v3/pay/transactions/app: a bad signature'])
    expect(gateway.trades.size).toBe(0)
  })

  it('finds the payments whose notifications did not come when the member comes back to the order list, and lists them paid', async () => {
    const first = await preparedOrder()
    const second = await preparedOrder()
    // The `false` holds the notification back: the gateway has the money and the shop does not
    // know yet.
    for (const { trade } of [first, second]) await gateway.pay(trade.outTradeNo, {}, false)
    expect(await order(first.orderId)).toMatchObject({ status: ORDER_UNPAID })
    // This request itself makes the shop ask the gateway. The payments must be settled before the
    // cards are read, or the list would still show them unpaid.
    const list = await shop.call<{ orderId: number; status: number }[]>(
      'POST',
      '/api/order/order-list',
      { status: 0, page: 1, pageSize: 10 },
      shop.token.plain,
    )
    for (const { orderId } of [first, second]) {
      expect(await order(orderId)).toMatchObject({ status: ORDER_PAID })
      expect(list.data.find((card) => card.orderId === orderId)).toMatchObject({ status: ORDER_PAID })
    }
  })

  it('takes a payment whose notification did not come when the member taps to pay again, and prepares no second one', async () => {
    const { orderId, trade } = await preparedOrder()
    await gateway.pay(trade.outTradeNo, {}, false)
    // The shop asks about the existing trade before making another. Finding it paid, it settles
    // the order and refuses, so the member cannot pay twice.
    expect(await shop.prepare('plain', orderId)).toMatchObject({ code: 400, msg: '订单已支付' })
    expect(await order(orderId)).toMatchObject({ status: ORDER_PAID })
    expect(gateway.trades.size).toBe(1)
  })

  it('asks before an order expires: a paid one is settled, an unpaid one ends and its payment is closed at the gateway', async () => {
    const paid = await preparedOrder()
    const unpaid = await preparedOrder()
    await gateway.pay(paid.trade.outTradeNo, {}, false)
    // 31 minutes ago is just past the limit of 30 given to `expiryRound`, so both orders are due
    // and only the payment sets them apart.
    const past = new Date(Date.now() - 31 * 60_000).toISOString()
    await shop.db.updateTable('shopOrder').set({ createdAt: past }).where('orderId', 'in', [paid.orderId, unpaid.orderId]).execute()
    await expiryRound(shop.db, 30, shop.ctx.pay)
    expect(await order(paid.orderId)).toMatchObject({ status: ORDER_PAID })
    expect(await order(unpaid.orderId)).toMatchObject({ status: ORDER_CANCELLED })
    // Closing the trade keeps the member from paying for an order that has ended.
    expect(gateway.trades.get(unpaid.trade.outTradeNo)!.state).toBe('CLOSED')
    expect(gateway.trades.get(paid.trade.outTradeNo)!.state).toBe('SUCCESS')
  })

  it('gives back a payment made just before its order was cancelled, found when the close is refused', async () => {
    const { orderId, trade } = await preparedOrder()
    await gateway.pay(trade.outTradeNo, {}, false)
    // The cancel succeeds because the shop has not heard of the payment.
    expect(await shop.call('GET', `/api/order/order-cannel?orderId=${orderId}`, undefined, shop.token.plain)).toMatchObject({ code: 200 })
    // By the end of this one call the refund has been sent. The order stays cancelled and the full
    // amount goes back.
    await shop.ctx.pay.send()
    expect(await order(orderId)).toMatchObject({ status: ORDER_CANCELLED })
    const [back] = [...gateway.refunds.values()]
    expect(back).toMatchObject({ outTradeNo: trade.outTradeNo, refund: trade.total, total: trade.total })
    expect(await refunds()).toMatchObject([
      { refKind: 'payment', amount: trade.total, status: 'processing', outRefundNo: back!.outRefundNo },
    ])
  })
})

describe('refunds through the gateway', () => {
  /** A paid order of the plain member with an approved refund-only after-sale of its one item. */
  async function refundedOrder() {
    const { orderId, trade } = await paidOrder()
    const [item] = await shop.db.selectFrom('orderItem').selectAll().where('orderId', '=', orderId).execute()
    // The form takes yuan while the row holds fen, hence the division: 1990 is filed as 19.9.
    const filed = await shop.call<{ refund_id: number }>(
      'POST',
      '/order/refund',
      {
        order_id: orderId,
        amount: item!.wxPayPrice / 100,
        service_type: 0,
        receiving_status: 0,
        reason_type: '其他',
        order_product_id: String(item!.itemId),
      },
      shop.token.plain,
    )
    expect(filed.code, filed.msg).toBe(200)
    // Approval records the refund without sending it, which leaves the tests time to set
    // `refundMode` before they call `send()`.
    await shop.db.transaction().execute((tx) => reviewAfterSale(tx, filed.data.refund_id, true))
    return { trade, amount: item!.wxPayPrice }
  }

  it('sends an approved after-sale refund and completes it by the refund notification', async () => {
    const { trade, amount } = await refundedOrder()
    await shop.ctx.pay.send()
    // The first digit is the refund's number, the last counts the numbers it has been sent under:
    // a second number for the same refund is `R1N2`.
    const sent = gateway.refunds.get('R1N1')!
    expect(sent).toMatchObject({
      outTradeNo: trade.outTradeNo,
      refund: amount,
      total: trade.total,
      reason: '售后退款',
      notifyUrl: NOTIFY_URL,
    })
    expect(await refunds()).toMatchObject([{ status: 'processing', outRefundNo: 'R1N1', attempts: 1 }])
    // A notification with an amount off by one is refused and changes nothing, so the correct one
    // can still complete the refund.
    expect((await gateway.finishRefund('R1N1', 'SUCCESS', { amount: amount + 1 })).status).toBe(400)
    expect(await refunds()).toMatchObject([{ status: 'processing' }])
    expect((await gateway.finishRefund('R1N1')).status).toBe(204)
    expect(await refunds()).toMatchObject([{ status: 'done', lastError: null }])
  })

  it('keeps a refund the gateway refused as failed, listed for staff, and sends it again under a new number: later, or when staff asks', async () => {
    const { amount } = await refundedOrder()
    gateway.refundMode = 'refuse'
    await shop.ctx.pay.send()
    expect(await refunds()).toMatchObject([{ status: 'failed', outRefundNo: 'R1N1', lastError: expect.stringContaining('NOT_ENOUGH') }])
    // A line for staff holds the refund's number, its state, the amount, its origin and the
    // gateway's error.
    expect(await payRefundLines(shop.db)).toEqual([expect.stringMatching(/^#1 {2}失败 {2}￥.* {2}售后退款 \d+ .*NOT_ENOUGH/)])
    // Sent again at once, the failed refund is left alone and `attempts` stays at 1: it has to
    // rest first.
    await shop.ctx.pay.send()
    expect(await refunds()).toMatchObject([{ status: 'failed', attempts: 1 }])
    // Moves the last change 11 minutes back instead of waiting, after which the next round takes
    // the refund up under a new number.
    await shop.db
      .updateTable('payRefund')
      .set({ updatedAt: new Date(Date.now() - 11 * 60_000).toISOString() })
      .execute()
    await shop.ctx.pay.send()
    expect(await refunds()).toMatchObject([{ status: 'failed', outRefundNo: 'R1N2', attempts: 2 }])

    gateway.refundMode = 'success'
    // A request by staff skips the rest: the next `send()` goes out without the row being aged.
    await retryPayRefund(shop.db, 1)
    await shop.ctx.pay.send()
    expect(await refunds()).toMatchObject([{ status: 'done', outRefundNo: 'R1N3', attempts: 3, lastError: null }])
    expect(gateway.refunds.get('R1N3')).toMatchObject({ refund: amount, status: 'SUCCESS' })
    // A finished refund may not be sent again, as that would pay the member twice.
    await expect(retryPayRefund(shop.db, 1)).rejects.toThrow('只能重发失败的退款')
    expect(await payRefundLines(shop.db)).toEqual([])
  })

  it('keeps an abnormal refund waiting for the merchant’s hand, never sending it again, until the gateway has done it', async () => {
    await refundedOrder()
    await shop.ctx.pay.send()
    // ABNORMAL is acknowledged but is not a failure: the row stays `processing` and keeps the word
    // in `lastError`.
    expect((await gateway.finishRefund('R1N1', 'ABNORMAL')).status).toBe(204)
    expect(await refunds()).toMatchObject([{ status: 'processing', lastError: expect.stringContaining('ABNORMAL') }])
    const later = () =>
      shop.db
        .updateTable('payRefund')
        .set({ updatedAt: new Date(Date.now() - 11 * 60_000).toISOString() })
        .execute()
    await later()
    // After the rest the shop asks how the refund stands. `attempts` is still 1, so nothing was
    // sent again.
    await shop.ctx.pay.send()
    expect(await refunds()).toMatchObject([{ status: 'processing', outRefundNo: 'R1N1', attempts: 1 }])
    // Set directly, without a notification, so the shop can learn of it just by asking.
    gateway.refunds.get('R1N1')!.status = 'SUCCESS'
    await later()
    await shop.ctx.pay.send()
    expect(await refunds()).toMatchObject([{ status: 'done', outRefundNo: 'R1N1', lastError: null }])
    expect(gateway.refunds.size).toBe(1)
  })

  it('sends a closed refund again under a new number and acknowledges the old number’s late notification without a change', async () => {
    await refundedOrder()
    // A closed refund has ended without paying, so it counts as failed and needs a new number.
    gateway.refundMode = 'closed'
    await shop.ctx.pay.send()
    expect(await refunds()).toMatchObject([{ status: 'failed', lastError: expect.stringContaining('CLOSED') }])
    gateway.refundMode = 'success'
    await shop.db
      .updateTable('payRefund')
      .set({ updatedAt: new Date(Date.now() - 11 * 60_000).toISOString() })
      .execute()
    await shop.ctx.pay.send()
    expect(await refunds()).toMatchObject([{ status: 'done', outRefundNo: 'R1N2' }])
    // The row now carries `R1N2`, yet the old number must still be recognised: its late message
    // gets a 204 and may not turn a finished refund back into a failed one.
    expect((await gateway.finishRefund('R1N1', 'CLOSED')).status).toBe(204)
    expect(await refunds()).toMatchObject([{ status: 'done', outRefundNo: 'R1N2' }])
  })

  it('sends a refund again under the same number when its answer was lost, and the gateway refunds once', async () => {
    await refundedOrder()
    // The gateway carries out the next refund but its answer does not arrive, so the shop cannot
    // know the outcome.
    gateway.loseAnswers = 1
    await shop.ctx.pay.send()
    // `pending` and not `failed`: with the outcome unknown the number has to stay. A new one would
    // be a second refund for the gateway.
    expect(await refunds()).toMatchObject([
      { status: 'pending', outRefundNo: 'R1N1', lastError: expect.stringContaining('could not be reached') },
    ])
    // No ageing is needed here. The gateway recognises `R1N1` and answers with the refund it
    // already has, so `attempts` ends at 1.
    await shop.ctx.pay.send()
    expect(await refunds()).toMatchObject([{ status: 'processing', outRefundNo: 'R1N1', attempts: 1 }])
    expect([...gateway.refunds.keys()]).toEqual(['R1N1'])
  })
})
