import { expect } from 'vitest'
import { consoleOperatorEndpoints as endpoints, filledPath, type Endpoint, type OperatorRole } from '@vantrel/contract'
import type { testServer } from '../helpers.ts'

type Server = Awaited<ReturnType<typeof testServer>>

/** The fields of `input` that fill the address's `:name` parts, and the rest. */
function splitParams(path: string, input: Record<string, unknown>) {
  const names = [...path.matchAll(/:(\w+)/g)].map((m) => m[1]!)
  const params = Object.fromEntries(names.map((n) => [n, String(input[n])]))
  const rest = Object.fromEntries(
    Object.entries(input)
      .filter(([k, v]) => !names.includes(k) && v !== undefined)
      .map(([k, v]) => [k, String(v)]),
  )
  return { url: filledPath(path, params), rest }
}

/** A console browser: its cookie and the CSRF token of its session (`csrf` null sends none), and any headers beside. */
export async function consoleLogin(server: Server, name: string, password: string) {
  const res = await server.app.inject({ method: 'POST', url: endpoints.login.path, payload: { name, password } })
  const answer = res.json() as { code: number; msg: string; data: { csrfToken: string; mustChangePassword: boolean } }
  const cookie = String(res.headers['set-cookie'] ?? '').split(';')[0]!
  const send = async (
    endpoint: Endpoint,
    input: object = {},
    csrf: string | null = answer.data?.csrfToken ?? '',
    headers: Record<string, string> = {},
  ) => {
    const { url, rest } = splitParams(endpoint.path, input as Record<string, unknown>)
    const r = await server.app.inject({
      method: endpoint.method,
      url: endpoint.method === 'GET' ? `${url}?${new URLSearchParams(rest)}` : url,
      headers: { cookie, ...(csrf === null ? {} : { 'x-csrf-token': csrf }), ...headers },
      ...(endpoint.method === 'POST' ? { payload: input } : {}),
    })
    return r.json() as { code: number; msg: string; data: never }
  }
  return { answer, res, cookie, send }
}

export type ConsoleBrowser = Awaited<ReturnType<typeof consoleLogin>>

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
