import type { HttpOptions, HttpResponse } from '@capacitor/core'
import type { HttpService } from '../http'
import { withQuery } from '../query'

export type NativeHttpLike = { request(options: HttpOptions): Promise<HttpResponse> }

export const TIMEOUT_TEXT = '请求超时'
export const OFFLINE_TEXT = '网络连接失败'

const isJson = (contentType: string | undefined) => !!contentType && contentType.toLowerCase().includes('json')

/**
 * HTTP through the native HTTP plugin (CapacitorHttp), outside the web view: the answer's headers, `Set-Cookie`
 * included, reach the API client, and the `cookie` header it sends goes out as it is. The whole call is bounded by
 * `timeoutMs`; a late native answer is dropped.
 */
export function createNativeHttp(
  http: NativeHttpLike,
  timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
): HttpService {
  return {
    async request({ url, method, headers, data, timeoutMs }) {
      let timer: ReturnType<typeof setTimeout> | undefined
      const timedOut = new Promise<'timeout'>((resolve) => (timer = timers.setTimeout(() => resolve('timeout'), timeoutMs)))
      const call = http.request({
        url: method === 'GET' ? withQuery(url, data) : url,
        method,
        headers,
        data: method === 'POST' ? data : undefined,
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
        responseType: 'text',
      })
      try {
        const res = await Promise.race([call, timedOut])
        if (res === 'timeout') {
          call.catch(() => undefined)
          return { ok: false, errMsg: TIMEOUT_TEXT }
        }
        const out: Record<string, string> = {}
        for (const [k, v] of Object.entries(res.headers ?? {})) if (k) out[k.toLowerCase()] = String(v)
        return { ok: true, status: res.status, headers: out, body: readBody(res.data, out['content-type']) }
      } catch (e) {
        const text = e instanceof Error ? e.message : typeof e === 'string' ? e : ''
        return { ok: false, errMsg: /time(d)?\s?out/i.test(text) ? TIMEOUT_TEXT : text ? `${OFFLINE_TEXT}：${text}` : OFFLINE_TEXT }
      } finally {
        timers.clearTimeout(timer)
      }
    },
  }
}

/**
 * The plugin parses a JSON answer itself and hands anything else over as text; text is parsed here the way the
 * web build does (JSON when it parses, the raw text otherwise), so both builds give the API client the same body.
 */
function readBody(data: unknown, contentType: string | undefined): unknown {
  if (data === undefined) return ''
  if (typeof data !== 'string' || isJson(contentType)) return data
  if (!data) return ''
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}
