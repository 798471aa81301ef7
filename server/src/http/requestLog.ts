import type { FastifyRequest } from 'fastify'

/** Query parameters that carry a credential (a socket's one-time ticket) and never reach the log. */
const SECRET_PARAMS = /([?&](?:ticket|token)=)[^&#]*/gi

export const scrubUrl = (url: string): string => url.replace(SECRET_PARAMS, '$1[redacted]')

/** The request as the log shows it: Fastify's usual fields, with credentials in the address masked. */
export function logRequest(req: FastifyRequest) {
  return { method: req.method, url: scrubUrl(req.url), host: req.host, remoteAddress: req.ip, remotePort: req.socket?.remotePort }
}
