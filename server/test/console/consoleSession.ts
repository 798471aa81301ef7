import { expect } from 'vitest'
import { consoleOperatorEndpoints as endpoints, type Endpoint, type OperatorRole } from '@vantrel/contract'
import type { testServer } from '../helpers.ts'
import { DEMO_OWNER, demoPassword } from '../../src/demo/demoAccounts.ts'

export type Server = Awaited<ReturnType<typeof testServer>>
export type ConsoleBrowser = Awaited<ReturnType<typeof consoleLogin>>

/** A console browser: its cookie and the CSRF token of its session; `send` makes a call as the console does. */
export async function consoleLogin(server: Server, name: string, password: string) {
  const res = await server.app.inject({ method: 'POST', url: endpoints.login.path, payload: { name, password } })
  const answer = res.json() as { code: number; msg: string; data: { csrfToken: string; mustChangePassword: boolean } }
  const cookie = String(res.headers['set-cookie'] ?? '').split(';')[0]!
  /** `headers`: what else the call carries (a money move's `idempotency-key`). */
  const send = async <T = never>(
    endpoint: Endpoint,
    input: object = {},
    csrf: string | null = answer.data?.csrfToken ?? '',
    headers: Record<string, string> = {},
  ) => {
    const r = await server.app.inject({
      method: endpoint.method,
      url: endpoint.method === 'GET' ? `${endpoint.path}?${new URLSearchParams(input as Record<string, string>)}` : endpoint.path,
      headers: { cookie, ...(csrf === null ? {} : { 'x-csrf-token': csrf }), ...headers },
      ...(endpoint.method === 'POST' ? { payload: input } : {}),
    })
    return r.json() as { code: number; msg: string; data: T }
  }
  return { answer, res, cookie, send }
}

/** The demo shop's owner, logged in. */
export const ownerLogin = (server: Server) => consoleLogin(server, DEMO_OWNER, demoPassword())

let made = 0
/** A new operator of `role` added by `owner`, logged in and past the change of its one-time password. */
export async function newOperator(
  server: Server,
  owner: ConsoleBrowser,
  role: OperatorRole,
  name = `${role}-${++made}${Date.now() % 10_000}`,
) {
  const added = await owner.send<{ oneTimePassword: string }>(endpoints.addOperator, { name, role })
  expect(added.code, added.msg).toBe(200)
  const { oneTimePassword } = added.data
  const first = await consoleLogin(server, name, oneTimePassword)
  expect((await first.send(endpoints.changePassword, { oldPassword: oneTimePassword, newPassword: 'a-good-password' })).code).toBe(200)
  return consoleLogin(server, name, 'a-good-password')
}
