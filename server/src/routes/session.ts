import { randomBytes } from 'node:crypto'
import { AppTokenAnswer, Done, LoginBody, UserInfoAnswer } from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import { callerToken, createSession, setSessionCookie } from '../accounts/auth.ts'
import { answers, ok, Refusal } from '../http/envelope.ts'
import { hashSecret, verifySecret } from '../accounts/passwords.ts'
import { memberRecord } from '../accounts/memberRecord.ts'
import { shopCounters } from '../ops/shopCounters.ts'
import { throttledLogin } from '../accounts/loginThrottle.ts'
import { guestHashing } from '../accounts/guestHashing.ts'
import { clientAddress } from '../http/clientAddress.ts'

const WRONG = '手机号或密码错误'
const MEMBER_LOGIN = { scope: 'login', free: 5, addressFree: 50 }

/** A hash no password matches, made once with a random secret, to check unknown phones against. */
let unknownHash: Promise<string> | undefined
const unknownMemberHash = () => (unknownHash ??= hashSecret(randomBytes(16).toString('hex')))

/** Login: a token for the app, then the session cookie, then the member record. */
const session: RouteModule = (app, { db, config, limiter, requireMember, memberByToken }) => {
  /** The member whose phone and password these are, under the login throttle; successes count for nothing. */
  const checkCredentials = (body: LoginBody, address: string) =>
    throttledLogin(limiter, MEMBER_LOGIN, body.phone, address, async () => {
      const member = await db.selectFrom('member').selectAll().where('phone', '=', body.phone).executeTakeFirst()
      // An unknown phone costs the same hashing as a known one, so the answer time does not tell them apart.
      const stored = member?.loginPasswordHash ?? (await unknownMemberHash())
      const matches = await guestHashing.run(() => verifySecret(body.loginPassword, stored))
      return member && matches ? member : undefined
    })

  app.post('/api/user/get-app-token', { schema: { body: LoginBody, response: answers(AppTokenAnswer) } }, async (req) => {
    const body = req.body
    const member = await checkCredentials(body, clientAddress(req, config.trustProxy))
    if (!member) {
      shopCounters.loginFailures.inc()
      throw new Refusal(WRONG)
    }
    return ok({ token: await createSession(db, member.userId, config.sessionDays) })
  })

  // The app calls this with its new token; it binds the token to an HttpOnly session cookie as well.
  app.post('/api/user/login', { schema: { body: LoginBody, response: answers(Done) } }, async (req, reply) => {
    const body = req.body
    const token = callerToken(req)
    const holder = await memberByToken(token)
    const member = await checkCredentials(body, clientAddress(req, config.trustProxy))
    if (!member) {
      shopCounters.loginFailures.inc()
      throw new Refusal(WRONG)
    }
    if (!holder || holder.userId !== member.userId) throw new Refusal('登录已失效，请重新登录')
    setSessionCookie(reply, token, config)
    return ok(true)
  })

  app.post('/api/user/get-user', { schema: { response: answers(UserInfoAnswer) }, preHandler: requireMember }, async (req) =>
    ok(await memberRecord(db, req.member)),
  )
}

export default session
