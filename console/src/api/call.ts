import type { AnswerOf, Endpoint, SentInputOf } from '@vantrel/contract'

/** A call the server refused (its envelope's code and message) or that did not get through. */
export class CallFailure extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message)
  }
}

let csrfToken = ''
/** The session's token that every change carries; set at login and when the session is read. */
export const useCsrfToken = (token: string) => (csrfToken = token)

const expiredListeners = new Set<() => void>()
/** Listens for a session that ended (code 401); returns the function that stops listening. */
export function onSessionExpired(listener: () => void): () => void {
  expiredListeners.add(listener)
  return () => expiredListeners.delete(listener)
}

function addressOf(endpoint: Endpoint, input: object | undefined): string {
  if (endpoint.method !== 'GET' || !input) return endpoint.path
  const fields = Object.entries(input).filter(([, v]) => v !== undefined && v !== null && v !== '')
  const query = new URLSearchParams(fields.map(([k, v]) => [k, String(v)])).toString()
  return query ? `${endpoint.path}?${query}` : endpoint.path
}

/**
 * Sends one call of the console's endpoint tables, on the shop's own origin with the session cookie. Resolves with
 * the envelope's data; rejects with a `CallFailure` carrying the message to show (and tells the listeners when
 * the session has ended).
 */
export async function call<E extends Endpoint>(
  endpoint: E,
  input?: SentInputOf<E>,
  options: { idempotencyKey?: string } = {},
): Promise<AnswerOf<E>> {
  const post = endpoint.method === 'POST'
  let res: Response
  try {
    res = await fetch(addressOf(endpoint, input as object | undefined), {
      method: endpoint.method,
      credentials: 'same-origin',
      headers: {
        'content-type': 'application/json',
        ...(post ? { 'x-csrf-token': csrfToken } : {}),
        // A money move sent again with its key is answered as the first was, without moving again.
        ...(options.idempotencyKey ? { 'idempotency-key': options.idempotencyKey } : {}),
      },
      ...(post ? { body: JSON.stringify(input ?? {}) } : {}),
    })
  } catch {
    throw new CallFailure('网络连接失败，请检查网络后重试', 0)
  }
  const envelope = (await res.json().catch(() => null)) as { code: number; msg: string; data: AnswerOf<E> } | null
  if (!envelope) throw new CallFailure('服务器繁忙，请稍后再试', res.status)
  if (envelope.code === 200) return envelope.data
  if (envelope.code === 401) for (const l of expiredListeners) l()
  throw new CallFailure(envelope.msg || '操作失败', envelope.code)
}
