import type { PasswordChangeBody } from '@vantrel/contract'
import type { ServerContext } from '../http/context.ts'
import { Refusal } from '../http/envelope.ts'
import { hashSecret } from './passwords.ts'
import { checkNewLoginPassword, checkNewSecondPassword } from './passwordRules.ts'
import { consumeSmsCode, recoveryPhone, verifySmsCode } from './smsCodes.ts'
import { forgetSecondPasswordFailures } from './secondPassword.ts'
import { endMemberSessions, type Member } from './auth.ts'
import { memberByPhone } from './members.ts'

/** Sets a member's password hash once the SMS code is verified, using the code up in the same transaction. */
async function setPassword(
  { db }: ServerContext,
  member: Pick<Member, 'userId'>,
  column: 'loginPasswordHash' | 'secondPasswordHash',
  password: string,
  smsId: number,
  keepToken?: string,
): Promise<void> {
  const hash = await hashSecret(password)
  await db.transaction().execute(async (tx) => {
    await consumeSmsCode(tx, smsId)
    await tx.updateTable('member').set(column, hash).where('userId', '=', member.userId).execute()
    // Whoever knew the old login password is signed out; a member changing it keeps the session in hand.
    if (keepToken !== undefined) await endMemberSessions(tx, member.userId, keepToken)
  })
}

/**
 * A new login password. A guest recovering a forgotten one is known by the recovery ticket of the code sent; a
 * member changing it by the session of `token`. Answers whether it was a recovery.
 */
export async function changeLoginPassword(
  ctx: ServerContext,
  body: PasswordChangeBody,
  ticket: string | undefined,
  token: string,
): Promise<{ recovered: boolean }> {
  checkNewLoginPassword(body.newPassword, body.rePassword)
  const ticketPhone = await recoveryPhone(ctx.db, ticket)
  if (ticketPhone) {
    const member = await memberByPhone(ctx.db, ticketPhone)
    if (!member) throw new Refusal('该手机号未注册')
    const smsId = await verifySmsCode(ctx.db, member.phone, 'forgetPassword', body.smsCode)
    await setPassword(ctx, member, 'loginPasswordHash', body.newPassword, smsId, '')
    return { recovered: true }
  }
  const member = await ctx.memberByToken(token)
  if (!member) throw new Refusal('请先获取验证码')
  const smsId = await verifySmsCode(ctx.db, member.phone, 'updatePassword', body.smsCode)
  await setPassword(ctx, member, 'loginPasswordHash', body.newPassword, smsId, token)
  return { recovered: false }
}

/** A new secondary password of the member, confirmed by the code sent to the member's phone. */
export async function changeSecondPassword(ctx: ServerContext, member: Member, body: PasswordChangeBody): Promise<void> {
  checkNewSecondPassword(body.newPassword, body.rePassword)
  const smsId = await verifySmsCode(ctx.db, member.phone, 'updatePassword', body.smsCode)
  await setPassword(ctx, member, 'secondPasswordHash', body.newPassword, smsId)
  await forgetSecondPasswordFailures(ctx, member.userId)
}
