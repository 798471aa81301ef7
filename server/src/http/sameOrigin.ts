import type { FastifyInstance, FastifyRequest } from 'fastify'
import { SESSION_COOKIE } from '../accounts/auth.ts'
import { isApiPath } from './apiPaths.ts'

/**
 * Whether an API call rides on the session cookie alone and comes from another site: a link or form elsewhere
 * that the browser sends with the member's cookie. The browser's own `Sec-Fetch-Site` decides; without it, the
 * `Origin` against the host. Calls with the `token` header (the app's own way) are not affected.
 */
export function isCrossSiteCookieCall(req: FastifyRequest): boolean {
  if (req.headers.token || !req.cookies?.[SESSION_COOKIE]) return false
  return fromOtherSite(req)
}

/** Whether the browser says the request comes from another site (`Sec-Fetch-Site`, or else the `Origin` against the host). */
export function fromOtherSite(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site']
  if (typeof site === 'string') return site !== 'same-origin' && site !== 'none'
  const origin = req.headers.origin
  if (!origin) return false
  try {
    return new URL(origin).host !== req.headers.host
  } catch {
    return true
  }
}

/** Refuses cookie-only API calls from other sites before anything runs (the API's GETs change state too). */
export function refuseCrossSiteCalls(app: FastifyInstance): void {
  app.addHook('preHandler', async (req, reply) => {
    if (!isApiPath(req.url) || !isCrossSiteCookieCall(req)) return
    return reply.status(200).send({ code: 403, msg: '请求来源不被允许', data: null })
  })
}
