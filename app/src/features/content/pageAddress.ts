/**
 * The address the web page screen is to show. Callers pass it encoded or, as the described callers do, unencoded:
 * an unencoded address keeps everything after "url=" (its own "&" parts included); an encoded one is the decoded
 * `url` value of the query.
 */
export function pageAddressOf(screenUrl: string, decodedUrl: string | undefined): string {
  const q = screenUrl.indexOf('?')
  const search = q < 0 ? '' : screenUrl.slice(q + 1)
  const raw = /(?:^|&)url=(.*)$/s.exec(search)?.[1]
  if (raw !== undefined && /[:/]/.test(raw.split('&')[0] ?? '')) return raw.trim()
  return (decodedUrl ?? '').trim()
}

const hasSpaceOrControl = (s: string) => [...s].some((c) => c.charCodeAt(0) <= 0x20 || c.charCodeAt(0) === 0x7f)

/**
 * The address to load in the embedded view, or null when it may not be shown: only http(s) pages, and relative
 * paths on the app's own origin (a deployment may keep its legal pages beside the app).
 */
export function showableAddress(address: string, base: string): string | null {
  if (!address || hasSpaceOrControl(address)) return null
  let url: URL
  try {
    url = new URL(address, base)
  } catch {
    return null
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return url.href
  const relative = !/^[a-z][a-z0-9+.-]*:/i.test(address)
  return relative && url.origin === new URL(base).origin ? url.href : null
}

/** Same origin as the app: its document (and title) can be read, and it gets no scripts in the embedded view. */
export function isSameOrigin(href: string, base: string): boolean {
  try {
    return new URL(href).origin === new URL(base).origin
  } catch {
    return false
  }
}
