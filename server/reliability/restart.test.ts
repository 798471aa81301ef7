import { describe, expect, it, vi } from 'vitest'
import { connect } from 'node:net'
import WebSocket from 'ws'
import { checkBooks } from './books.ts'
import { secretsInLog, startShop, type ShopProcess, type Who } from './harness.ts'
import { burstProducts, notPaid, paidOrderBurst } from './paidOrders.ts'
import { holdWrites } from './writeLock.ts'

/**
 * Restarts while members buy: SIGTERM in the middle of a burst of paid orders (every request in flight is
 * answered, nothing acknowledged is lost, sockets are told to come back), and the rolling restart of WORKERS=2 on
 * SIGHUP (the shop never stops answering).
 */

const MEMBERS: Who[] = ['plain', 'earner', 'keeper', 'locker']
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function logins(shop: ShopProcess): Promise<Record<Who, string>> {
  const token = {} as Record<Who, string>
  for (const who of MEMBERS) token[who] = await shop.login(who)
  return token
}

/** The close code a socket ends with. */
function closeCode(url: string): Promise<{ opened: Promise<void>; closed: Promise<number> }> {
  const ws = new WebSocket(url)
  const opened = new Promise<void>((ok, fail) => {
    ws.once('open', () => ok())
    ws.once('error', fail)
  })
  const closed = new Promise<number>((ok) => ws.once('close', (code) => ok(code)))
  return opened.then(() => ({ opened, closed }))
}

async function openSockets(shop: ShopProcess, token: Record<Who, string>) {
  const wsUrl = shop.url.replace('http', 'ws')
  const keeper = await shop.row<{ id: number }>("select user_id as id from member where phone = '13800000003'")
  const push = await shop.call<{ ticket: string }>('POST', '/api/store/push-ticket', {}, token.keeper)
  const chat = await shop.call<{ ticket: string }>('POST', '/api/chat/ticket', { wid: '' }, token.plain)
  shop.secrets.add(push.data.ticket).add(chat.data.ticket)
  return {
    push: await closeCode(`${wsUrl}/websocket/${keeper!.id}?ticket=${encodeURIComponent(push.data.ticket)}`),
    chat: await closeCode(`${wsUrl}/api/chat/socket?ticket=${encodeURIComponent(chat.data.ticket)}`),
  }
}

describe('a graceful stop in the middle of paid orders', () => {
  it('answers every request in flight, loses nothing acknowledged and tells the sockets to come back', async () => {
    const shop = await startShop(undefined, { env: { SHUTDOWN_SECONDS: '20' } })
    try {
      const token = await logins(shop)
      const sockets = await openSockets(shop, token)
      const burst = paidOrderBurst(shop, token, await burstProducts(shop))
      await burst.untilPaid(10)

      // The writes of the buyers wait for their turn: each buyer has a request in flight when the signal comes.
      const giveBack = await holdWrites(shop)
      // Long enough for every buyer's next request to reach the held writes, on a busy machine too.
      await sleep(1000)
      const signalledAt = Date.now()
      shop.signal('SIGTERM')
      await sleep(300)
      await giveBack()
      const exitCode = await shop.exited()
      await burst.stop()

      const inFlight = burst.outcomes.filter((o) => o.startedAt < signalledAt - 100 && o.endedAt > signalledAt)
      const cut = inFlight.filter((o) => !o.answer)
      const after = burst.outcomes.filter((o) => o.startedAt > signalledAt)
      console.info(
        `graceful stop: ${burst.paid.length} orders paid, ${inFlight.length} requests in flight at the signal (${cut.length} not answered), ` +
          `${after.filter((o) => o.error).length} of ${after.length} later requests refused`,
      )
      expect({ exitCode, inFlight: inFlight.length >= MEMBERS.length, cut }).toEqual({ exitCode: 0, inFlight: true, cut: [] })
      expect(inFlight.map((o) => o.answer?.status)).toEqual(inFlight.map(() => 200))
      expect([await sockets.push.closed, await sockets.chat.closed]).toEqual([1012, 1012])

      await shop.restart()
      expect(await notPaid(shop, burst.paid)).toEqual([])
      expect(await checkBooks(shop)).toEqual([])
    } finally {
      await shop.stop()
      expect(secretsInLog(shop)).toEqual([])
    }
  })
})

describe('a graceful stop with a socket that never answers', () => {
  // Bounded well below the half minute a WebSocket waits for the answer to its close.
  it('cuts it once the drain time is over and exits', { timeout: 20_000 }, async () => {
    const shop = await startShop(undefined, { env: { SHUTDOWN_SECONDS: '1' } })
    try {
      const token = await shop.login('keeper')
      const keeper = await shop.row<{ id: number }>("select user_id as id from member where phone = '13800000003'")
      const { data } = await shop.call<{ ticket: string }>('POST', '/api/store/push-ticket', {}, token)
      shop.secrets.add(data.ticket)
      // A phone gone silent: the upgrade is made, and then nothing is ever read or answered.
      const { port } = new URL(shop.url)
      const silent = connect(Number(port), '127.0.0.1')
      silent.write(
        `GET /websocket/${keeper!.id}?ticket=${encodeURIComponent(data.ticket)} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      )
      await new Promise((r) => silent.once('data', r))
      silent.pause()
      shop.signal('SIGTERM')
      expect(await shop.exited()).toBe(0)
      expect(await readLog(shop)).toContain('the requests still running are cut')
      silent.destroy()
    } finally {
      await shop.stop()
      expect(secretsInLog(shop)).toEqual([])
    }
  })
})

/** The worker numbers in a scrape of the metrics. */
async function workersInFigures(shop: ShopProcess, token: string): Promise<string[]> {
  const res = await fetch(`${shop.url}/metrics`, { headers: { authorization: `Bearer ${token}` } })
  const text = await res.text()
  return [...new Set([...text.matchAll(/vantrel_db_connections\{worker="(\d+)"\}/g)].map((m) => m[1]!))].sort()
}

describe('a rolling restart of WORKERS=2', () => {
  it('restarts the workers one by one on SIGHUP while every request is answered', async () => {
    const metricsToken = 'metrics-token-of-the-run'
    const shop = await startShop(undefined, { env: { WORKERS: '2', METRICS_TOKEN: metricsToken } })
    shop.secrets.add(metricsToken)
    try {
      const token = await logins(shop)
      // Both workers are in the figures once both are up (the shop answers as soon as the first one is).
      await vi.waitFor(async () => expect(await workersInFigures(shop, metricsToken)).toEqual(['1', '2']), {
        timeout: 15_000,
        interval: 250,
      })
      const burst = paidOrderBurst(shop, token, await burstProducts(shop), 150)
      let polling = true
      const polls: Promise<unknown>[] = []
      const poller = (async () => {
        while (polling) {
          polls.push(shop.callOnce('GET', '/api/get-apk-version').catch((err: unknown) => err))
          await sleep(20)
        }
      })()
      await burst.untilPaid(4)
      shop.signal('SIGHUP')
      for (let i = 0; i < 600 && !/every worker restarted/.test(await readLog(shop)); i++) await sleep(100)
      await burst.untilPaid(burst.paid.length + 4)
      polling = false
      await poller
      await burst.stop()
      const pollErrors = (await Promise.all(polls)).filter((p) => p instanceof Error)
      const errors = burst.outcomes.filter((o) => o.error)
      console.info(`rolling restart: ${burst.paid.length} orders paid, ${polls.length} polls, ${errors.length + pollErrors.length} refused`)
      expect(await readLog(shop)).toMatch(/every worker restarted/)
      expect({ errors, pollErrors: pollErrors.length }).toEqual({ errors: [], pollErrors: 0 })
      expect(await workersInFigures(shop, metricsToken)).toEqual(['3', '4'])
      expect(await notPaid(shop, burst.paid)).toEqual([])
      expect(await checkBooks(shop)).toEqual([])
      shop.signal('SIGTERM')
      expect(await shop.exited()).toBe(0)
    } finally {
      await shop.stop()
      expect(secretsInLog(shop)).toEqual([])
    }
  })
})

const readLog = async (shop: ShopProcess) => (await import('node:fs/promises')).readFile(shop.logFile, 'utf8')
