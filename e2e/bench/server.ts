// Requests per second of the reference server under 50 connections, each server in a process of its own:
// the home answer beside plain Fastify serving the same body from memory (and the ratio), and a member's order
// list, on a fresh SQLite file with the demo shop (DATABASE_URL=postgres://... runs the shop on PostgreSQL).
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const SERVER_DIR = fileURLToPath(new URL('../../server', import.meta.url))
const CONNECTIONS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8)

function spawnScript(args: string[], env: NodeJS.ProcessEnv, cwd: string, stdin = ''): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  child.stdin!.end(stdin)
  return child
}

/** The address a script prints once it listens. */
function printedAddress(child: ChildProcess): Promise<string> {
  return new Promise((ok, fail) => {
    let out = ''
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString()
      const m = /https?:\/\/[\w.:[\]-]+/.exec(out)
      if (m) ok(m[0].replace('localhost', '127.0.0.1'))
    })
    child.once('exit', (code) => fail(new Error(`stopped (${code}) before listening:\n${out}`)))
  })
}

async function load(url: string, opts: Partial<autocannon.Options> = {}): Promise<number> {
  // A short warm-up first, so that the figure is of a running server, not of its first compilations.
  await autocannon({ url, connections: CONNECTIONS, duration: 2, ...opts })
  const r = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, ...opts })
  if (r.non2xx > 0 || r.errors > 0) throw new Error(`${url}: ${r.non2xx} answers not 2xx, ${r.errors} errors`)
  return r.requests.average
}

const stop = (c: ChildProcess) =>
  new Promise<void>((r) => (c.exitCode !== null || c.signalCode !== null ? r() : (c.once('exit', () => r()), c.kill('SIGTERM'))))

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => ok(port))
    })
  })
}

const dir = mkdtempSync(join(tmpdir(), 'vantrel-bench-'))
const port = await freePort()
const shopEnv = {
  PORT: String(port),
  PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
  HOST: '127.0.0.1',
  DATABASE_FILE: join(dir, 'shop.sqlite'),
  SEED_DEMO: '1',
  SIMULATE: '0',
  LOG_LEVEL: 'warn',
  WORKERS: '1',
}
/** A shop process on the bench's database, ready once it answers. */
async function startShop(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const child = spawnScript(['src/main.ts'], env, SERVER_DIR)
  child.stdout!.resume()
  const url = `http://127.0.0.1:${env.PORT}`
  for (let i = 0; i < 600 && child.exitCode === null; i++) {
    try {
      if ((await fetch(`${url}/api/get-apk-version`)).ok) return { child, url }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the shop did not start')
}

const shop = await startShop(shopEnv)
let memory: { child: ChildProcess; url: string } | undefined
let workers: { child: ChildProcess; url: string } | undefined
try {
  const body = await (await fetch(`${shop.url}/api/index`)).text()
  const memoryChild = spawnScript(['bench/memoryServer.ts'], {}, fileURLToPath(new URL('..', import.meta.url)), body)
  memory = { child: memoryChild, url: await printedAddress(memoryChild) }

  const login = await fetch(`${shop.url}/api/user/get-app-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', platform: 'APP-PLUS' },
    body: JSON.stringify({ phone: '13800000002', loginPassword: process.env.DEMO_PASSWORD ?? 'vantrel123' }),
  })
  const token = ((await login.json()) as { data: { token: string } }).data.token
  const orderList = {
    method: 'POST' as const,
    headers: { 'content-type': 'application/json', platform: 'APP-PLUS', token },
    body: JSON.stringify({ page: 1, pageSize: 10 }),
  }
  const listed = (await (await fetch(`${shop.url}/api/order/order-list`, orderList)).json()) as { code: number; data: unknown[] }
  if (listed.code !== 200) throw new Error(`the order list answered ${JSON.stringify(listed).slice(0, 200)}`)

  const fromMemory = await load(`${memory.url}/api/index`)
  const home = await load(`${shop.url}/api/index`)
  const orders = await load(`${shop.url}/api/order/order-list`, orderList)
  await stop(shop.child)
  // The same database served by four processes on one port (WORKERS=4), as a busier shop would run it.
  const workerPort = await freePort()
  workers = await startShop({
    ...shopEnv,
    WORKERS: '4',
    SEED_DEMO: '0',
    PORT: String(workerPort),
    PUBLIC_ORIGIN: `http://127.0.0.1:${workerPort}`,
  })
  const ordersOnFour = await load(`${workers.url}/api/order/order-list`, orderList)
  const homeOnFour = await load(`${workers.url}/api/index`)
  const on = process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'
  console.log(`\nServer, ${CONNECTIONS} connections, ${SECONDS} s each, on ${on} (body ${Buffer.byteLength(body)} bytes):`)
  console.log(`  GET /api/index, Fastify from memory   ${Math.round(fromMemory).toLocaleString('en')} requests/s`)
  console.log(`  GET /api/index, reference server      ${Math.round(home).toLocaleString('en')} requests/s`)
  console.log(`  ratio                                 ${(home / fromMemory).toFixed(2)} (goal 0.5 or more)`)
  console.log(
    `  POST /api/order/order-list (${listed.data.length} orders) ${Math.round(orders).toLocaleString('en')} requests/s (goal 5,000 or more)`,
  )
  console.log(`  with WORKERS=4 on the same database:`)
  console.log(`  GET /api/index                        ${Math.round(homeOnFour).toLocaleString('en')} requests/s`)
  console.log(`  POST /api/order/order-list            ${Math.round(ordersOnFour).toLocaleString('en')} requests/s`)
} finally {
  if (memory) await stop(memory.child)
  if (workers) await stop(workers.child)
  await stop(shop.child)
  rmSync(dir, { recursive: true, force: true })
}
