import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { AddressInfo } from 'node:net'
import { testServer } from '../helpers.ts'
import { DEMO_MEMBERS, demoSecondPassword } from '../../src/demo/demoAccounts.ts'
import { keeperCode, memberByPhone } from '../stores/storeFixture.ts'
import { PushTickets } from '../../src/push/tickets.ts'
import { ChatTickets } from '../../src/chat/tickets.ts'

let server: Awaited<ReturnType<typeof testServer>> | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

/** A listening server; push on the API's port, or (pushPort 0) on a port of its own. */
async function listening(pushPort: number | null) {
  server = await testServer({ pushPort }, 'members')
  const api = await server.app.listen({ host: '127.0.0.1', port: 0 })
  if (pushPort === null) return { pushOrigin: api.replace(/^http/, 'ws') }
  expect(server.pushServer).not.toBeNull()
  await server.pushServer!.listen({ host: '127.0.0.1', port: pushPort })
  const own = server.pushServer!.server.address() as AddressInfo
  return { pushOrigin: `ws://127.0.0.1:${own.port}` }
}

const ticketOf = async (token: string) => (await server!.call<{ ticket: string }>('POST', '/api/store/push-ticket', {}, token)).data.ticket

/** Opens a socket and collects its messages; resolves once open, or with the HTTP status that refused it. */
function connect(url: string) {
  const messages: string[] = []
  const ws = new WebSocket(url)
  ws.on('message', (m) => messages.push(m.toString()))
  const opened = new Promise<number>((resolve) => {
    ws.on('open', () => resolve(101))
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
    ws.on('error', () => resolve(0))
  })
  return { ws, messages, opened }
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
}

describe.each([
  ['on the API’s port', null],
  ['on a port of its own', 0],
])('push connection %s', (_case, pushPort) => {
  it("delivers a keeper's payments to that keeper's connections only, one message each", async () => {
    const { pushOrigin } = await listening(pushPort)
    const keeper = await memberByPhone(server!, DEMO_MEMBERS.keeper.phone)
    const earner = await memberByPhone(server!, DEMO_MEMBERS.earner.phone)
    const keeperToken = await server!.login('keeper')
    const earnerToken = await server!.login('earner')
    const first = connect(`${pushOrigin}/websocket/${keeper.userId}?ticket=${await ticketOf(keeperToken)}`)
    const second = connect(`${pushOrigin}/websocket/${keeper.userId}?ticket=${await ticketOf(keeperToken)}`)
    const bystander = connect(`${pushOrigin}/websocket/${earner.userId}?ticket=${await ticketOf(earnerToken)}`)
    expect(await Promise.all([first.opened, second.opened, bystander.opened])).toEqual([101, 101, 101])

    const qrcode = await keeperCode(server!)
    for (const number of ['12.5', '3']) {
      expect(
        (await server!.call('POST', '/api/store/scan-pay', { number, qrcode, secondPassword: demoSecondPassword() }, earnerToken)).code,
      ).toBe(200)
    }
    await until(() => first.messages.length === 2 && second.messages.length === 2)
    expect(first.messages).toEqual(['12.50', '3.00'])
    expect(second.messages).toEqual(['12.50', '3.00'])
    expect(bystander.messages).toEqual([])
    for (const c of [first, second, bystander]) c.ws.close()
  })

  it("refuses a socket for somebody else's userId, a spent ticket, a chat ticket and no ticket", async () => {
    const { pushOrigin } = await listening(pushPort)
    const keeper = await memberByPhone(server!, DEMO_MEMBERS.keeper.phone)
    const chat = await server!.call<{ ticket: string }>('POST', '/api/chat/ticket', {}, await server!.login('keeper'))
    expect(await connect(`${pushOrigin}/websocket/${keeper.userId}?ticket=${chat.data.ticket}`).opened).toBe(401)
    const earnerTicket = await ticketOf(await server!.login('earner'))
    expect(await connect(`${pushOrigin}/websocket/${keeper.userId}?ticket=${earnerTicket}`).opened).toBe(403)
    // The refused attempt spent the ticket.
    const earner = await memberByPhone(server!, DEMO_MEMBERS.earner.phone)
    expect(await connect(`${pushOrigin}/websocket/${earner.userId}?ticket=${earnerTicket}`).opened).toBe(401)
    expect(await connect(`${pushOrigin}/websocket/${keeper.userId}`).opened).toBe(401)
    expect(server!.ctx.push.hub.connections(keeper.userId)).toBe(0)
  })

  it('forgets a connection once it closes', async () => {
    const { pushOrigin } = await listening(pushPort)
    const keeper = await memberByPhone(server!, DEMO_MEMBERS.keeper.phone)
    const c = connect(`${pushOrigin}/websocket/${keeper.userId}?ticket=${await ticketOf(await server!.login('keeper'))}`)
    await c.opened
    expect(server!.ctx.push.hub.connections(keeper.userId)).toBe(1)
    c.ws.close()
    await until(() => server!.ctx.push.hub.connections(keeper.userId) === 0)
    expect(server!.ctx.push.hub.connections(keeper.userId)).toBe(0)
  })
})

describe('push tickets', () => {
  it('work once and for a minute only', async () => {
    server = await testServer({}, 'members')
    const keeper = await memberByPhone(server, DEMO_MEMBERS.keeper.phone)
    let t = Date.now()
    const tickets = new PushTickets(server.db, () => t)
    const a = await tickets.issue(keeper.userId)
    expect(await tickets.redeem(a)).toBe(keeper.userId)
    expect(await tickets.redeem(a)).toBeUndefined()
    const b = await tickets.issue(keeper.userId)
    t += 60_001
    expect(await tickets.redeem(b)).toBeUndefined()
    expect(await tickets.redeem('')).toBeUndefined()
  })

  it('need a member', async () => {
    server = await testServer({}, 'members')
    expect((await server.call('POST', '/api/store/push-ticket', {})).code).toBe(401)
  })

  it('open no chat socket, and chat tickets open no push socket', async () => {
    server = await testServer({}, 'members')
    const keeper = await memberByPhone(server, DEMO_MEMBERS.keeper.phone)
    const [push, chat] = [new PushTickets(server.db), new ChatTickets(server.db)]
    expect(await chat.redeem(await push.issue(keeper.userId))).toBeUndefined()
    expect(await push.redeem(await chat.issue(keeper.userId, 'w'))).toBeUndefined()
  })
})
