/** The address of a GET call: `data` appended as query fields to a path that may already carry a query. */
export function withQuery(url: string, data: Record<string, unknown>): string {
  const query = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) if (v !== undefined && v !== null) query.append(k, String(v))
  const qs = query.toString()
  return qs ? url + (url.includes('?') ? '&' : '?') + qs : url
}
