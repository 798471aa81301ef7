import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerConfig } from '../settings/config.ts'

/**
 * Password recovery names no phone at submission: the guest's cookie carries a ticket, issued with the
 * recovery SMS code, that names the phone the code went to.
 */
const RECOVERY_COOKIE = 'vantrel_recovery'

export function setRecoveryTicket(reply: FastifyReply, ticket: string, config: ServerConfig): void {
  reply.setCookie(RECOVERY_COOKIE, ticket, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: config.publicOrigin.startsWith('https:'),
    maxAge: 10 * 60,
  })
}

export const recoveryTicketOf = (req: FastifyRequest): string | undefined => req.cookies?.[RECOVERY_COOKIE]

export function clearRecoveryTicket(reply: FastifyReply): void {
  reply.clearCookie(RECOVERY_COOKIE, { path: '/' })
}
