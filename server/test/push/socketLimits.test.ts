import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { testServer } from '../helpers.ts'
import { DEMO_MEMBERS } from '../../src/demo/demoAccounts.ts'
import { memberByPhone } from '../stores/storeFixture.ts'
import { SOCKETS_PER_MEMBER } from '../../src/push/socketLimits.ts'

/** However many tickets a member fetches, the member keeps a few sockets open: each new one beyond closes the oldest. */

let server: Awaited<ReturnType<typeof testServer>>
let origin: string
let token: string
beforeAll(async () => {
  // Few requests in progress: an open socket is not one of them.
  server = await testServer({ pushPort: null, chatAgentPassword: 'agent-secret-1', maxRequests: 4 }, 'members')
  origin = (await server.app.listen({ host: '127.0.0.1', port: 0 })).replace(/^http/, 'ws')
  token = await server.login('keeper')
})
afterAll(() => server.close())

function open(url: string) {
  const ws = new WebSocket(url)
  const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)))
  const opened = new Promise<void>((r, fail) => (ws.once('open', () => r()), ws.once('error', fail)))
  return { ws, closed, opened }
}

describe.each([
  [
    'push',
    async () => {
      const t = await server.call<{ ticket: string }>('POST', '/api/store/push-ticket', {}, token)
      const keeper = await memberByPhone(server, DEMO_MEMBERS.keeper.phone)
      return `${origin}/websocket/${keeper.userId}?ticket=${t.data.ticket}`
    },
  ],
  [
    'chat',
    async () => {
      const t = await server.call<{ ticket: string }>('POST', '/api/chat/ticket', { wid: '123456789012345' }, token)
      return `${origin}/api/chat/socket?ticket=${encodeURIComponent(t.data.ticket)}`
    },
  ],
])('%s sockets of one member', (_kind, address) => {
  it(`stay at ${SOCKETS_PER_MEMBER}: each one opened beyond closes the oldest`, async () => {
    const sockets = []
    for (let i = 0; i < SOCKETS_PER_MEMBER + 3; i++) {
      const s = open(await address())
      await s.opened
      sockets.push(s)
    }
    await Promise.all(sockets.slice(0, 3).map((s) => s.closed))
    const states = sockets.map((s) => s.ws.readyState)
    expect(states).toEqual([...Array(3).fill(WebSocket.CLOSED), ...Array(SOCKETS_PER_MEMBER).fill(WebSocket.OPEN)])
    expect(await sockets[0]!.closed).toBe(1008)
    expect((await fetch(`${origin.replace(/^ws/, 'http')}/api/get-apk-version`)).status).toBe(200)
    for (const s of sockets) s.ws.close()
  })
})
