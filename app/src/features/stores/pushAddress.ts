/** The WebSocket form of an http(s) origin; a ws(s) origin as it is. */
const socketScheme = (origin: string) => origin.replace(/^http(s?):/i, 'ws$1:')

/**
 * The push address of a keeper: the push origin (the `pushBase` setting, else the API's origin, else this page's),
 * the API's base path, "/websocket/" and the keeper's userId. A one-time ticket, when the API gave one, goes as
 * the query parameter `ticket`, which a push service that does not know it ignores.
 */
export function pushAddress(opts: { pushBase: string; apiBase: string; pageOrigin: string }, userId: number | string, ticket = ''): string {
  const api = new URL(opts.apiBase || '/', opts.pageOrigin + '/')
  const origin = socketScheme((opts.pushBase || api.origin).replace(/\/+$/, ''))
  const basePath = opts.apiBase ? api.pathname.replace(/\/+$/, '') : ''
  const query = ticket ? `?ticket=${encodeURIComponent(ticket)}` : ''
  return `${origin}${basePath}/websocket/${encodeURIComponent(String(userId))}${query}`
}
