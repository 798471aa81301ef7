// Answers per second of the reference server, each shop in processes of its own beside plain Fastify answering the
// same bodies from memory: the home answer and a member's order list, on SQLite and (with BENCH_DATABASE_URL) on
// PostgreSQL, in one process and in four (WORKERS=4); on PostgreSQL also 32 members editing their addresses at
// once, beside the same edit straight from pooled connections. The variants of a row run interleaved, BENCH_RUNS
// times; each row prints its median and range. Settings: settings.ts.
import pg from 'pg'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { providerSettings } from './providers'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parsePostgresUrl } from '../../server/src/db/postgres.ts'
import { CONNECTIONS, rate, rateTogether, warm, type Target } from './load'
import { portOf, startMemoryServer, startShop, stop, type Running } from './processes'
import { BENCH } from './settings'
import { interleaved, pairedRatios, perSecond, printRows, ratio, spread, type Row } from './stats'
import { addressEdits, addWriters, pooledEdits, WRITERS } from './writes'

/** The payment and SMS providers' settings the shop starts with, their keys in a folder of the run's own. */
const keysDir = mkdtempSync(join(tmpdir(), 'vantrel-bench-keys-'))
const providers = providerSettings(keysDir)
process.on('exit', () => rmSync(keysDir, { recursive: true, force: true }))

interface BenchDatabase {
  name: 'SQLite' | 'PostgreSQL'
  /** What the shop is given: DATABASE_FILE or DATABASE_URL. */
  env: Record<string, string>
  /** The same database as the server's code opens it. */
  target: string
  drop: () => Promise<void>
}

async function sqliteDatabase(): Promise<BenchDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-bench-'))
  const file = join(dir, 'shop.sqlite')
  return { name: 'SQLite', env: { DATABASE_FILE: file }, target: file, drop: async () => rmSync(dir, { recursive: true, force: true }) }
}

/** A schema of its own on the bench's PostgreSQL, dropped afterwards. */
async function postgresDatabase(url: string): Promise<BenchDatabase> {
  const schema = `bench_${randomBytes(5).toString('hex')}`
  const admin = async (text: string) => {
    const c = new pg.Client({ connectionString: parsePostgresUrl(url).connectionString })
    await c.connect()
    await c.query(text).finally(() => c.end())
  }
  await admin(`create schema ${schema}`)
  const u = new URL(url)
  u.searchParams.set('schema', schema)
  return {
    name: 'PostgreSQL',
    env: { DATABASE_URL: u.toString() },
    target: u.toString(),
    drop: () => admin(`drop schema ${schema} cascade`),
  }
}

const pushPort = (offset: number) => (BENCH.pushPort === 'api' ? 'api' : String(Number(BENCH.pushPort) + offset))

function shopEnv(database: BenchDatabase, port: number, workers: number, seed: boolean): Record<string, string> {
  return {
    ...database.env,
    PORT: String(port),
    PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
    HOST: '127.0.0.1',
    PUSH_PORT: pushPort(workers > 1 ? 1 : 0),
    SEED_DEMO: seed ? '1' : '0',
    SIMULATE: '0',
    ...providers,
    LOG_LEVEL: 'warn',
    WORKERS: String(workers),
  }
}

async function memberToken(shopUrl: string): Promise<string> {
  const login = await fetch(`${shopUrl}/api/user/get-app-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', platform: 'APP-PLUS' },
    body: JSON.stringify({ phone: '13800000002', loginPassword: process.env.DEMO_PASSWORD ?? 'vantrel123' }),
  })
  return ((await login.json()) as { data: { token: string } }).data.token
}

/** Rows of one comparison: each variant's rate, then each variant's ratio to the first (the yardstick). */
function comparedRows(title: string, results: Record<string, number[]>, goals: Record<string, string> = {}): Row[] {
  const [base, ...others] = Object.keys(results)
  const rows: Row[] = Object.entries(results).map(([name, values]) => ({ name: `${title}, ${name}`, values, unit: perSecond }))
  for (const k of others)
    rows.push({
      name: `  ratio ${k} / ${base}`,
      values: pairedRatios(results[k]!, results[base!]!),
      unit: ratio,
      note: `median of the rates ${ratio(spread(results[k]!).median / spread(results[base!]!).median)}${goals[k] ? `, goal ${goals[k]}` : ''}`,
    })
  return rows
}

async function benchOn(database: BenchDatabase): Promise<void> {
  const running: Running[] = []
  try {
    const one = await startShop(shopEnv(database, await portOf(BENCH.shopPort), 1, true))
    running.push(one)
    const token = await memberToken(one.url)
    const home: Target = { url: `${one.url}/api/index` }
    const orderList: Target = {
      url: `${one.url}/api/order/order-list`,
      method: 'POST',
      headers: { 'content-type': 'application/json', platform: 'APP-PLUS', token },
      body: JSON.stringify({ page: 1, pageSize: 10 }),
    }
    const homeBody = await (await fetch(home.url)).text()
    const listBody = await (await fetch(orderList.url, { method: 'POST', headers: orderList.headers, body: orderList.body })).text()
    const listed = JSON.parse(listBody) as { code: number; data: unknown[] }
    if (listed.code !== 200) throw new Error(`the order list answered ${listBody.slice(0, 200)}`)
    const memory = await startMemoryServer(BENCH.memoryPort, [
      { method: 'GET', url: '/api/index', body: homeBody },
      { method: 'POST', url: '/api/order/order-list', body: listBody },
    ])
    running.push(memory)
    const writers = database.name === 'PostgreSQL' ? await addWriters(database.target) : []
    const four = await startShop(shopEnv(database, await portOf(BENCH.workersPort), 4, false))
    running.push(four)
    const on = (s: Running, t: Target): Target => ({ ...t, url: t.url.replace(one.url, s.url) })

    const homes = { 'Fastify from memory': on(memory, home), '1 process': home, '4 processes': on(four, home) }
    const lists = { 'Fastify from memory': on(memory, orderList), '1 process': orderList, '4 processes': on(four, orderList) }
    for (const t of [...Object.values(homes), ...Object.values(lists)]) await warm(t)
    const rows = [
      ...comparedRows(
        `GET /api/index (${Buffer.byteLength(homeBody)} bytes)`,
        await interleaved(BENCH.runs, Object.fromEntries(Object.entries(homes).map(([k, t]) => [k, () => rate(t)]))),
        { '1 process': '0.5 or more' },
      ),
      ...comparedRows(
        `POST /api/order/order-list (${listed.data.length} orders)`,
        await interleaved(BENCH.runs, Object.fromEntries(Object.entries(lists).map(([k, t]) => [k, () => rate(t)]))),
        { '1 process': database.name === 'PostgreSQL' ? '0.3 or more' : '0.5 or more' },
      ),
    ]
    if (writers.length > 0) {
      const edits = { '1 process': addressEdits(one.url, writers), '4 processes': addressEdits(four.url, writers) }
      await rateTogether(edits['1 process'])
      await rateTogether(edits['4 processes'])
      const written = await interleaved(BENCH.runs, {
        'pooled connections': () => pooledEdits(database.target, writers),
        '1 process': () => rateTogether(edits['1 process']),
        '4 processes': () => rateTogether(edits['4 processes']),
      })
      rows.push(...comparedRows(`${WRITERS} members' address edits at once, writes`, written, { '1 process': '0.5 or more' }), {
        name: '  ratio 4 processes / 1 process',
        values: pairedRatios(written['4 processes'], written['1 process']),
        unit: ratio,
        note: 'goal 2.5 or more',
      })
    }
    printRows(
      `Server on ${database.name}, ${CONNECTIONS} connections, ${BENCH.seconds} s a run, ${BENCH.runs} interleaved runs (median, range):`,
      rows,
    )
  } finally {
    for (const r of running.reverse()) await stop(r.child)
    await database.drop()
  }
}

await benchOn(await sqliteDatabase())
if (BENCH.databaseUrl) await benchOn(await postgresDatabase(BENCH.databaseUrl))
else console.log('\n(BENCH_DATABASE_URL unset: no PostgreSQL rows)')
