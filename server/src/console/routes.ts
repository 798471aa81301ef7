/*
 * Connects the console's endpoints for sessions, the signed-in operator's own password and second
 * factor, the operator accounts and the audit to the functions that do the work. Most handlers
 * rely on `req.operator`, which must be filled in before they run. Changes to an operator run in
 * one transaction with the audit actor passed along, and the refusals raised here come before that
 * transaction opens.
 */
import { consoleOperatorEndpoints as endpoints } from '@vantrel/contract'
import type { FastifyRequest } from 'fastify'
import type { DomainRoutes } from '../http/route.ts'
import { ok, Refusal } from '../http/envelope.ts'
import { hashSecret, verifySecret } from '../accounts/passwords.ts'
import { actorOf, sessionAnswer, sessionToken } from './access.ts'
import { auditPage, recordAudit } from './audit.ts'
import { addOperator, changeOperator, operatorList } from './operators.ts'
import { endOperatorSession, endOperatorSessions } from './sessions.ts'

/** The console's session, its operators and the audit. */
const consoleRoutes: DomainRoutes = (route, { db, operators }) => {
  /** Keeps (or drops) the signed-in operator's second factor, with its audit record. */
  const setSecondFactor = (req: FastifyRequest, totpSecret: string | null, action: string) =>
    db.transaction().execute(async (tx) => {
      // Null clears the second factor; any other value must already be sealed, as it is stored
      // exactly as given.
      await tx.updateTable('operator').set({ totpSecret }).where('operatorId', '=', req.operator.operatorId).execute()
      await recordAudit(tx, actorOf(req), { action, objectKind: 'operator', objectId: req.operator.operatorId })
    })

  route(endpoints.login, async (req, reply) => {
    const { operator, token } = await operators.logIn(req, req.body.name, req.body.password, req.body.code)
    // The cookie is set only once `logIn` has resolved, so a refused sign-in leaves none behind.
    operators.setCookie(reply, token)
    return ok(sessionAnswer(operator, token))
  })

  route(endpoints.logout, async (req, reply) => {
    // An empty token deletes nothing, so signing out without a session still clears the cookie and
    // answers true.
    await endOperatorSession(db, sessionToken(req))
    operators.clearCookie(reply)
    return ok(true)
  })

  route(endpoints.session, async (req) => ok(sessionAnswer(req.operator, sessionToken(req))))

  route(endpoints.changePassword, async (req) => {
    const { oldPassword, newPassword } = req.body
    if (!(await verifySecret(oldPassword, req.operator.passwordHash))) throw new Refusal('原密码不正确')
    // The old password has just been verified, so comparing the two typed texts is enough to catch
    // an unchanged password.
    if (oldPassword === newPassword) throw new Refusal('新密码不能与原密码相同')
    // Hashed before the transaction opens, so the transaction is not held open meanwhile.
    const passwordHash = await hashSecret(newPassword)
    await db.transaction().execute(async (tx) => {
      await tx
        .updateTable('operator')
        .set({ passwordHash, mustChangePassword: 0 })
        .where('operatorId', '=', req.operator.operatorId)
        .execute()
      // Other sessions of the old password end; this one goes on.
      await endOperatorSessions(tx, req.operator.operatorId, sessionToken(req))
      await recordAudit(tx, actorOf(req), { action: 'operator.changePassword', objectKind: 'operator', objectId: req.operator.operatorId })
    })
    return ok(true)
  })

  // Stores nothing: the sealed secret goes out with the answer and has to come back in
  // `confirmTotp`.
  route(endpoints.enrolTotp, async (req) => ok(await operators.secondFactor.enrolment(req.operator.name)))

  route(endpoints.confirmTotp, async (req) => {
    const { enrolment, code } = req.body
    // The code must match the sealed secret sent back before that same sealed text is stored.
    // Otherwise an operator whose app was not set up properly would be locked out.
    if (!(await operators.secondFactor.matches(enrolment, code))) throw new Refusal('验证码不正确，请查看验证器中的最新验证码')
    await setSecondFactor(req, enrolment, 'operator.enableSecondFactor')
    return ok(true)
  })

  route(endpoints.disableTotp, async (req) => {
    if (!(await verifySecret(req.body.password, req.operator.passwordHash))) throw new Refusal('密码不正确')
    await setSecondFactor(req, null, 'operator.disableSecondFactor')
    return ok(true)
  })

  route(endpoints.operators, async () => ok(await operatorList(db)))

  route(endpoints.addOperator, async (req) =>
    ok(await db.transaction().execute((tx) => addOperator(tx, actorOf(req), req.body.name, req.body.role))),
  )

  route(endpoints.changeOperator, async (req) => {
    // For one's own account a role is refused even if it equals the present one, while `disabled:
    // false` passes.
    if (req.body.operatorId === req.operator.operatorId && (req.body.role !== undefined || req.body.disabled))
      throw new Refusal('不能更改自己的角色或停用自己')
    return ok(await db.transaction().execute((tx) => changeOperator(tx, actorOf(req), req.body)))
  })

  route(endpoints.audit, async (req) => ok(await auditPage(db, req.query)))
}

export default consoleRoutes
