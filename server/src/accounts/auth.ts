import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerConfig } from '../settings/config.ts'
import type { Selectable } from 'kysely'
import type { Conn, Db } from '../db/index.ts'
import type { Connected } from '../db/dialect.ts'
import { preparedRead } from '../db/preparedRead.ts'
import { now } from '../db/index.ts'
import type { MemberTable } from '../db/tables/core.ts'
import { digest, randomToken } from '../core/tokens.ts'
import { Refusal } from '../http/envelope.ts'

export type Member = Selectable<MemberTable>

/** The session cookie; the app also sends its token in the `token` header. */
export const SESSION_COOKIE = 'vantrel_sid'

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller, once `requireMember` has run. */
    member: Member
    /** The caller's id where a route finds the session in a query of its own rather than by `requireMember`. */
    memberId?: number
  }
}

export async function createSession(db: Conn, userId: number, days: number): Promise<string> {
  const token = randomToken()
  const created = now()
  const expires = new Date(Date.now() + days * 86400_000).toISOString()
  await db
    .insertInto('session')
    .values({ userId, tokenHash: digest(token), expiresAt: expires, createdAt: created })
    .execute()
  return token
}

export async function endSession(db: Conn, token: string): Promise<void> {
  await db.deleteFrom('session').where('tokenHash', '=', digest(token)).execute()
}

/** Ends every session of a member (after a password change), except the one holding `keepToken`. */
export async function endMemberSessions(db: Conn, userId: number, keepToken = ''): Promise<void> {
  let q = db.deleteFrom('session').where('userId', '=', userId)
  if (keepToken) q = q.where('tokenHash', '!=', digest(keepToken))
  await q.execute()
}

/** Binds a token to the HttpOnly session cookie (the web app's way of carrying it). */
export function setSessionCookie(reply: FastifyReply, token: string, config: ServerConfig): void {
  reply.setCookie(SESSION_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: config.publicOrigin.startsWith('https:'),
    maxAge: config.sessionDays * 86400,
  })
}

export function clearSessionCookie(reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, { path: '/' })
}

/** The token of a call: the `token` header, else the session cookie. */
export function callerToken(req: FastifyRequest): string {
  const header = req.headers.token
  if (typeof header === 'string' && header) return header
  return req.cookies?.[SESSION_COOKIE] ?? ''
}

/** The answer to a call that needs a logged-in member and came without one. */
export const notLoggedIn = (): Refusal => new Refusal('请先登录', 401)

/** Finds the member holding a session token: looked up on nearly every request, so its query is compiled once. */
export function memberSessions(db: Db, connected: Connected | undefined) {
  const holder = preparedRead(db, connected, ['tokenHash', 'now'], (v) =>
    db
      .selectFrom('session')
      .innerJoin('member', 'member.userId', 'session.userId')
      .selectAll('member')
      .where('session.tokenHash', '=', v.tokenHash)
      .where('session.expiresAt', '>', v.now)
      // A session that a login opened while the member was being disabled holds nothing either.
      .where('member.disabledAt', 'is', null),
  )
  const memberByToken = async (token: string): Promise<Member | undefined> => {
    if (!token) return undefined
    const [member] = await holder({ tokenHash: digest(token), now: now() })
    return member
  }
  /** preHandler for every route that needs a logged-in member. */
  const requireMember = async (req: FastifyRequest) => {
    const member = await memberByToken(callerToken(req))
    if (!member) throw notLoggedIn()
    req.member = member
  }
  return { memberByToken, requireMember }
}
