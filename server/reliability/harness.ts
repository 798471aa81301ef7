import { CompiledQuery } from 'kysely'
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { appendFileSync, mkdtempSync, readFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { DEMO_MEMBERS } from '../src/demo/demoAccounts.ts'
import { openDatabase, type Db } from '../src/db/index.ts'
import { freshSchema, testDatabaseUrl } from '../test/database.ts'

/**
 * The reference server as a separate process on loopback HTTP with a fresh database file (or, with
 * TEST_DATABASE_URL, a fresh schema on that PostgreSQL), the way it runs in production, with its log kept in a file
 * that is scanned for secrets when the suite is done with it.
 */

export type Who = keyof typeof DEMO_MEMBERS

export interface Answer<T = unknown> {
  status: number
  code: number
  msg: string
  data: T
}

const SERVER_DIR = resolve(import.meta.dirname, '..')

export async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => ok(port))
    })
  })
}

export interface ShopProcess {
  url: string
  dir: string
  /** The SQLite file or the PostgreSQL address the server runs on. */
  database: string
  logFile: string
  /** Secrets the server must never write to its log; the suite adds tokens and codes as it meets them. */
  secrets: Set<string>
  /** The demo members' passwords in this run. */
  demoPassword: string
  demoSecondPassword: string
  /** The customer-service agent's password (login `agent`). */
  agentPassword: string
  /** The secret the server derives the stores' collection codes from in this run. */
  qrSecret: string
  /** One call of the shop API; `headers` go with it besides the app's own (an `Idempotency-Key`). */
  call<T = unknown>(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Answer<T>>
  /** The same on a connection of its own, closed after the answer: a request that fails was refused or cut. */
  callOnce<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<Answer<T>>
  login(who: Who): Promise<string>
  /** Rows of a query on the shop's database (`?` for parameters; quote mixed-case aliases: `as "userId"`). */
  rows<T>(query: string, ...params: unknown[]): Promise<T[]>
  /** The first row, or undefined. */
  row<T>(query: string, ...params: unknown[]): Promise<T | undefined>
  /** Statements run together in one transaction (setting up a race while the server runs). */
  write(statements: [string, ...unknown[]][]): Promise<void>
  /** The shop's database through the server's own code (the books check uses it). */
  db(): Promise<Db>
  /** SIGKILL, as a crash or a power cut would stop it. */
  kill9(): Promise<void>
  /** Sends the server process a signal. */
  signal(signal: NodeJS.Signals): void
  /** Waits for the server process to end; its exit code (null when a signal ended it). */
  exited(): Promise<number | null>
  stop(): Promise<void>
  /** Starts the server again on the same database file and port. */
  restart(): Promise<void>
}

/** What a second process of the same shop shares with the first: the database and the secrets of the run. */
interface Shared {
  database: string
  postgres: boolean
  keys: Record<'WXPAY_APIV3_KEY' | 'QR_SECRET' | 'DEMO_PASSWORD' | 'DEMO_SECOND_PASSWORD' | 'CHAT_AGENT_PASSWORD', string>
}
const sharedOf = new WeakMap<ShopProcess, Shared>()

/** Settings a caller adds to the harness's own, e.g. `APP_DIR` to serve the built app. */
export interface ShopOptions {
  env?: Record<string, string>
  /** A database file even when TEST_DATABASE_URL names a PostgreSQL. */
  sqlite?: boolean
}

/** A fresh database (a file, or a schema of its own on TEST_DATABASE_URL) and the secrets of a run. */
async function freshShop(sqlite = false): Promise<{ shared: Shared; drop?: () => Promise<void> }> {
  const pgUrl = sqlite ? undefined : testDatabaseUrl()
  const schema = pgUrl ? await freshSchema(pgUrl) : undefined
  const database = schema?.url ?? join(mkdtempSync(join(tmpdir(), 'vantrel-reliability-')), 'shop.sqlite')
  // Secrets of this run only, so that any of them in the log is a leak.
  const keys = {
    WXPAY_APIV3_KEY: randomBytes(16).toString('hex'),
    QR_SECRET: randomBytes(32).toString('hex'),
    DEMO_PASSWORD: `pw${randomBytes(6).toString('hex')}`,
    DEMO_SECOND_PASSWORD: String(100000 + (randomBytes(4).readUInt32BE() % 900000)),
    CHAT_AGENT_PASSWORD: `agent${randomBytes(6).toString('hex')}`,
  }
  return { shared: { database, postgres: schema !== undefined, keys }, drop: schema?.drop }
}

/** A shop process on a fresh database, or another process of the shop `sameShopAs` runs, on its database. */
export async function startShop(sameShopAs?: ShopProcess, options: ShopOptions = {}): Promise<ShopProcess> {
  const given = sameShopAs ? sharedOf.get(sameShopAs) : undefined
  if (given) return launchShop(given, undefined, options)
  const fresh = await freshShop(options.sqlite)
  return launchShop(fresh.shared, fresh.drop, options)
}

/** A shop process on another database (a restored copy, a moved shop) with the secrets of `like`'s run. */
export async function startShopOn(database: string, like: ShopProcess, options: ShopOptions = {}): Promise<ShopProcess> {
  const given = sharedOf.get(like)
  if (!given) throw new Error('not a shop of the harness')
  return launchShop({ database, postgres: /^postgres/.test(database), keys: given.keys }, undefined, options)
}

/**
 * `count` processes of one shop on one fresh database, started at the same moment, as a service manager starts
 * them: each runs its migrations and the demo seed on the database the others are preparing too.
 */
export async function startShops(count: number, options: ShopOptions = {}): Promise<ShopProcess[]> {
  const { shared, drop } = await freshShop()
  const started = await Promise.allSettled(Array.from({ length: count }, (_, i) => launchShop(shared, i === 0 ? drop : undefined, options)))
  const shops = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []))
  const failed = started.find((s) => s.status === 'rejected')
  if (!failed) return shops
  for (const shop of shops.reverse()) await shop.stop()
  if (started[0]?.status === 'rejected') await drop?.()
  throw failed.reason
}

/** Live server processes, ended when the test process ends however it ends. */
const running = new Set<ChildProcess>()
process.once('exit', () => {
  for (const c of running) c.kill('SIGKILL')
})

/** A server process on the shop's database; `drop`, when given, removes that database when the process stops. */
async function launchShop(shared: Shared, drop: (() => Promise<void>) | undefined, options: ShopOptions): Promise<ShopProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-reliability-'))
  const { database, postgres, keys } = shared
  const logFile = join(dir, 'server.log')
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const secrets = new Set<string>(Object.values(keys))
  let child: ChildProcess | undefined

  async function launch(): Promise<void> {
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        ...(postgres ? { DATABASE_URL: database } : { DATABASE_FILE: database }),
        SIMULATE: '1',
        SEED_DEMO: '1',
        LOG_LEVEL: 'info',
        PUBLIC_ORIGIN: url,
        // Push on the API's port: suites run side by side, each with a server of its own.
        PUSH_PORT: 'api',
        ...keys,
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    const started = child
    running.add(started)
    started.once('exit', () => running.delete(started))
    const keep = (chunk: Buffer) => appendFileSync(logFile, chunk)
    child.stdout!.on('data', keep)
    child.stderr!.on('data', keep)
    for (let i = 0; i < 300; i++) {
      if (child.exitCode !== null) throw new Error(`the server stopped at start:\n${readFileSync(logFile, 'utf8').slice(-2000)}`)
      try {
        if ((await fetch(`${url}/api/get-apk-version`)).ok) return
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100))
    }
    started.kill('SIGKILL')
    throw new Error(`the server did not start:\n${readFileSync(logFile, 'utf8').slice(-2000)}`)
  }

  const exited = (c: ChildProcess) =>
    new Promise<void>((r) => (c.exitCode !== null || c.signalCode !== null ? r() : c.once('exit', () => r())))

  const headersOf = (token?: string) => ({ 'content-type': 'application/json', platform: 'APP-PLUS', ...(token ? { token } : {}) })
  const bodyText = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body ?? {}))

  async function call<T>(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    token?: string,
    headers: Record<string, string> = {},
  ): Promise<Answer<T>> {
    const res = await fetch(url + path, {
      method,
      headers: { ...headersOf(token), ...headers },
      ...(method === 'POST' ? { body: bodyText(body) } : {}),
    })
    return answerOf<T>(res.status, await res.text())
  }

  function callOnce<T>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<Answer<T>> {
    return new Promise((ok, fail) => {
      const payload = method === 'POST' ? bodyText(body) : undefined
      const req = httpRequest(url + path, { method, agent: false, headers: headersOf(token) }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => ok(answerOf<T>(res.statusCode ?? 0, Buffer.concat(chunks).toString())))
        res.on('error', fail)
      })
      req.on('error', fail)
      // A request left unanswered fails the burst with a reason rather than holding it up.
      req.setTimeout(30_000, () => req.destroy(new Error(`no answer to ${method} ${path} within 30 s`)))
      req.end(payload)
    })
  }

  function answerOf<T>(status: number, text: string): Answer<T> {
    let parsed: { code?: number; msg?: string; data?: T } = {}
    try {
      parsed = JSON.parse(text) as typeof parsed
    } catch {
      parsed = { code: -1, msg: text.slice(0, 200) }
    }
    return { status, code: parsed.code ?? -1, msg: parsed.msg ?? '', data: parsed.data as T }
  }

  async function login(who: Who): Promise<string> {
    const r = await call<{ token: string }>('POST', '/api/user/get-app-token', {
      phone: DEMO_MEMBERS[who].phone,
      loginPassword: keys.DEMO_PASSWORD,
    })
    if (r.code !== 200) throw new Error(`login of ${who} failed: ${r.msg}`)
    secrets.add(r.data.token)
    return r.data.token
  }

  let handle: Promise<Db> | undefined
  const db = () => (handle ??= openDatabase(database, { poolSize: 2 }))
  // Placeholders as PostgreSQL numbers them.
  const compiled = (query: string, params: unknown[]) => {
    let n = 0
    return CompiledQuery.raw(postgres ? query.replace(/\?/g, () => `$${++n}`) : query, params)
  }
  const rows = async <T>(query: string, ...params: unknown[]) =>
    (await (await db()).withoutPlugins().executeQuery<T>(compiled(query, params))).rows
  const write = async (statements: [string, ...unknown[]][]) => {
    await (
      await db()
    )
      .withoutPlugins()
      .transaction()
      .execute(async (tx) => {
        for (const [query, ...params] of statements) await tx.executeQuery(compiled(query, params))
      })
  }
  const closeDb = async () => {
    const h = handle
    handle = undefined
    if (h) await (await h).destroy()
  }

  await launch()
  const shop: ShopProcess = {
    url,
    dir,
    database,
    logFile,
    secrets,
    demoPassword: keys.DEMO_PASSWORD,
    demoSecondPassword: keys.DEMO_SECOND_PASSWORD,
    agentPassword: keys.CHAT_AGENT_PASSWORD,
    qrSecret: keys.QR_SECRET,
    call,
    callOnce,
    login,
    rows,
    row: async <T>(query: string, ...params: unknown[]) => (await rows<T>(query, ...params))[0],
    write,
    db,
    kill9: async () => {
      if (!child) return
      child.kill('SIGKILL')
      await exited(child)
    },
    signal: (signal) => void child?.kill(signal),
    exited: async () => {
      if (!child) return null
      await exited(child)
      return child.exitCode
    },
    stop: async () => {
      await closeDb()
      if (child) {
        child.kill('SIGTERM')
        await exited(child)
      }
      await drop?.()
    },
    restart: launch,
  }
  sharedOf.set(shop, { database, postgres, keys })
  return shop
}

/**
 * The secrets of the run that its log holds, if any (an empty list is the only right answer). A secret counts where
 * it stands as a value of its own: the six digits of the secondary password also turn up by chance inside the
 * longer numbers of a log (times, durations).
 */
export function secretsInLog(shop: ShopProcess): string[] {
  return secretsIn(readFileSync(shop.logFile, 'utf8'), shop.secrets)
}

export function secretsIn(log: string, secrets: Iterable<string>): string[] {
  // Not part of a longer word or number (a decimal point counts as part of a number, a full stop does not).
  const standsAlone = (s: string) => new RegExp(`(?<!\\w|\\d\\.)${s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?!\\w|\\.\\d)`)
  return [...secrets].filter((s) => s.length >= 6 && standsAlone(s).test(log)).map((s) => `${s.slice(0, 3)}…`)
}
