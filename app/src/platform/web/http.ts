import type { HttpService } from '../http'
import { withQuery } from '../query'
import { takeEarlyCall } from './early'

/** fetch with an AbortController time-out. The browser's cookie jar carries the session cookie itself. */
export const webHttp = {
  async request({ url, method, headers, data, timeoutMs }) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    const target = method === 'GET' ? withQuery(url, data) : url
    const body = method === 'POST' ? JSON.stringify(data) : undefined
    try {
      // The same call started by index.html before the app's code arrived (a stored login): its answer is this one's.
      const early = takeEarlyCall(method, target, headers, body)
      if (early) controller.signal.addEventListener('abort', () => early.abort())
      const res = await (early?.response ?? fetch(target, { method, headers, body, signal: controller.signal, credentials: 'include' }))
      const text = await (early?.text ?? res.text())
      let parsed: unknown = text
      try {
        parsed = text ? JSON.parse(text) : ''
      } catch {
        /* not JSON: handed over as text */
      }
      const out: Record<string, string> = {}
      res.headers.forEach((v, k) => (out[k] = v))
      return { ok: true, status: res.status, headers: out, body: parsed }
    } catch {
      const aborted = controller.signal.aborted
      return {
        ok: false,
        errMsg: aborted
          ? '请求超时'
          : // The browser's own words (an English "Failed to fetch") tell the member nothing.
            '网络连接失败，请检查网络',
      }
    } finally {
      clearTimeout(timer)
    }
  },
} satisfies HttpService
