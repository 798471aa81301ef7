import { describe, expect, it } from 'vitest'
import { connect } from 'node:net'
import WebSocket from 'ws'
import { readFileSync } from 'node:fs'
import { DEMO_MEMBERS } from '../src/demo/demoAccounts.ts'
import { checkBooks } from './books.ts'
import type { ShopProcess } from './harness.ts'
import { useShop } from './suite.ts'

/**
 * The server under a hostile stranger and a hostile member: guesses sent at once, a stranger locking members out,
 * slow and large bodies, floods of guest reads and of wrong logins beside a member's money moves, a money move sent
 * twice. The loopback address stands for the TLS proxy (TRUST_PROXY), so each client has an address of its own.
 * The limits are each process's own (a cap of connections, the line of password hashing), so one process serves.
 */

let shop: ShopProcess
const token = useShop(['earner'], (started) => (shop = started), {
  env: { WORKERS: '1', TRUST_PROXY: '127.0.0.1', REQUEST_TIMEOUT: '2000', MAX_CONNECTIONS_PER_ADDRESS: '16' },
})

interface Reply {
  status: number
  code: number
  msg: string
  data: unknown
}
async function send(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await fetch(shop.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', platform: 'APP-PLUS', ...headers },
    ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
  })
  const text = await res.text()
  try {
    return { status: res.status, ...(JSON.parse(text) as { code: number; msg: string; data: unknown }) }
  } catch {
    return { status: res.status, code: -1, msg: text.slice(0, 100), data: null }
  }
}
const login = (phone: string, loginPassword: string, client: string) =>
  send('/api/user/get-app-token', { phone, loginPassword }, { 'x-forwarded-for': client })
const WRONG = '手机号或密码错误'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const transfer = (headers: Record<string, string> = {}) =>
  send(
    '/api/user/transfer',
    { transferCashs: '0.01', phone: DEMO_MEMBERS.locker.phone, remark: '', secondPassword: shop.demoSecondPassword },
    { token: token.earner, ...headers },
  )

describe('the login throttle under guesses sent at once', () => {
  it('checks no more of 200 parallel guesses than one by one would, after six wrong ones', async () => {
    const { phone } = DEMO_MEMBERS.plain
    for (let i = 0; i < 6; i++) {
      let r = await login(phone, `wrong${i}`, '198.51.100.1')
      while (r.msg.startsWith('登录尝试过于频繁')) {
        await sleep(500)
        r = await login(phone, `wrong${i}`, '198.51.100.1')
      }
      expect(r.msg).toBe(WRONG)
    }
    await sleep(2100)
    const started = Date.now()
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => login(phone, i === 100 ? shop.demoPassword : `guess${i}`, '198.51.100.1')),
    )
    // One by one, the first guess is checked now and the next one only 4 s after it: a machine so busy that the
    // guesses take longer than that to arrive sees a second checked, never more.
    const allowed = Date.now() - started < 4000 ? 1 : 2
    expect(answers.filter((a) => a.code === 200 || a.msg === WRONG).length).toBeLessThanOrEqual(allowed)
    expect(answers.filter((a) => a.msg.startsWith('登录尝试过于频繁')).length).toBeGreaterThanOrEqual(200 - allowed)
  })

  it("lets the owner in from elsewhere after a stranger's 40 wrong guesses, and members behind a spraying address", async () => {
    const { phone } = DEMO_MEMBERS.earner
    await Promise.all(Array.from({ length: 40 }, (_, i) => login(phone, `w${i}`, '198.51.100.2')))
    expect((await login(phone, shop.demoPassword, '198.51.100.9')).code).toBe(200)
    await Promise.all(Array.from({ length: 70 }, (_, i) => login(`1391234${String(i).padStart(4, '0')}`, 'spray', '198.51.100.3')))
    for (const who of ['keeper', 'locker'] as const)
      expect((await login(DEMO_MEMBERS[who].phone, shop.demoPassword, '198.51.100.3')).code).toBe(200)
  })
})

describe('slow and large bodies', () => {
  it('cuts off bodies trickling in, answers connections beyond the cap of an address busy, and keeps serving', async () => {
    const sockets = Array.from({ length: 40 }, () => {
      const socket = connect({ host: '127.0.0.1', port: Number(new URL(shop.url).port), localAddress: '127.0.0.50' })
      let answer = ''
      socket.on('data', (d) => (answer += String(d)))
      socket.on('error', () => undefined)
      const closed = new Promise<void>((r) => socket.once('close', () => r()))
      socket.write('POST /api/user/get-app-token HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n\r\n{')
      return { socket, closed, answer: () => answer }
    })
    const trickle = setInterval(() => sockets.forEach((s) => s.socket.writable && s.socket.write(' ')), 300)
    expect((await transfer()).code).toBe(200)
    const allClosed = await Promise.race([Promise.all(sockets.map((s) => s.closed)).then(() => true), sleep(10_000).then(() => false)])
    clearInterval(trickle)
    expect(allClosed).toBe(true)
    const statuses = sockets.map((s) => /^HTTP\/1.1 (\d+)/.exec(s.answer())?.[1])
    expect(statuses.filter((s) => s === '503')).toHaveLength(24)
    expect(statuses.filter((s) => s === '408')).toHaveLength(16)
  })

  it('refuses 30 large bodies sent at once, each at once, and a stranger’s picture', async () => {
    const big = JSON.stringify({ phone: DEMO_MEMBERS.plain.phone, loginPassword: 'x'.repeat(4_000_000) })
    // Refused on its length before it is read; a client still sending may find the connection closed instead.
    const refused = (a: Reply) => a.msg === '提交的内容过大' || a.msg === 'closed'
    const closed = () => ({ status: 0, code: -1, msg: 'closed', data: null })
    const answers = await Promise.all(Array.from({ length: 30 }, () => send('/api/user/get-app-token', big).catch(closed)))
    expect(answers.every(refused)).toBe(true)
    expect(answers.some((a) => a.msg === '提交的内容过大')).toBe(true)
    expect((await send('/api/get-apk-version', undefined)).code).toBe(200)
    expect((await send('/api/upload-file', JSON.stringify({ base64: 'x'.repeat(1_000_000) }))).msg).toBe('请先登录')
  })
})

describe("strangers beside a member's money moves", () => {
  it('counts every one of 300 guest reads, which write nothing themselves, while transfers go through', async () => {
    const visits = async () =>
      (await shop.row<{ n: number }>('select visit_num as n from course where course_id = 1'))!.n +
      (await shop.row<{ n: number }>('select visit_num as n from news_info where news_id = 1'))!.n
    const before = await visits()
    const reads = ['/api/course/course-detail?courseId=1', '/api/newsInfo/news-info-detail?newsId=1']
    const [answers, moves] = await Promise.all([
      Promise.all(Array.from({ length: 300 }, (_, i) => send(reads[i % 2]!, undefined))),
      Promise.all(Array.from({ length: 5 }, () => transfer())),
    ])
    expect(answers.every((a) => a.code === 200)).toBe(true)
    expect(moves.every((a) => a.code === 200)).toBe(true)
    for (let i = 0; i < 100 && (await visits()) < before + 300; i++) await sleep(100)
    expect(await visits()).toBe(before + 300)
  })

  it('answers wrong logins beyond the hashing line busy at once, and the member’s transfer goes through', async () => {
    const guesses = Promise.all(
      Array.from({ length: 200 }, (_, i) => login(`1372000${String(i).padStart(4, '0')}`, 'nope', `203.0.113.${i + 1}`)),
    )
    const moved = await transfer()
    const answers = await guesses
    expect(moved.code).toBe(200)
    expect(answers.every((a) => a.msg === WRONG || (a.status === 503 && a.code === 503 && a.msg === '系统繁忙，请稍后再试'))).toBe(true)
    expect(answers.filter((a) => a.code === 503).length).toBeGreaterThan(0)
  })
})

describe('a money move sent twice', () => {
  it('moves once for ten sent at once with one Idempotency-Key, each told the same', async () => {
    const cash = async () => (await shop.row<{ c: number }>('select cashs as c from member where phone = ?', DEMO_MEMBERS.earner.phone))!.c
    const before = await cash()
    const answers = await Promise.all(Array.from({ length: 10 }, () => transfer({ 'idempotency-key': 'reliability-0001' })))
    expect(answers[0]!.code).toBe(200)
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1)
    expect(await cash()).toBe(before - 1)
  })

  it('leaves the books right', async () => {
    expect(await checkBooks(shop)).toEqual([])
  })
})

describe('sockets', () => {
  it('logs a frame over the size limit as information without a stack', async () => {
    const ticket = await shop.call<{ ticket: string }>('POST', '/api/chat/ticket', { wid: '123456789012345' }, token.earner)
    const ws = new WebSocket(`${shop.url.replace(/^http/, 'ws')}/api/chat/socket?ticket=${encodeURIComponent(ticket.data.ticket)}`)
    await new Promise((r, fail) => (ws.once('open', r), ws.once('error', fail)))
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)))
    ws.send('x'.repeat(200 * 1024))
    expect(await closed).toBe(1009)
    await sleep(300)
    const lines = readFileSync(shop.logFile, 'utf8')
      .split('\n')
      .filter((l) => l.includes('Max payload size exceeded'))
    expect(lines.length).toBeGreaterThan(0)
    for (const line of lines) expect(JSON.parse(line)).toMatchObject({ level: 30 })
    expect(lines.join('\n')).not.toContain('"stack"')
  })
})
