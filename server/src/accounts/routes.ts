import { accountsEndpoints as endpoints } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { ok, Refusal } from '../http/envelope.ts'
import { clientAddress } from '../http/clientAddress.ts'
import { callerToken, clearSessionCookie, createSession, endSession, setSessionCookie } from './auth.ts'
import { loggingIn } from './login.ts'
import { register } from './registration.ts'
import { requestSmsCode } from './smsRequest.ts'
import { editProfile } from './profile.ts'
import { changeLoginPassword, changeSecondPassword } from './passwordChanges.ts'
import { clearRecoveryTicket, recoveryTicketOf, setRecoveryTicket } from './recoveryTicket.ts'

/** Login, SMS codes, registration with an invitation code, the passwords, the profile and signing out. */
const accountsRoutes: DomainRoutes = (route, ctx) => {
  const { db, config, memberByToken } = ctx
  const addressOf = (req: Parameters<typeof clientAddress>[0]) => clientAddress(req, config.trustProxy)

  route(endpoints.appToken, async (req) => {
    const member = await loggingIn(ctx, req.body, addressOf(req))
    return ok({ token: await createSession(db, member.userId, config.sessionDays) })
  })

  // The app calls this with its new token; it binds the token to an HttpOnly session cookie as well.
  route(endpoints.login, async (req, reply) => {
    const token = callerToken(req)
    const holder = await memberByToken(token)
    const member = await loggingIn(ctx, req.body, addressOf(req))
    if (!holder || holder.userId !== member.userId) throw new Refusal('登录已失效，请重新登录')
    setSessionCookie(reply, token, config)
    return ok(true)
  })

  route(endpoints.logout, async (req, reply) => {
    const token = callerToken(req)
    if (token) await endSession(db, token)
    clearSessionCookie(reply)
    return ok(true)
  })

  route(endpoints.sendSms, async (req, reply) => {
    const { ticket } = await requestSmsCode(ctx, req.log, req.body, addressOf(req), () => memberByToken(callerToken(req)))
    if (ticket) setRecoveryTicket(reply, ticket, config)
    return ok(true)
  })

  // The registration screen then loads the member record, so the new member leaves with a session.
  route(endpoints.register, async (req, reply) => {
    const registered = await register(ctx, req.body, addressOf(req))
    setSessionCookie(reply, registered.token, config)
    return ok(registered)
  })

  route(endpoints.editUser, async (req) => {
    await editProfile(db, req.member.userId, req.body)
    return ok(true)
  })

  route(endpoints.editLoginPassword, async (req, reply) => {
    const { recovered } = await changeLoginPassword(ctx, req.body, recoveryTicketOf(req), callerToken(req))
    if (recovered) clearRecoveryTicket(reply)
    return ok(true)
  })

  route(endpoints.editSecondPassword, async (req) => {
    await changeSecondPassword(ctx, req.member, req.body)
    return ok(true)
  })
}

export default accountsRoutes
