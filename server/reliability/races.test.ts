/*
 * Fires overlapping requests at one running shop and checks that exactly as many succeed as the
 * stock, balance or payment allows. Each test picks its own product through `plainProduct`, sets
 * the starting amounts straight in the database where it needs them, and counts the accepted
 * answers with `count`. The tests share the shop and its members, so balances carry over from one
 * to the next, and the books check comes last to cover what all of them left behind.
 */
import { describe, expect, it } from 'vitest'
import { collectionCodeText } from '../src/stores/collectionCode.ts'
import { checkBooks } from './books.ts'
import type { ShopProcess, Who } from './harness.ts'
import { useShop } from './suite.ts'

/** Parallel requests on the same units, balances and payments; afterwards the books must hold. */

let shop: ShopProcess
const MEMBERS: Who[] = ['plain', 'earner', 'keeper', 'locker']
const token = useShop(MEMBERS, (started) => (shop = started))

/** Sets up a race (stock, balances) while the server runs. */
const adjust = (sql: string, ...params: unknown[]) => shop.write([[sql, ...params]])

/**
 * The stock filter runs at each call, so the offsets count over what is left. With products A, B,
 * C, D, the first test takes A and sells it out; offset 1 then skips B and gives C, not B. A later
 * test therefore still gets a product of its own.
 */
async function plainProduct(offset: number): Promise<{ productId: number; cashsPayVal: number }> {
  const row = await shop.row<{ productId: number; cashsPayVal: number }>(
    `select product_id as "productId", cashs_pay_val as "cashsPayVal" from product
      where status = 1 and spec_groups = '[]' and stock > 5 order by product_id limit 1 offset ?`,
    offset,
  )
  if (!row) throw new Error(`no plain product at ${offset}`)
  return row
}

const order = (who: Who, productId: number, cashsPayFlag = 0) =>
  shop.call<{ order: { orderId: number } }>(
    'POST',
    '/api/order/order-add',
    { itemList: [{ productId, quantity: 1, cashsPayFlag, giftType: 1 }], remark: '' },
    token[who],
  )
const prepare = (who: Who, orderId: number) =>
  shop.call<{ prepayid: string }>('POST', `/api/order/order-wxpay?orderId=${orderId}&appFlag=1`, {}, token[who])
const confirm = (prepayid: string) => shop.call<{ settled: boolean }>('POST', '/dev/wxpay/confirm', { prepayid })
const cancel = (who: Who, orderId: number) => shop.call('GET', `/api/order/order-cannel?orderId=${orderId}`, undefined, token[who])
/**
 * Counts by envelope code, not by HTTP status, since a refused request is also an ordinary answer.
 */
const count = (answers: { code: number }[], code = 200) => answers.filter((a) => a.code === code).length

describe('races', () => {
  it('sells the last units exactly once: 24 parallel orders for 10 units', async () => {
    const { productId } = await plainProduct(0)
    await adjust('update product set stock = 10 where product_id = ?', productId)
    // Four members with six orders each make the 24 requests, all sent before any answer is
    // awaited.
    const answers = await Promise.all(MEMBERS.flatMap((who) => Array.from({ length: 6 }, () => order(who, productId))))
    expect(count(answers)).toBe(10)
    // The 14 refusals must all be for lack of stock; an error of another kind would otherwise pass
    // as a correct refusal.
    expect(answers.filter((a) => a.code !== 200).every((a) => a.code === 400 && a.msg.endsWith('库存不足'))).toBe(true)
    const left = await shop.row<{ stock: number }>('select stock from product where product_id = ?', productId)
    expect(left?.stock).toBe(0)
  })

  it('lets parallel orders use the cash vouchers exactly as far as the balance goes', async () => {
    const { productId, cashsPayVal } = await plainProduct(1)
    // With a voucher value of zero the balance would limit nothing and all eight orders could
    // pass.
    expect(cashsPayVal).toBeGreaterThan(0)
    // Ample stock makes the voucher balance the only limit this test means to reach.
    await adjust('update product set stock = 100 where product_id = ?', productId)
    // The old balance is needed for the ledger entry. With a voucher value of 500 and 2000 held,
    // the balance is set to 1500 and the entry records a change of -500.
    const earner = (await shop.row<{ userId: number; cashs: number }>(
      `select user_id as "userId", cashs from member where phone = '13800000002'`,
    ))!
    // Three orders' worth of vouchers, written with its ledger entry so the books still add up (no order of the
    // earner is running meanwhile, so the balance read here still holds when it is written).
    await shop.write([
      ['update member set cashs = ? where user_id = ?', cashsPayVal * 3, earner.userId],
      [
        `insert into wallet_log (user_id, type, balance, type_name, source_name, remark, change_val, ref_kind, ref_id, created_at)
         values (?, 4, 'cashs', '调整', '可靠性测试', '', ?, 'test', null, ?)`,
        earner.userId,
        cashsPayVal * 3 - earner.cashs,
        new Date().toISOString(),
      ],
    ])
    const answers = await Promise.all(Array.from({ length: 8 }, () => order('earner', productId, 1)))
    // The balance covers three of the eight orders, so five must be refused, each with the voucher
    // message.
    expect(count(answers)).toBe(3)
    expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === '现金券余额不足')).toBe(true)
  })

  it('takes exactly one payment per order however many preparations and notifications race', async () => {
    const { productId } = await plainProduct(2)
    const placed = await order('plain', productId)
    const orderId = placed.data.order.orderId
    const preps = await Promise.all(Array.from({ length: 5 }, () => prepare('plain', orderId)))
    expect(count(preps)).toBe(5)
    // Each of the five preparations is confirmed twice, which makes ten notifications for one
    // order.
    const confirms = await Promise.all(preps.flatMap((p) => [confirm(p.data.prepayid), confirm(p.data.prepayid)]))
    // The code is checked first because a refused answer may carry no `data`. A confirmation may
    // also answer 200 with `settled` false, which does not count as a payment.
    expect(confirms.filter((c) => c.code === 200 && c.data.settled)).toHaveLength(1)
    expect(confirms.filter((c) => c.code === 400).every((c) => c.msg === '支付单已关闭，请重新发起支付')).toBe(true)
  })

  it('ends each order either paid or cancelled when the cancel and the payment race', async () => {
    const { productId } = await plainProduct(3)
    await adjust('update product set stock = 100 where product_id = ?', productId)
    // Eight separate orders repeat the same race, since a single try could happen to run in a
    // harmless order. Within each, placing and preparing are awaited, so only the confirmation and
    // the cancel overlap.
    const outcomes = await Promise.all(
      Array.from({ length: 8 }, async () => {
        const placed = await order('keeper', productId)
        const orderId = placed.data.order.orderId
        const prep = await prepare('keeper', orderId)
        const [paid, cancelled] = await Promise.all([confirm(prep.data.prepayid), cancel('keeper', orderId)])
        return { paid: paid.code === 200 && paid.data.settled, cancelled: cancelled.code === 200 }
      }),
    )
    // The two flags must differ: both true would be an order paid and cancelled, both false one
    // that neither request finished.
    expect(outcomes.every((o) => o.paid !== o.cancelled)).toBe(true)
  })

  it('files one after-sales request when the same one is sent in parallel', async () => {
    const { productId } = await plainProduct(4)
    await adjust('update product set stock = 100 where product_id = ?', productId)
    const placed = await order('locker', productId)
    const orderId = placed.data.order.orderId
    const prep = await prepare('locker', orderId)
    await confirm(prep.data.prepayid)
    const item = (await shop.row<{ itemId: number }>('select item_id as "itemId" from order_item where order_id = ?', orderId))!
    const form = {
      order_id: orderId,
      amount: 1,
      service_type: 0,
      receiving_status: 0,
      reason_type: '其他',
      order_product_id: String(item.itemId),
    }
    // All six requests carry the same item and amount, so nothing in the form tells the first from
    // its repeats.
    const answers = await Promise.all(Array.from({ length: 6 }, () => shop.call('POST', '/order/refund', form, token.locker)))
    expect(count(answers)).toBe(1)
  })

  it('moves consumption vouchers at stores exactly as far as the payers’ balances go, in both directions at once', async () => {
    const storeOf = async (phone: string) =>
      (await shop.row<{ storeId: number }>(
        'select s.store_id as "storeId" from store s join member m on m.user_id = s.user_id where m.phone = ?',
        phone,
      ))!
    // The codes are made with the secret this run's server was started with, so the server can
    // match them to the stores.
    const keeperStore = collectionCodeText(shop.qrSecret, (await storeOf('13800000003')).storeId)
    const otherStore = collectionCodeText(shop.qrSecret, (await storeOf('13800000011')).storeId)
    const balance = async (phone: string) =>
      (await shop.row<{ consumptions: number }>('select consumptions from member where phone = ?', phone))!.consumptions
    // Read before any payment starts, because the expected number of payments is worked out from
    // it.
    const earnerBefore = await balance('13800000002')
    const pay = (who: Who, qrcode: string, number: string) =>
      shop.call('POST', '/api/store/scan-pay', { number, qrcode, secondPassword: shop.demoSecondPassword }, token[who])
    // The earner sends five payments of 100 against 360; the keeper, receiving them, pays another store meanwhile.
    const answers = await Promise.all([
      ...Array.from({ length: 5 }, () => pay('earner', keeperStore, '100')),
      ...Array.from({ length: 4 }, () => pay('keeper', otherStore, '150')),
    ])
    // `Promise.all` keeps the order of its input, so the first five answers are the earner's.
    const earnerPaid = count(answers.slice(0, 5))
    // Balances are held in hundredths, so a payment of 100 takes 10,000. A balance of 36,000
    // allows three payments and leaves 6,000. The keeper's count is not fixed here, as its balance
    // grows while it pays.
    expect(earnerPaid).toBe(Math.floor(earnerBefore / 10_000))
    expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === '消费券余额不足')).toBe(true)
    expect(await balance('13800000002')).toBe(earnerBefore - earnerPaid * 10_000)
  })

  it('leaves the books right: nothing below zero, every balance equal to its ledger, no payment unrecorded', async () => {
    // Runs last so that it sees the effects of every race above. The earner's balance set by hand
    // passes only because its ledger entry was written with it.
    expect(await checkBooks(shop)).toEqual([])
  })
})
