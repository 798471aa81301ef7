import WebSocket from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { collectionCodeText } from '../src/stores/collectionCode.ts'
import { testDatabaseUrl } from '../test/database.ts'
import { checkBooks } from './books.ts'
import { secretsInLog, startShop, type ShopProcess } from './harness.ts'

/**
 * Two server processes of one shop on one database, as behind a proxy that sends each request to either:
 * what one process learns (a session, a count of the rate limits, a payment, a push connection) the other knows.
 */

let a: ShopProcess
let b: ShopProcess
const onPostgres = testDatabaseUrl() !== undefined

beforeAll(async () => {
  a = await startShop()
  b = await startShop(a)
}, 120_000)
afterAll(async () => {
  await b?.stop()
  await a?.stop()
  expect(secretsInLog(a)).toEqual([])
  expect(secretsInLog(b)).toEqual([])
})

const order = (shop: ShopProcess, token: string, productId: number) =>
  shop.call<{ order: { orderId: number } }>(
    'POST',
    '/api/order/order-add',
    { itemList: [{ productId, quantity: 1, cashsPayFlag: 0, giftType: 1 }], remark: '' },
    token,
  )

describe('two processes on one database', () => {
  it('know the sessions of each other', async () => {
    const token = await a.login('plain')
    const me = await b.call<{ phone: string }>('POST', '/api/user/get-user', {}, token)
    expect([me.code, me.data.phone]).toEqual([200, '13800000001'])
    expect((await b.call('POST', '/api/user/logout', {}, token)).code).toBe(200)
    expect((await a.call('POST', '/api/user/get-user', {}, token)).code).toBe(401)
  })

  it('share the rate limits: a code sent by one is not sent again by the other within the minute', async () => {
    const body = { phone: '13900000077', method: '_register' }
    expect((await a.call('POST', '/api/user/send-sms', body)).code).toBe(200)
    const again = await b.call('POST', '/api/user/send-sms', body)
    expect([again.code, again.msg]).toEqual([400, '验证码发送过于频繁，请60秒后再试'])
  })

  it('settle a payment prepared on one and notified to the other, once', async () => {
    const token = await a.login('earner')
    const product = await a.row<{ id: number }>(
      "select product_id as id from product where status = 1 and spec_groups = '[]' and stock > 5 order by product_id limit 1",
    )
    const placed = await order(a, token, product!.id)
    const orderId = placed.data.order.orderId
    const prep = await b.call<{ prepayid: string }>('POST', `/api/order/order-wxpay?orderId=${orderId}&appFlag=1`, {}, token)
    const confirms = await Promise.all(
      [a, b, a, b].map((s) => s.call<{ settled: boolean }>('POST', '/dev/wxpay/confirm', { prepayid: prep.data.prepayid })),
    )
    expect(confirms.filter((c) => c.code === 200 && c.data.settled)).toHaveLength(1)
    const detail = await a.call<{ status: number }>('GET', `/api/order/order-detail?orderId=${orderId}`, undefined, token)
    expect(detail.data.status).toBe(3)
  })

  // Across processes push messages travel through PostgreSQL; on SQLite the server runs in one process.
  it.runIf(onPostgres)('push a payment at a store to the keeper connected to the other process', async () => {
    const keeperToken = await a.login('keeper')
    const payerToken = await b.login('earner')
    const keeper = (await a.row<{ userId: number; storeId: number }>(
      `select m.user_id as "userId", s.store_id as "storeId" from member m join store s on s.user_id = m.user_id
        where m.phone = '13800000003' order by s.store_id limit 1`,
    ))!
    // The ticket comes from one process, the socket is held by the other, the payment is made on the first.
    const ticket = await a.call<{ ticket: string }>('POST', '/api/store/push-ticket', {}, keeperToken)
    const ws = new WebSocket(`${b.url.replace(/^http/, 'ws')}/websocket/${keeper.userId}?ticket=${ticket.data.ticket}`)
    const messages: string[] = []
    ws.on('message', (m) => messages.push(m.toString()))
    await new Promise<void>((ok, fail) => {
      ws.once('open', () => ok())
      ws.once('error', fail)
    })
    const paid = await a.call(
      'POST',
      '/api/store/scan-pay',
      { number: '1.25', qrcode: collectionCodeText(a.qrSecret, keeper.storeId), secondPassword: a.demoSecondPassword },
      payerToken,
    )
    expect(paid.code).toBe(200)
    for (let i = 0; i < 200 && messages.length === 0; i++) await new Promise((r) => setTimeout(r, 10))
    ws.close()
    expect(messages).toEqual(['1.25'])
  })

  it.runIf(onPostgres)('carry a chat between a member on one process and an agent on the other', async () => {
    const token = await a.login('locker')
    const ticket = await a.call<{ ticket: string }>('POST', '/api/chat/ticket', {}, token)
    const ws = new WebSocket(`${b.url.replace(/^http/, 'ws')}/api/chat/socket?ticket=${ticket.data.ticket}`)
    const events: { type: string; message?: { sender: string; content: string; conversationId: number } }[] = []
    ws.on('message', (m) => events.push(JSON.parse(m.toString()) as (typeof events)[number]))
    const seen = async (check: () => boolean) => {
      for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
      return check()
    }
    expect(await seen(() => events.some((e) => e.type === 'history'))).toBe(true)
    ws.send(JSON.stringify({ type: 'text', content: '请问几点发货' }))
    expect(await seen(() => events.some((e) => e.message?.sender === 'member'))).toBe(true)
    const conversationId = events.find((e) => e.message)!.message!.conversationId

    // The agent logs in on the process that holds the member's socket and answers on the other.
    const login = await fetch(`${b.url}/agent/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'agent', password: a.agentPassword }),
    })
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0]!
    expect(cookie).toMatch(/^vantrel_agent=/)
    const reply = await fetch(`${a.url}/agent/api/conversations/${conversationId}/reply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: JSON.stringify({ content: '今天下午发出' }),
    })
    expect(((await reply.json()) as { code: number }).code).toBe(200)
    expect(await seen(() => events.some((e) => e.message?.sender === 'agent' && e.message.content === '今天下午发出'))).toBe(true)
    ws.close()
  })

  it('leave the books right', async () => {
    expect(await checkBooks(a)).toEqual([])
  })
})
