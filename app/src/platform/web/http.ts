import type { HttpService } from '../http'
import { withQuery } from '../query'

/** fetch with an AbortController time-out. The browser's cookie jar carries the session cookie itself. */
export const webHttp = {
  async request({ url, method, headers, data, timeoutMs }) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    const target = method === 'GET' ? withQuery(url, data) : url
    try {
      const res = await fetch(target, {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify(data) : undefined,
        signal: controller.signal,
        credentials: 'include',
      })
      const text = await res.text()
      let body: unknown = text
      try {
        body = text ? JSON.parse(text) : ''
      } catch {
        /* not JSON: handed over as text */
      }
      const out: Record<string, string> = {}
      res.headers.forEach((v, k) => (out[k] = v))
      return { ok: true, status: res.status, headers: out, body }
    } catch (e) {
      const aborted = controller.signal.aborted
      return {
        ok: false,
        errMsg: aborted
          ? '请求超时'
          : navigator.onLine === false
            ? '网络连接失败'
            : `网络请求失败` + (e instanceof Error && e.message ? `：${e.message}` : ''),
      }
    } finally {
      clearTimeout(timer)
    }
  },
} satisfies HttpService
