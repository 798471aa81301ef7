import { describe, expect, it } from 'vitest'
import { collectionCodeText } from '../src/stores/collectionCode.ts'
import { checkBooks } from './books.ts'
import type { ShopProcess, Who } from './harness.ts'
import { useShop } from './suite.ts'
import { DEMO_MEMBERS } from '../src/demo/demoAccounts.ts'

/**
 * Parallel draws on the last prizes and chances, racing voucher-order payments, and the activities' and stores' money
 * moves sent at once with one key; afterwards the books must hold.
 */

let shop: ShopProcess
const MEMBERS: Who[] = ['plain', 'earner', 'keeper', 'locker']
const token = useShop(MEMBERS, (started) => (shop = started))

const adjust = (sql: string, ...params: unknown[]) => shop.write([[sql, ...params]])
const read = async <T>(sql: string, ...params: unknown[]): Promise<T> => {
  const row = await shop.row<T>(sql, ...params)
  if (!row) throw new Error(`no row for ${sql}`)
  return row
}
const count = (answers: { code: number }[], code = 200) => answers.filter((a) => a.code === code).length

const draw = (who: Who, activityId: number) =>
  shop.call<{ prizeId: number | string; prizeName: string }>('POST', `/api/activity-lottery?activityId=${activityId}`, {}, token[who])
const xygOrder = (who: Who, cashsPayFlag = 0) =>
  shop.call<{ order: { orderId: number } }>('POST', '/api/orderXyg/order-xyg-add', { cashsPayFlag, quantity: 1, remark: '' }, token[who])
const xygPrepare = (who: Who, orderId: number) =>
  shop.call<{ prepayid: string }>('POST', `/api/orderXyg/order-xyg-wxpay?orderId=${orderId}&appFlag=1`, {}, token[who])
const xygCancel = (who: Who, orderId: number) =>
  shop.call('GET', `/api/orderXyg/order-xyg-cannel?orderId=${orderId}`, undefined, token[who])
const confirm = (prepayid: string) => shop.call<{ settled: boolean }>('POST', '/dev/wxpay/confirm', { prepayid })

describe('activity races', () => {
  it('gives no prize past its stock and no chance below zero: 40 parallel draws for 3 prizes and 20 chances', async () => {
    const { activityId } = await read<{ activityId: number }>(
      `select activity_id as "activityId" from activity where title = '新春幸运大转盘'`,
    )
    await adjust('update activity_prize set stock = 0 where activity_id = ?', activityId)
    await adjust(
      'update activity_prize set stock = 3, weight = 100 where prize_id = (select min(prize_id) from activity_prize where activity_id = ?)',
      activityId,
    )
    await adjust('update activity set lose_weight = 0 where activity_id = ?', activityId)
    await adjust('update member set lottery_cnt = 5')
    const drawsBefore = (await read<{ n: number }>('select count(*) as n from lottery_draw where activity_id = ?', activityId)).n
    const answers = await Promise.all(MEMBERS.flatMap((who) => Array.from({ length: 10 }, () => draw(who, activityId))))
    const through = count(answers)
    expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === '您的抽奖次数已用完' || a.msg === '正在抽奖，请稍候')).toBe(true)
    expect(answers.filter((a) => a.code === 200 && a.data.prizeId !== '-1')).toHaveLength(Math.min(3, through))
    const left = await read<{ stock: number }>('select sum(stock) as stock from activity_prize where activity_id = ?', activityId)
    expect(left.stock).toBe(3 - Math.min(3, through))
    const chances = await read<{ total: number; lowest: number }>(
      'select sum(lottery_cnt) as total, min(lottery_cnt) as lowest from member',
    )
    expect(chances.lowest).toBeGreaterThanOrEqual(0)
    const members = (await read<{ n: number }>('select count(*) as n from member')).n
    expect(chances.total).toBe(members * 5 - through)
    expect((await read<{ n: number }>('select count(*) as n from lottery_draw where activity_id = ?', activityId)).n).toBe(
      drawsBefore + through,
    )
  })

  it('credits one voucher order once however many preparations and notifications race', async () => {
    const before = (await read<{ xyg: number }>("select xyg_integrals as xyg from member where phone = '13800000002'")).xyg
    const placed = await xygOrder('earner', 1)
    const orderId = placed.data.order.orderId
    const preps = await Promise.all(Array.from({ length: 4 }, () => xygPrepare('earner', orderId)))
    const confirms = await Promise.all(
      preps.filter((p) => p.code === 200).flatMap((p) => [confirm(p.data.prepayid), confirm(p.data.prepayid)]),
    )
    expect(confirms.filter((c) => c.code === 200 && c.data.settled)).toHaveLength(1)
    const after = (await read<{ xyg: number }>("select xyg_integrals as xyg from member where phone = '13800000002'")).xyg
    expect(after - before).toBe(200_000)
  })

  it('ends each voucher order either paid or cancelled when the cancel and the payment race', async () => {
    const outcomes = await Promise.all(
      Array.from({ length: 6 }, async () => {
        const placed = await xygOrder('keeper')
        const orderId = placed.data.order.orderId
        const prep = await xygPrepare('keeper', orderId)
        const [paid, cancelled] = await Promise.all([confirm(prep.data.prepayid), xygCancel('keeper', orderId)])
        return { paid: paid.code === 200 && paid.data.settled, cancelled: cancelled.code === 200 }
      }),
    )
    expect(outcomes.every((o) => o.paid !== o.cancelled)).toBe(true)
  })

  const userIdOf = async (who: Who) =>
    (await read<{ id: number }>('select user_id as id from member where phone = ?', DEMO_MEMBERS[who].phone)).id
  const balanceOf = async (who: Who, balance: 'cashs' | 'consumptions') =>
    (await read<{ b: number }>(`select ${balance} as b from member where user_id = ?`, await userIdOf(who))).b
  const signUpsOf = async (who: Who) =>
    Number((await read<{ n: number }>('select count(*) as n from course_apply where user_id = ?', await userIdOf(who))).n)
  const openTrip = async () =>
    (await shop.call<{ courseId: number }[]>('POST', '/api/course/course-list', { keyword: '', page: 1, pageSize: 5, type: 2 })).data[0]!
      .courseId
  const keeperCode = async () =>
    collectionCodeText(
      shop.qrSecret,
      (await read<{ id: number }>('select store_id as id from store where user_id = ?', await userIdOf('keeper'))).id,
    )

  it.each([
    {
      move: 'a voucher order with its cash-voucher half',
      who: 'earner' as Who,
      send: async () => ({ path: '/api/orderXyg/order-xyg-add', body: { cashsPayFlag: 1, quantity: 1, remark: '' } }),
      measure: () => balanceOf('earner', 'cashs'),
      change: -50_000,
    },
    {
      move: 'a trip sign-up',
      who: 'plain' as Who,
      send: async () => ({
        path: '/api/course/course-apply',
        body: { courseId: await openTrip(), userName: '林小满', userPhone: DEMO_MEMBERS.plain.phone, cashsPayFlag: 0 },
      }),
      measure: () => signUpsOf('plain'),
      change: 1,
    },
    {
      move: 'a payment at a store',
      who: 'earner' as Who,
      send: async () => ({
        path: '/api/store/scan-pay',
        body: { number: '1.25', qrcode: await keeperCode(), secondPassword: shop.demoSecondPassword },
      }),
      measure: () => balanceOf('earner', 'consumptions'),
      change: -125,
    },
  ])('moves once for $move sent ten times at once with one Idempotency-Key, each told the same', async ({ who, send, measure, change }) => {
    const { path, body } = await send()
    const before = await measure()
    const once = () => shop.call('POST', path, body, token[who], { 'Idempotency-Key': `reliability${path.replace(/\W/g, '-')}` })
    const answers = await Promise.all(Array.from({ length: 10 }, once))
    expect(answers[0]).toMatchObject({ code: 200 })
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1)
    expect((await measure()) - before).toBe(change)
    expect(await once()).toEqual(answers[0])
    expect((await measure()) - before).toBe(change)
  })

  it('leaves the books right after the races', async () => {
    expect(await checkBooks(shop)).toEqual([])
  })
})
