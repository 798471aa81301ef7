// Memory of one reference server process as `npm start` runs it (the built JavaScript with its memory settings, no
// demo seed loaded, no simulations; WeChat Pay and the SMS provider set up as a real shop has them, with keys made
// for the run and gateways it never reaches, as the load pays nothing and sends no code): its resident size once
// ready, and after a minute of mixed load from guests and members (home, products, trips, news, logins right and
// wrong, a member's orders, ledger and transfers). Goal: 120 MB or less.
// BENCH_MEMORY_SECONDS sets the length of the load; DATABASE_URL=postgres://... runs the shop on PostgreSQL.
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { generateKeyPairSync, randomBytes } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from '/work/main/e2e/bench/processes'

const SERVER_DIR = fileURLToPath(new URL('file:///work/main/server/'))
const SECONDS = Number(process.env.BENCH_MEMORY_SECONDS ?? 60)
const GOAL_MB = 120

const dir = mkdtempSync(join(tmpdir(), 'vantrel-bench-memory-'))
const port = await freePort()
const url = `http://127.0.0.1:${port}`

/** The providers' settings of a real shop, with keys of the run's own. */
function providerSettings(): Record<string, string> {
  const pem = (name: string, key: { export(o: { type: 'pkcs8' | 'spki'; format: 'pem' }): string | Buffer }, type: 'pkcs8' | 'spki') => {
    const file = join(dir, name)
    writeFileSync(file, key.export({ type, format: 'pem' }), { mode: 0o600 })
    return file
  }
  const merchant = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const platform = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const nowhere = 'http://127.0.0.1:9'
  return {
    WXPAY_APPID: 'wx0000000000000000',
    WXPAY_MCHID: '1900000000',
    WXPAY_CERT_SERIAL: randomBytes(20).toString('hex').toUpperCase(),
    WXPAY_PRIVATE_KEY_FILE: pem('apiclient_key.pem', merchant.privateKey, 'pkcs8'),
    WXPAY_APIV3_KEY: randomBytes(16).toString('hex'),
    WXPAY_PLATFORM_KEY_FILE: pem('pub_key.pem', platform.publicKey, 'spki'),
    WXPAY_PLATFORM_KEY_ID: 'PUB_KEY_ID_0000000000000000',
    WXPAY_BASE_URL: nowhere,
    SMS_SECRET_ID: 'bench',
    SMS_SECRET_KEY: randomBytes(16).toString('hex'),
    SMS_APP_ID: '1400000000',
    SMS_SIGN_NAME: 'Vantrel',
    SMS_TEMPLATE_REGISTER: '100001',
    SMS_TEMPLATE_FORGET_PASSWORD: '100002',
    SMS_TEMPLATE_UPDATE_PASSWORD: '100003',
    SMS_ENDPOINT: '127.0.0.1:9',
  }
}

const env = {
  ...process.env,
  PORT: String(port),
  HOST: '127.0.0.1',
  PUBLIC_ORIGIN: url,
  PUSH_PORT: 'api',
  LOG_LEVEL: 'warn',
  WORKERS: '1',
  SIMULATE: '0',
  ...providerSettings(),
  ...(process.env.DATABASE_URL ? {} : { DATABASE_FILE: join(dir, 'shop.sqlite') }),
}

/** The server's own start command (`npm start`): the built JavaScript with its memory settings. */
const startCommand = (JSON.parse(readFileSync(join(SERVER_DIR, 'package.json'), 'utf8')) as { scripts: { start: string } }).scripts.start

/** The built server as `npm start` runs it, ready once it answers. */
async function start(extra: Record<string, string>): Promise<ChildProcess> {
  // The command's settings and its node process itself, so that the process measured is the server.
  const words = startCommand.split(' ')
  const settings = Object.fromEntries(words.filter((w) => /^\w+=/.test(w)).map((w) => w.split('=')))
  const [, ...args] = words.filter((w) => !/^\w+=/.test(w))
  args.unshift(...(process.env.EXTRA_NODE ?? '').split(' ').filter(Boolean))
  const child = spawn(process.execPath, args, {
    cwd: SERVER_DIR,
    env: { ...env, ...settings, ...extra, ...(process.env.EXTRA_ENV ? Object.fromEntries([process.env.EXTRA_ENV.split('=')]) : {}) },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; i < 600 && child.exitCode === null; i++) {
    try {
      if ((await fetch(`${url}/api/get-apk-version`)).ok) return child
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the shop did not start')
}
const stop = (c: ChildProcess) =>
  new Promise<void>((r) => (c.exitCode !== null || c.signalCode !== null ? r() : (c.once('exit', () => r()), c.kill('SIGTERM'))))
const rssMb = (pid: number) => Math.round(Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024)

// The demo shop goes into the database once, by a start that asks for it; the measured start loads no seed.
await stop(await start({ SEED_DEMO: '1' }))
const shop = await start({ SEED_DEMO: '0' })
try {
  const ready = rssMb(shop.pid!)
  const json = { 'content-type': 'application/json', platform: 'APP-PLUS' }
  const login = (phone: string, loginPassword: string) => ({
    method: 'POST' as const,
    path: '/api/user/get-app-token',
    headers: json,
    body: JSON.stringify({ phone, loginPassword }),
  })
  const tokenOf = async (phone: string) => {
    const r = await fetch(url + '/api/user/get-app-token', { method: 'POST', headers: json, body: login(phone, 'vantrel123').body })
    return ((await r.json()) as { data: { token: string } }).data.token
  }
  const member = { ...json, token: await tokenOf('13800000002') }
  const guests = autocannon({
    url,
    connections: 24,
    duration: SECONDS,
    requests: [
      { method: 'GET', path: '/api/index' },
      { method: 'GET', path: '/api/product/product-detail?productId=1' },
      {
        method: 'POST',
        path: '/api/course/course-list',
        headers: json,
        body: JSON.stringify({ keyword: '', page: 1, pageSize: 10, type: 0 }),
      },
      { method: 'GET', path: '/api/course/course-detail?courseId=1' },
      { method: 'GET', path: '/api/newsInfo/news-info-detail?newsId=1' },
      login('13900000001', 'wrong-password'),
    ],
  })
  const members = autocannon({
    url,
    connections: 12,
    duration: SECONDS,
    requests: [
      { method: 'POST', path: '/api/order/order-list', headers: member, body: JSON.stringify({ page: 1, pageSize: 10 }) },
      { method: 'POST', path: '/api/user/get-user', headers: member, body: '{}' },
      { method: 'POST', path: '/api/user/wallet-log-list', headers: member, body: JSON.stringify({ page: 1, pageSize: 20, type: 1 }) },
      login('13800000001', 'vantrel123'),
      {
        method: 'POST',
        path: '/api/user/transfer',
        headers: member,
        body: JSON.stringify({ transferCashs: '0.01', phone: '13800000004', remark: '', secondPassword: '123456' }),
      },
    ],
  })
  let peak = ready
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(shop.pid!))), 500)
  const [g, m] = await Promise.all([guests, members])
  clearInterval(sampler)
  const after = rssMb(shop.pid!)
  await new Promise((r) => setTimeout(r, 5000))
  console.log('5 s later', rssMb(shop.pid!), 'MB')
  const on = process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'
  console.log(`\nMemory of one server process as npm start runs it (${startCommand}), on ${on}:`)
  console.log(`  ready                                 ${ready} MB`)
  console.log(
    `  after ${SECONDS} s of mixed load             ${after} MB (peak ${peak} MB; goal ${GOAL_MB} MB or less) — ${Math.round(g.requests.average + m.requests.average).toLocaleString('en')} requests/s`,
  )
} finally {
  await stop(shop)
  rmSync(dir, { recursive: true, force: true })
}
