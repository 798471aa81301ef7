/*
 * Starts one members-only server with small limits on a real port and drives it with raw sockets
 * that send a complete head but hardly any body. Such a request stays open, which lets the tests
 * fill a limit and then see how the next caller is answered. The server is shared by all tests, so
 * they connect from different loopback addresses and destroy the sockets they hold. Waiting for
 * the server's own events, rather than for a fixed time, tells when a limit is really full.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { connect, type Socket } from 'node:net'
import { testServer } from '../helpers.ts'

/** The server's own bounds, on a real socket: the time a request may take, its body, and the connections. */

let server: Awaited<ReturnType<typeof testServer>>
let port: number
beforeAll(async () => {
  // The limits fit together: eight requests can be in progress while one address may hold only six
  // connections, and 40 connections in all leave room for either test.
  server = await testServer(
    {
      requestTimeoutMs: 1500,
      maxConnections: 40,
      maxConnectionsPerAddress: 6,
      maxRequests: 8,
      uploadLimit: 64 * 1024,
    },
    'members',
  )
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  port = (server.app.server.address() as { port: number }).port
})
afterAll(() => server.close())

/** A connection from `from` that sends `head` and then stays, with what comes back and when it closed. */
function open(from: string, head: string) {
  // The local address decides which caller the server sees, so one machine can act as many.
  const socket: Socket = connect({ host: '127.0.0.1', port, localAddress: from })
  let answer = ''
  socket.on('data', (d) => (answer += String(d)))
  // A reset by the server raises an error event, which would end the process if nobody listened.
  // The tests look at close instead.
  socket.on('error', () => undefined)
  const closed = new Promise<void>((done) => socket.once('close', () => done()))
  socket.write(head)
  return { socket, closed, answer: () => answer }
}
/**
 * Announces 4,000 bytes but sends a single brace, so the server has the whole head and keeps
 * waiting for the body.
 */
const slowBody = (path = '/api/user/get-app-token', length = 4000) =>
  `POST ${path} HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n{`
/**
 * Tells whether the promise resolved in time instead of hanging: true if it did, false once the
 * time is up.
 */
const within = <T>(ms: number, p: Promise<T>) =>
  Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))])
/** Resolves once the server has seen `count` more of `event` ('connection': accepted; 'request': its head read). */
const serverSees = (event: 'connection' | 'request', count: number) =>
  new Promise<void>((done) => {
    // Counting starts with the call, so it has to come before the connections are opened; earlier
    // events are missed.
    let seen = 0
    const see = () => {
      if (++seen < count) return
      server.app.server.off(event, see)
      // Fastify's own listener, registered first, has run; its hooks finish within the turn.
      setImmediate(done)
    }
    server.app.server.on(event, see)
  })
/**
 * The body starts four characters after the start of the blank line. It must have arrived whole
 * and unchunked, or JSON.parse throws.
 */
const envelopeOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { code: number; msg: string }

describe('request limits', () => {
  it('cuts off a body that trickles in past the time limit', async () => {
    const c = open('127.0.0.21', slowBody())
    // One byte every 200 ms keeps the connection from ever being idle, yet the body would take
    // over 13 minutes. Only a limit on the whole request, here 1.5 seconds, ends it.
    const trickle = setInterval(() => c.socket.write(' '), 200)
    expect(await within(6000, c.closed)).toBe(true)
    clearInterval(trickle)
    expect(c.answer()).toMatch(/^HTTP\/1.1 408/)
  })

  it('answers connections beyond the cap of one address busy, and keeps serving the others', async () => {
    const accepted = serverSees('connection', 6)
    const held = Array.from({ length: 6 }, () => open('127.0.0.22', slowBody()))
    await accepted
    // The seventh connection from this address sends a complete, harmless request, so the cap
    // alone can be the reason for the 503.
    const refused = open('127.0.0.22', 'GET /api/get-apk-version HTTP/1.1\r\nHost: shop\r\n\r\n')
    expect(await within(3000, refused.closed)).toBe(true)
    expect(refused.answer()).toMatch(/^HTTP\/1.1 503/)
    expect(envelopeOf(refused.answer())).toEqual({ code: 503, msg: '系统繁忙，请稍后再试', data: null })
    const other = await fetch(`http://127.0.0.1:${port}/api/get-apk-version`)
    expect(other.status).toBe(200)
    for (const c of held) c.socket.destroy()
  })

  it('answers requests beyond those in progress busy before reading their bodies', async () => {
    const started = serverSees('request', 8)
    const held = Array.from({ length: 8 }, (_, i) => open(`127.0.1.${i + 1}`, slowBody()))
    await started
    const r = await fetch(`http://127.0.0.1:${port}/api/get-apk-version`)
    expect(r.status).toBe(503)
    expect(await r.json()).toMatchObject({ code: 503, msg: '系统繁忙，请稍后再试' })
    for (const c of held) c.socket.destroy()
    await Promise.all(held.map((c) => c.closed))
    // The sockets have closed on this side, but the server may notice a moment later, so the
    // request is repeated until it is served.
    await vi.waitFor(async () => expect((await fetch(`http://127.0.0.1:${port}/api/get-apk-version`)).status).toBe(200))
  })

  it('refuses a stranger’s picture before its body arrives', async () => {
    // The announced 50,000 bytes are below the limit of 65,536, so size is no ground for refusal.
    const c = open('127.0.0.23', slowBody('/api/upload-file', 50_000))
    // Resolves when the JSON begins after the blank line, without waiting for the connection to
    // close.
    const answered = new Promise<void>((done) => c.socket.on('data', () => c.answer().includes('\r\n\r\n{') && done()))
    expect(await within(2000, answered)).toBe(true)
    expect(envelopeOf(c.answer())).toMatchObject({ code: 401, msg: '请先登录' })
    c.socket.destroy()
  })

  it.each([
    ['a JSON body over the small limit', '/api/user/get-app-token', {}, 200_000, '提交的内容过大'],
    ['a picture over its limit', '/api/upload-file', { member: true }, 200_000, '图片不能超过64KB'],
  ])('refuses %s', async (_case, path, opts, size, msg) => {
    // Only the picture case logs in, since without a session it would be answered 401 before its
    // size mattered. Its 200,000 characters decode to 150,000 bytes.
    const token = 'member' in opts ? await server.login('plain') : undefined
    const r = await fetch(`http://127.0.0.1:${port}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify({ base64: `data:image/png;base64,${'A'.repeat(size)}`, phone: '13800000001', loginPassword: 'x' }),
    })
    expect(await r.json()).toMatchObject({ msg })
  })
})
