import type { FastifyRequest } from 'fastify'

/** A push ticket in an address is spent once used; the log shows that there was one, not what it was. */
export const hideTicket = (url: string): string => url.replace(/([?&]ticket=)[^&]*/g, '$1[hidden]')

/** What the log keeps of a request (Fastify's own fields), with the push ticket hidden. */
export const requestLogFields = (req: FastifyRequest) => ({
  method: req.method,
  url: hideTicket(req.url),
  host: req.host,
  remoteAddress: req.ip,
  remotePort: req.socket?.remotePort,
})
