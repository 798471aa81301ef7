/*
 * Logs a test into the operator console through injected HTTP requests and returns a `send` that
 * repeats the session's cookie and CSRF token on each call. `operatorOf` builds on that login: the
 * owner's session adds an operator, the one-time password opens a first session that replaces it,
 * and a second login yields the session handed to the test.
 */
import { expect } from 'vitest'
import { consoleOperatorEndpoints as endpoints, type Endpoint, type OperatorRole } from '@vantrel/contract'
import type { testServer } from '../helpers.ts'

type Server = Awaited<ReturnType<typeof testServer>>
export type ConsoleBrowser = Awaited<ReturnType<typeof consoleLogin>>

/** A console browser: its cookie and the CSRF token of its session. */
export async function consoleLogin(server: Server, name: string, password: string) {
  const res = await server.app.inject({ method: 'POST', url: endpoints.login.path, payload: { name, password } })
  const answer = res.json() as { code: number; msg: string; data: { csrfToken: string; mustChangePassword: boolean } }
  // Keeps only the `name=value` part before the first semicolon, since the attributes after it are
  // no part of a Cookie header. An answer that sets no cookie gives an empty string.
  const cookie = String(res.headers['set-cookie'] ?? '').split(';')[0]!
  // Passing null leaves the CSRF header out altogether; omitting the argument sends the token from
  // login.
  const send = async (endpoint: Endpoint, input: object = {}, csrf: string | null = answer.data?.csrfToken ?? '') => {
    const r = await server.app.inject({
      method: endpoint.method,
      url: endpoint.method === 'GET' ? `${endpoint.path}?${new URLSearchParams(input as Record<string, string>)}` : endpoint.path,
      headers: { cookie, ...(csrf === null ? {} : { 'x-csrf-token': csrf }) },
      ...(endpoint.method === 'POST' ? { payload: input } : {}),
    })
    return r.json() as { code: number; msg: string; data: never }
  }
  return { answer, res, cookie, send }
}

/** A new operator of `role` added by `owner`, logged in and past the change of its one-time password. */
export async function operatorOf(
  server: Server,
  owner: ConsoleBrowser,
  role: OperatorRole,
  name = `${role}-${Math.random().toString(36).slice(2, 8)}`,
) {
  const added = await owner.send(endpoints.addOperator, { name, role })
  const { oneTimePassword } = added.data as { oneTimePassword: string }
  const first = await consoleLogin(server, name, oneTimePassword)
  expect((await first.send(endpoints.changePassword, { oldPassword: oneTimePassword, newPassword: 'a-good-password' })).code).toBe(200)
  return consoleLogin(server, name, 'a-good-password')
}
