import { Done, PasswordChangeBody } from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import { callerToken, endMemberSessions } from '../accounts/auth.ts'
import { answers, ok, Refusal } from '../http/envelope.ts'
import { hashSecret } from '../accounts/passwords.ts'
import { checkNewLoginPassword, checkNewSecondPassword } from '../accounts/passwordRules.ts'
import { consumeSmsCode, recoveryPhone, verifySmsCode, type SmsPurpose } from '../accounts/smsCodes.ts'
import { clearRecoveryTicket, recoveryTicketOf } from '../accounts/recoveryTicket.ts'
import { forgetSecondPasswordFailures } from '../accounts/secondPassword.ts'

/** Recovery and change of the login password, and setting the secondary password; each confirmed by an SMS code. */
const passwords: RouteModule = (app, ctx) => {
  const { db, requireMember, memberByToken } = ctx

  // A guest recovering a forgotten password is known by the recovery ticket of the code sent; a member
  // changing the password by the session.
  app.post('/api/user/edit-login-pwd', { schema: { body: PasswordChangeBody, response: answers(Done) } }, async (req, reply) => {
    const body = req.body
    checkNewLoginPassword(body.newPassword, body.rePassword)
    const ticketPhone = await recoveryPhone(db, recoveryTicketOf(req))
    const token = ticketPhone ? '' : callerToken(req)
    let target: { userId: number; phone: string } | undefined
    let purpose: SmsPurpose
    if (ticketPhone) {
      target = await db.selectFrom('member').select(['userId', 'phone']).where('phone', '=', ticketPhone).executeTakeFirst()
      if (!target) throw new Refusal('该手机号未注册')
      purpose = 'forgetPassword'
    } else {
      target = await memberByToken(token)
      if (!target) throw new Refusal('请先获取验证码')
      purpose = 'updatePassword'
    }
    const member = target
    const smsId = await verifySmsCode(db, member.phone, purpose, body.smsCode)
    const hash = await hashSecret(body.newPassword)
    await db.transaction().execute(async (tx) => {
      await consumeSmsCode(tx, smsId)
      await tx.updateTable('member').set({ loginPasswordHash: hash }).where('userId', '=', member.userId).execute()
      // Whoever knew the old password is signed out; a member changing it keeps the session in hand.
      await endMemberSessions(tx, member.userId, token)
    })
    if (ticketPhone) clearRecoveryTicket(reply)
    return ok(true)
  })

  app.post(
    '/api/user/edit-second-pwd',
    { schema: { body: PasswordChangeBody, response: answers(Done) }, preHandler: requireMember },
    async (req) => {
      const body = req.body
      const me = req.member
      checkNewSecondPassword(body.newPassword, body.rePassword)
      const smsId = await verifySmsCode(db, me.phone, 'updatePassword', body.smsCode)
      const hash = await hashSecret(body.newPassword)
      await db.transaction().execute(async (tx) => {
        await consumeSmsCode(tx, smsId)
        await tx.updateTable('member').set({ secondPasswordHash: hash }).where('userId', '=', me.userId).execute()
      })
      await forgetSecondPasswordFailures(ctx, me.userId)
      return ok(true)
    },
  )
}

export default passwords
