import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { OPERATOR_ROLES, type ConsoleSession, type OperatorRole } from '@vantrel/contract'
import type { Db } from '../db/index.ts'
import { now } from '../db/index.ts'
import type { ServerConfig } from '../settings/config.ts'
import type { RateLimiter } from '../limits/rateLimit.ts'
import { Refusal } from '../http/envelope.ts'
import { clientAddress } from '../http/clientAddress.ts'
import { hashSecret, verifySecret } from '../accounts/passwords.ts'
import { guestHashing } from '../accounts/guestHashing.ts'
import { throttledLogin } from '../accounts/loginThrottle.ts'
import type { Actor } from './audit.ts'
import { csrfTokenOf, createOperatorSession, OPERATOR_COOKIE, OPERATOR_COOKIE_PATH, operatorOfSession } from './sessions.ts'
import type { OperatorRow } from './operators.ts'
import { SecondFactor } from './secondFactor.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The operator of a console call, once its access rule has run. */
    operator: OperatorRow
  }
}

export const CSRF_HEADER = 'x-csrf-token'
const CONSOLE_LOGIN = { scope: 'console-login', free: 5, addressFree: 50 }
const WRONG = '用户名或密码错误'
/** The answer to a right password of an operator with a second factor, sent without its code: the console asks for it. */
export const ASK_FOR_CODE = '请输入两步验证码'
/** What an operator with a one-time password may still do: see the session, change the password, log out. */
const BEFORE_PASSWORD_CHANGE = new Set(['/console-api/session', '/console-api/session/password'])

export const actorOf = (req: FastifyRequest): Actor => ({ operatorId: req.operator.operatorId, name: req.operator.name })

const sameText = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

export function sessionAnswer(o: OperatorRow, token: string): ConsoleSession {
  return {
    operatorId: o.operatorId,
    name: o.name,
    role: o.role as OperatorRole,
    roleName: OPERATOR_ROLES[o.role as OperatorRole] ?? o.role,
    mustChangePassword: o.mustChangePassword === 1,
    totpEnabled: o.totpSecret !== null,
    csrfToken: csrfTokenOf(token),
  }
}

export const sessionToken = (req: FastifyRequest): string => req.cookies?.[OPERATOR_COOKIE] ?? ''

/** The console's sessions and access rules, for the routes of every console endpoint. */
export function operatorAccess(db: Db, config: ServerConfig, limiter: RateLimiter) {
  /**
   * The preHandler of an endpoint for operators: a live session of an operator holding one of `roles` (an owner
   * holds every role), and for a change the session's CSRF token. A refused call changes nothing.
   */
  const requireOperator = (roles: readonly string[]) => async (req: FastifyRequest) => {
    const token = sessionToken(req)
    const operator = await operatorOfSession(db, token, config.consoleIdleMinutes)
    if (!operator) throw new Refusal('请先登录', 401)
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      const sent = req.headers[CSRF_HEADER]
      if (typeof sent !== 'string' || !sameText(sent, csrfTokenOf(token))) throw new Refusal('页面已过期，请刷新后重试', 403)
    }
    if (operator.role !== 'owner' && !roles.includes(operator.role)) throw new Refusal('没有权限执行此操作', 403)
    if (operator.mustChangePassword === 1 && !BEFORE_PASSWORD_CHANGE.has(req.routeOptions.url ?? ''))
      throw new Refusal('请先修改初始密码', 403)
    req.operator = operator
  }

  /** A hash no password matches, for unknown names, so that the answer time does not tell them apart. */
  let unknownHash: Promise<string> | undefined
  const noOperatorHash = () => (unknownHash ??= hashSecret(randomBytes(16).toString('hex')))

  const secondFactor = new SecondFactor(config.consoleSecretKey)

  /**
   * Logs an operator in under the login throttle, members' rules, with the six digits of the second factor where
   * the operator has one (a wrong code counts as a wrong password; a missing one is asked for). Answers the session's
   * token, which the caller sets as the cookie.
   */
  async function logIn(
    req: FastifyRequest,
    name: string,
    password: string,
    code?: string,
  ): Promise<{ operator: OperatorRow; token: string }> {
    const operator = await throttledLogin(limiter, CONSOLE_LOGIN, name, clientAddress(req, config.trustProxy), async () => {
      const o = await db.selectFrom('operator').selectAll().where('name', '=', name.trim()).executeTakeFirst()
      const stored = o?.passwordHash ?? (await noOperatorHash())
      const matches = await guestHashing.run(() => verifySecret(password, stored))
      if (!o || !matches) return undefined
      if (o.totpSecret === null) return o
      if (!code) throw new Refusal(ASK_FOR_CODE)
      return (await secondFactor.matches(o.totpSecret, code)) ? o : undefined
    })
    if (!operator) throw new Refusal(code ? '用户名、密码或验证码错误' : WRONG)
    if (operator.disabledAt !== null) throw new Refusal('该操作员已停用')
    await db.updateTable('operator').set({ lastLoginAt: now() }).where('operatorId', '=', operator.operatorId).execute()
    return { operator, token: await createOperatorSession(db, operator.operatorId) }
  }

  const setCookie = (reply: FastifyReply, token: string) =>
    reply.setCookie(OPERATOR_COOKIE, token, {
      path: OPERATOR_COOKIE_PATH,
      httpOnly: true,
      sameSite: 'strict',
      secure: config.publicOrigin.startsWith('https:'),
    })
  const clearCookie = (reply: FastifyReply) => reply.clearCookie(OPERATOR_COOKIE, { path: OPERATOR_COOKIE_PATH })

  return { requireOperator, logIn, setCookie, clearCookie, secondFactor }
}

export type OperatorAccess = ReturnType<typeof operatorAccess>
