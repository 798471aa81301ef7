import { expect } from 'vitest'
import { buildApp } from '../src/app.ts'
import { loadConfig, metricsServed, type ServerConfig } from '../src/settings/config.ts'
import { openShopDatabase, type OpenedDatabase } from '../src/db/index.ts'
import { DEMO_MEMBERS, demoPassword } from '../src/demo/demoAccounts.ts'
import { freshSchema, testDatabaseUrl } from './database.ts'
import { membersOnly } from './membersOnly.ts'

const UNSERIALISED = 'x-test-unserialised'

/** A fresh empty database: SQLite in memory, or a schema of its own on the PostgreSQL of TEST_DATABASE_URL. */
export async function testDatabase(options: { measured?: boolean } = {}): Promise<OpenedDatabase & { drop: () => Promise<void> }> {
  const pgUrl = testDatabaseUrl()
  if (!pgUrl) return { ...(await openShopDatabase(':memory:', options)), drop: async () => undefined }
  const schema = await freshSchema(pgUrl)
  return { ...(await openShopDatabase(schema.url, { ...options, poolSize: 4 })), drop: schema.drop }
}

/**
 * What a test server holds: the whole demo shop, or only the demo's members (their logins, balances and the keeper's
 * store) for tests whose subject is not the demo's goods, orders, activities or content.
 */
export type TestShop = 'demo' | 'members'

/** A server over a fresh database with the demo seed, or with only its members. */
export async function testServer(overrides: Partial<ServerConfig> = {}, shop: TestShop = 'demo') {
  const settings = { databaseFile: ':memory:', logLevel: 'silent', seedDemo: shop === 'demo', simulate: true, ...overrides }
  const config = loadConfig(settings)
  // Its connections are measured as the server's own database is, when it serves its figures.
  const opened = await testDatabase({ measured: metricsServed(config) })
  const db = opened.db
  if (shop === 'members') await membersOnly(db, config)
  const { app, ctx, pushServer, drain } = await buildApp(settings, opened)
  app.addHook('onClose', async () => {
    await db.destroy()
    await opened.drop()
  })
  // Each answer also travels as plain JSON in a header, so every call can check that the route's response schema
  // kept every field and type of what the handler answered.
  app.addHook('preSerialization', async (_req, reply, payload) => {
    reply.header(UNSERIALISED, Buffer.from(JSON.stringify(payload ?? null)).toString('base64'))
    return payload
  })
  await app.ready()

  async function call<T = unknown>(method: 'GET' | 'POST', url: string, body?: unknown, token?: string) {
    const res = await app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json', platform: 'APP-PLUS', ...(token ? { token } : {}) },
      ...(method === 'POST' ? { payload: JSON.stringify(body ?? {}) } : {}),
    })
    const answer = res.json() as { code: number; msg: string; data: T }
    const unserialised = res.headers[UNSERIALISED]
    if (typeof unserialised === 'string') {
      expect(answer, `the answer of ${method} ${url} as serialised`).toEqual(JSON.parse(Buffer.from(unserialised, 'base64').toString()))
    }
    return { ...answer, res }
  }

  /** Logs a demo member in and returns the token. */
  async function login(who: keyof typeof DEMO_MEMBERS = 'plain') {
    const phone = DEMO_MEMBERS[who].phone
    const r = await call<{ token: string }>('POST', '/api/user/get-app-token', { phone, loginPassword: demoPassword() })
    if (r.code !== 200) throw new Error(`login of ${who} failed: ${r.msg}`)
    return r.data.token
  }

  return { app, ctx, db, pushServer, drain, call, login, close: () => app.close() }
}
