import type { Member } from './auth.ts'
import type { ServerContext } from '../context.ts'
import { Refusal } from '../envelope.ts'
import { verifySecret } from './passwords.ts'

const LIMIT = 5
const WINDOW_MS = 15 * 60_000

const limitKey = (userId: number) => `second-password:${userId}`

/**
 * Authorises a money movement (withdrawal, transfer, payment at a store) with the member's secondary password.
 * Refuses with a message; after five wrong entries in a row the member waits 15 minutes.
 */
export async function checkSecondPassword(ctx: ServerContext, member: Member, secondPassword: string): Promise<void> {
  if (!member.secondPasswordHash) throw new Refusal('您还没有设置二级密码')
  await ctx.limiter.take(limitKey(member.userId), LIMIT, WINDOW_MS, '二级密码错误次数过多，请15分钟后再试')
  if (!(await verifySecret(String(secondPassword), member.secondPasswordHash))) throw new Refusal('二级密码错误')
  await ctx.limiter.clear(limitKey(member.userId))
}

/** A newly set secondary password starts with a clean slate. */
export async function forgetSecondPasswordFailures(ctx: ServerContext, userId: number): Promise<void> {
  await ctx.limiter.clear(limitKey(userId))
}
