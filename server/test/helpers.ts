import { buildApp } from '../src/app.ts'
import type { ServerConfig } from '../src/config.ts'
import { openDatabase } from '../src/db/index.ts'
import { DEMO_MEMBERS, demoPassword } from '../src/demo/demoAccounts.ts'

/** A server over a fresh in-memory database with the demo seed. */
export async function testServer(overrides: Partial<ServerConfig> = {}) {
  const db = await openDatabase(':memory:')
  const { app, ctx } = await buildApp({ databaseFile: ':memory:', logLevel: 'silent', seedDemo: true, simulate: true, ...overrides }, db)
  await app.ready()

  async function call<T = unknown>(method: 'GET' | 'POST', url: string, body?: unknown, token?: string) {
    const res = await app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json', platform: 'APP-PLUS', ...(token ? { token } : {}) },
      ...(method === 'POST' ? { payload: JSON.stringify(body ?? {}) } : {}),
    })
    return { ...(res.json() as { code: number; msg: string; data: T }), res }
  }

  /** Logs a demo member in and returns the token. */
  async function login(who: keyof typeof DEMO_MEMBERS = 'plain') {
    const phone = DEMO_MEMBERS[who].phone
    const r = await call<{ token: string }>('POST', '/api/user/get-app-token', { phone, loginPassword: demoPassword() })
    if (r.code !== 200) throw new Error(`login of ${who} failed: ${r.msg}`)
    return r.data.token
  }

  return { app, ctx, db, call, login, close: () => app.close() }
}
