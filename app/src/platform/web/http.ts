import type { HttpService } from '../http'

/** fetch with an AbortController time-out. The browser's cookie jar carries the session cookie itself. */
export const webHttp = {
  async request({ url, method, headers, data, timeoutMs }) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    let target = url
    if (method === 'GET') {
      const query = new URLSearchParams()
      for (const [k, v] of Object.entries(data)) if (v !== undefined && v !== null) query.append(k, String(v))
      const qs = query.toString()
      if (qs) target += (url.includes('?') ? '&' : '?') + qs
    }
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
