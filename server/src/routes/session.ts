import { AppTokenAnswer, Done, LoginBody, UserInfoAnswer } from '@vantrel/contract'
import type { RouteModule } from '../context.ts'
import { callerToken, createSession, memberByToken, setSessionCookie } from '../accounts/auth.ts'
import { answers, ok, refuse } from '../envelope.ts'
import { verifySecret } from '../accounts/passwords.ts'
import { memberRecord } from '../accounts/memberRecord.ts'


const WRONG = '手机号或密码错误'

/** Login: a token for the app, then the session cookie, then the member record. */
const session: RouteModule = (app, { db, config, limiter, requireMember }) => {
  async function checkCredentials(body: LoginBody, ip: string) {
    limiter.take(`login:${body.phone}`, 10, 15 * 60_000, '登录尝试过于频繁，请15分钟后再试')
    limiter.take(`login-ip:${ip}`, 50, 15 * 60_000, '登录尝试过于频繁，请15分钟后再试')
    const member = await db.selectFrom('member').selectAll().where('phone', '=', body.phone).executeTakeFirst()
    if (!member || !(await verifySecret(body.loginPassword, member.loginPasswordHash))) return undefined
    limiter.clear(`login:${body.phone}`)
    return member
  }

  app.post('/api/user/get-app-token', { schema: { body: LoginBody, response: answers(AppTokenAnswer) } }, async (req) => {
    const body = req.body
    const member = await checkCredentials(body, req.ip)
    if (!member) return refuse(WRONG)
    return ok({ token: await createSession(db, member.userId, config.sessionDays) })
  })

  // The app calls this with its new token; it binds the token to an HttpOnly session cookie as well.
  app.post('/api/user/login', { schema: { body: LoginBody, response: answers(Done) } }, async (req, reply) => {
    const body = req.body
    const token = callerToken(req)
    const holder = await memberByToken(db, token)
    const member = await checkCredentials(body, req.ip)
    if (!member) return refuse(WRONG)
    if (!holder || holder.userId !== member.userId) return refuse('登录已失效，请重新登录')
    setSessionCookie(reply, token, config)
    return ok(true)
  })

  app.post('/api/user/get-user', { schema: { response: answers(UserInfoAnswer) }, preHandler: requireMember }, async (req) => ok(await memberRecord(db, req.member)))
}

export default session
