/**
 * The socket address of the customer-service hub. `hub` is a ws(s) or http(s) address, or a path under the API's
 * base address (as API paths are); the ticket goes as a query parameter, which a hub that keeps its own login
 * simply ignores.
 */
export function hubAddress(hub: string, apiBase: string, pageHref: string, ticket: string): string {
  const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(hub) ? hub : apiBase + hub, pageHref)
  if (url.protocol === 'http:') url.protocol = 'ws:'
  if (url.protocol === 'https:') url.protocol = 'wss:'
  url.searchParams.set('ticket', ticket)
  return url.toString()
}

/** A picture address of the hub ("/media/upload/..."), on the API's origin when the app is served elsewhere. */
export function pictureAddress(content: string, apiBase: string): string {
  if (!content.startsWith('/') || content.startsWith('//')) return content
  const origin = /^https?:\/\/[^/]+/i.exec(apiBase)?.[0] ?? ''
  return origin + content
}
