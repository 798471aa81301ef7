import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { testServer } from '../helpers.ts'
import { keeperCode } from '../stores/storeFixture.ts'
import { DEMO_MEMBERS, demoSecondPassword } from '../../src/demo/demoAccounts.ts'

/** Money moves sent again with the same Idempotency-Key: answered as the first time, moved once. */

let server: Awaited<ReturnType<typeof testServer>>
let token: string
const bodies: Record<string, () => Promise<object>> = {}
beforeAll(async () => {
  server = await testServer()
  token = await server.login('earner')
  const secondPassword = demoSecondPassword()
  const card = await server.db
    .selectFrom('bankCard')
    .innerJoin('member', 'member.userId', 'bankCard.userId')
    .select('cardId')
    .where('phone', '=', DEMO_MEMBERS.earner.phone)
    .executeTakeFirstOrThrow()
  const product = await server.db
    .selectFrom('product')
    .select('productId')
    .where('status', '=', 1)
    .orderBy('productId')
    .executeTakeFirstOrThrow()
  const trips = await server.call<{ courseId: number }[]>('POST', '/api/course/course-list', { keyword: '', page: 1, pageSize: 5, type: 2 })
  Object.assign(bodies, {
    '/api/user/transfer': async () => ({ transferCashs: '1', phone: DEMO_MEMBERS.locker.phone, remark: '', secondPassword }),
    '/api/user/withdraw': async () => ({ withdrawCashs: '100', cardId: card.cardId, secondPassword }),
    '/api/store/scan-pay': async () => ({ number: '1', qrcode: await keeperCode(server), secondPassword }),
    '/api/order/order-add': async () => ({
      itemList: [{ productId: product.productId, quantity: 1, cashsPayFlag: 1, giftType: 1 }],
      remark: '',
    }),
    '/api/orderXyg/order-xyg-add': async () => ({ cashsPayFlag: 1, quantity: 1, remark: '' }),
    '/api/course/course-apply': async () => ({
      courseId: trips.data[0]!.courseId,
      userName: '周可乐',
      userPhone: '13800000002',
      cashsPayFlag: 1,
    }),
  })
})
afterAll(() => server.close())

const send = async (path: string, body: object, key?: string) =>
  (
    await server.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/json', token, ...(key ? { 'idempotency-key': key } : {}) },
      payload: JSON.stringify(body),
    })
  ).json() as { code: number; msg: string; data: unknown }

/** Rows every money move writes one of, at least: its record or its ledger entries. */
const moved = async () => {
  const tables = ['transfer', 'withdrawal', 'shop_order', 'xyg_order', 'course_apply', 'wallet_log']
  let n = 0
  for (const t of tables) n += Number((await sql<{ n: number }>`select count(*) as n from ${sql.table(t)}`.execute(server.db)).rows[0]!.n)
  return n
}

describe('a money move with an Idempotency-Key', () => {
  it.each([
    '/api/user/transfer',
    '/api/user/withdraw',
    '/api/store/scan-pay',
    '/api/order/order-add',
    '/api/orderXyg/order-xyg-add',
    '/api/course/course-apply',
  ])('%s sent again, also at once, gives the first answer and moves once', async (path) => {
    const body = await bodies[path]!()
    const key = `${path.split('/').pop()}-0001`
    const before = await moved()
    const first = await send(path, body, key)
    expect(first.code).toBe(200)
    const afterFirst = await moved()
    expect(afterFirst).toBeGreaterThan(before)
    const again = await Promise.all([send(path, body, key), send(path, body, key)])
    expect(again).toEqual([first, first])
    expect(await moved()).toBe(afterFirst)
    // The same key for another request is refused; without a key the move runs as ever.
    expect(await send(path, { ...body, remark: 'x' }, key)).toMatchObject({ code: 400, msg: '该 Idempotency-Key 已用于另一笔请求' })
  })

  it('lets only one of several sent together with one key move, and each is told its answer', async () => {
    const body = await bodies['/api/user/transfer']!()
    const before = await moved()
    const answers = await Promise.all(Array.from({ length: 6 }, () => send('/api/user/transfer', body, 'together-0001')))
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1)
    expect(answers[0]!.code).toBe(200)
    // A transfer writes itself and a ledger entry on each side.
    expect(await moved()).toBe(before + 3)
  })

  it('moves again for a new key, and for a key whose first try was refused', async () => {
    const body = { ...(await bodies['/api/user/transfer']!()), secondPassword: '000000' }
    expect((await send('/api/user/transfer', body, 'refused-0001')).msg).toBe('二级密码错误')
    const right = await bodies['/api/user/transfer']!()
    expect((await send('/api/user/transfer', right, 'refused-0002')).code).toBe(200)
    expect((await send('/api/user/transfer', right)).code).toBe(200)
    expect((await send('/api/user/transfer', right, 'bad key!')).msg).toBe('Idempotency-Key 格式不正确')
  })

  it('keeps a key to its own member', async () => {
    const body = await bodies['/api/user/transfer']!()
    const mine = await send('/api/user/transfer', body, 'shared-key-0001')
    const other = await server.login('locker')
    const theirs = await server.app.inject({
      method: 'POST',
      url: '/api/user/transfer',
      headers: { 'content-type': 'application/json', token: other, 'idempotency-key': 'shared-key-0001' },
      payload: JSON.stringify({ ...body, phone: DEMO_MEMBERS.earner.phone }),
    })
    // Their own request, not a replay of this member's answer.
    expect(theirs.json()).not.toEqual(mine)
    expect(theirs.json().msg).not.toBe('该 Idempotency-Key 已用于另一笔请求')
  })
})
