/** HTTP with JSON bodies, custom headers, response headers and a per-call time-out. */
export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** GET: query fields; POST: the JSON body. */
  data: Record<string, unknown>
  timeoutMs: number
}

export type HttpResult =
  /** An answer arrived: its body (parsed JSON, raw text, or undefined when there was none) and headers (lower-case names). */
  | { ok: true; status: number; headers: Record<string, string>; body: unknown }
  /** No answer: no connection, time-out. `errMsg` describes the failure for the member. */
  | { ok: false; errMsg: string }

export interface HttpService {
  request(req: HttpRequest): Promise<HttpResult>
}
