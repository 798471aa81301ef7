import { randomBytes } from 'node:crypto'
import type { LoginBody } from '@vantrel/contract'
import type { ServerContext } from '../http/context.ts'
import { Refusal } from '../http/envelope.ts'
import { shopCounters } from '../ops/shopCounters.ts'
import { hashSecret, verifySecret } from './passwords.ts'
import { throttledLogin } from './loginThrottle.ts'
import { guestHashing } from './guestHashing.ts'
import { memberByPhone } from './members.ts'
import type { Member } from './auth.ts'

const WRONG = '手机号或密码错误'
/** The answer to the right password of a member the shop has disabled. */
const DISABLED = '该账号已被停用，如有疑问请联系客服'
const MEMBER_LOGIN = { scope: 'login', free: 5, addressFree: 50 }

/** A hash no password matches, made once with a random secret, to check unknown phones against. */
let unknownHash: Promise<string> | undefined
const unknownMemberHash = () => (unknownHash ??= hashSecret(randomBytes(16).toString('hex')))

/**
 * The member whose phone and password these are, under the login throttle (successes count for nothing); a wrong
 * pair is refused with one message, whether the phone is a member's or not.
 */
export async function loggingIn({ db, limiter }: ServerContext, body: LoginBody, address: string): Promise<Member> {
  const member = await throttledLogin(limiter, MEMBER_LOGIN, body.phone, address, async () => {
    const found = await memberByPhone(db, body.phone)
    // An unknown phone costs the same hashing as a known one, so the answer time does not tell them apart.
    const stored = found?.loginPasswordHash ?? (await unknownMemberHash())
    const matches = await guestHashing.run(() => verifySecret(body.loginPassword, stored))
    return found && matches ? found : undefined
  })
  if (!member) {
    shopCounters.loginFailures.inc()
    throw new Refusal(WRONG)
  }
  if (member.disabledAt !== null) throw new Refusal(DISABLED)
  return member
}
