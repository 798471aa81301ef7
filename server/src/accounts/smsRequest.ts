import type { FastifyBaseLogger } from 'fastify'
import type { SendSmsBody } from '@vantrel/contract'
import type { ServerContext } from '../http/context.ts'
import { Refusal } from '../http/envelope.ts'
import { checkedPhone } from './phone.ts'
import { phoneTaken } from './members.ts'
import { issueSmsCode, smsPurposeOf, type IssuedCode } from './smsCodes.ts'
import type { Member } from './auth.ts'

/**
 * An SMS code asked for on the registration, recovery or password-change screen (`method`), sent after the checks of
 * its purpose; `caller` is the member of the session, if any.
 */
export async function requestSmsCode(
  ctx: ServerContext,
  log: FastifyBaseLogger,
  body: SendSmsBody,
  address: string,
  caller: () => Promise<Member | undefined>,
): Promise<IssuedCode> {
  const purpose = smsPurposeOf(body.method)
  if (!purpose) throw new Refusal('验证码类型不正确')
  const phone = checkedPhone(body.phone)
  await ctx.limiter.take(`sms-ip:${address}`, 30, 3600_000, '验证码发送过于频繁，请稍后再试')
  if (purpose === 'updatePassword') {
    // A change of password: the code goes only to the caller's own phone.
    const member = await caller()
    if (!member) throw new Refusal('请先登录', 401)
    if (member.phone !== phone) throw new Refusal('请使用本账号的手机号码')
  } else if (purpose === 'forgetPassword' && !(await phoneTaken(ctx.db, phone))) {
    // A code for registration goes out whether or not the phone is registered, so that nobody learns which
    // phones are members here; the registration itself says so, to whoever holds the code.
    throw new Refusal('该手机号未注册')
  }
  return issueSmsCode(ctx, log, phone, purpose, address)
}
