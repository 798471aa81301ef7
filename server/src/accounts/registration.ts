import type { RegisterBody } from '@vantrel/contract'
import type { ServerContext } from '../http/context.ts'
import { Refusal } from '../http/envelope.ts'
import { hashSecret } from './passwords.ts'
import { checkedPhone } from './phone.ts'
import { checkNewLoginPassword } from './passwordRules.ts'
import { normaliseInviteCode } from './inviteCodes.ts'
import { createMember, inviterOf, phoneTaken } from './members.ts'
import { consumeSmsCode, verifySmsCode } from './smsCodes.ts'
import { createSession } from './auth.ts'
import { checkUserName } from './profile.ts'
import { guestHashing } from './guestHashing.ts'

const TAKEN = '该手机号已注册'

/**
 * Registers a member invited by the holder of `inviteCode`, confirmed by the SMS code sent to the phone, and opens
 * the new member's session: the new member leaves with its token.
 */
export async function register(ctx: ServerContext, body: RegisterBody, address: string): Promise<{ userId: number; token: string }> {
  const { db, config, limiter } = ctx
  const phone = checkedPhone(body.phone)
  checkNewLoginPassword(body.loginPassword, body.loginRePassword)
  const userName = checkUserName(body.userName, '请输入真实姓名')
  const inviteCode = normaliseInviteCode(body.inviteCode)
  if (!inviteCode) throw new Refusal('请输入邀请码')
  const parentId = await inviterOf(db, inviteCode)
  if (parentId === undefined) throw new Refusal('邀请码不存在')
  await limiter.take(`register-ip:${address}`, 20, 3600_000, '注册过于频繁，请稍后再试')
  const smsId = await verifySmsCode(db, phone, 'register', body.smsCode)
  if (await phoneTaken(db, phone)) throw new Refusal(TAKEN)

  const loginPasswordHash = await guestHashing.run(() => hashSecret(body.loginPassword))
  return db.transaction().execute(async (tx) => {
    if (await phoneTaken(tx, phone)) throw new Refusal(TAKEN)
    await consumeSmsCode(tx, smsId)
    const userId = await createMember(tx, { phone, userName, loginPasswordHash, parentId })
    return { userId, token: await createSession(tx, userId, config.sessionDays) }
  })
}
