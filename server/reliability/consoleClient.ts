import type { Endpoint } from '@vantrel/contract'
import { consoleOperatorEndpoints as endpoints } from '@vantrel/contract'
import type { Answer, ShopProcess } from './harness.ts'

/** A console browser against a shop process: its session cookie and the CSRF token of its session. */
export interface ConsoleBrowser {
  name: string
  cookie: string
  csrfToken: string
  /** Sends a call as the console does: the cookie, and for a change the CSRF token (or `headers` instead). */
  send<T = unknown>(
    endpoint: Endpoint | { method: string; path: string },
    input?: object,
    headers?: Record<string, string>,
  ): Promise<Answer<T>>
}

/** Sends a console call with the headers given (a cookie, a CSRF token, a member's token), nothing else. */
export async function consoleCall<T = unknown>(
  shop: ShopProcess,
  endpoint: { method: string; path: string },
  input: object | string = {},
  headers: Record<string, string> = {},
): Promise<Answer<T>> {
  const read = endpoint.method === 'GET'
  const query = read && typeof input === 'object' ? new URLSearchParams(input as Record<string, string>).toString() : ''
  const res = await fetch(`${shop.url}${endpoint.path}${query ? `?${query}` : ''}`, {
    method: endpoint.method,
    headers: { 'content-type': 'application/json', ...headers },
    ...(read ? {} : { body: typeof input === 'string' ? input : JSON.stringify(input) }),
  })
  const text = await res.text()
  try {
    const parsed = JSON.parse(text) as { code: number; msg: string; data: T }
    return { status: res.status, ...parsed }
  } catch {
    return { status: res.status, code: -1, msg: text.slice(0, 200), data: undefined as T }
  }
}

/** Logs an operator in; the session's cookie and token are added to the run's secrets (never to be logged). */
export async function consoleLogin(shop: ShopProcess, name: string, password: string): Promise<ConsoleBrowser> {
  const res = await fetch(`${shop.url}${endpoints.login.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, password }),
  })
  const answer = (await res.json()) as { code: number; msg: string; data: { csrfToken: string } }
  if (answer.code !== 200) throw new Error(`console login of ${name} failed: ${answer.msg}`)
  const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0]!
  shop.secrets.add(cookie.split('=')[1]!)
  const csrfToken = answer.data.csrfToken
  return {
    name,
    cookie,
    csrfToken,
    send: (endpoint, input = {}, headers) =>
      consoleCall(shop, endpoint, input, headers ?? { cookie, ...(endpoint.method === 'GET' ? {} : { 'x-csrf-token': csrfToken }) }),
  }
}

/** The operator and audit tables as they stand: what a refused call must leave as it was. */
export async function consoleTables(shop: ShopProcess) {
  return {
    operators: await shop.rows('select * from operator order by operator_id'),
    audit: await shop.rows('select * from audit_entry order by audit_id'),
  }
}
