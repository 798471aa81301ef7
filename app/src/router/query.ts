/** "a=1&b=x" -> { a: '1', b: 'x' }. Values are decoded once; a value that is not valid encoding is kept as it is. */
export function parseQuery(qs: string): Record<string, string> {
  const out: Record<string, string> = {}
  if (!qs) return out
  for (const part of qs.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const raw = eq < 0 ? '' : part.slice(eq + 1)
    out[decode(key)] = decode(raw)
  }
  return out
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

/** { a: 1, b: 'x y' } -> "a=1&b=x%20y": every value is encoded, so "&" and "=" arrive whole. */
export function buildQuery(fields: Record<string, string | number | boolean | undefined | null>): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** Splits "/pages/x/y?a=1" into the route "pages/x/y" and its query. */
export function splitUrl(url: string): { route: string; query: Record<string, string>; search: string } {
  const clean = url.replace(/^#?\/+/, '')
  const q = clean.indexOf('?')
  const route = q < 0 ? clean : clean.slice(0, q)
  const search = q < 0 ? '' : clean.slice(q + 1)
  return { route, query: parseQuery(search), search }
}
