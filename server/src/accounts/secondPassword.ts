import type { Member } from './auth.ts'
import type { ServerContext } from '../http/context.ts'
import { Refusal } from '../http/envelope.ts'
import { verifySecret } from './passwords.ts'

const LIMIT = 5
const WINDOW_MS = 15 * 60_000

const limitKey = (userId: number) => `second-password:${userId}`

/** The check in progress per member: a member's checks run one after another. */
const inProgress = new Map<number, Promise<unknown>>()

/** Runs `check` after the member's earlier checks have settled. */
function inTurn<T>(userId: number, check: () => Promise<T>): Promise<T> {
  const before = inProgress.get(userId) ?? Promise.resolve()
  const mine = before.then(check, check)
  const settled = mine.catch(() => undefined)
  inProgress.set(userId, settled)
  void settled.then(() => {
    if (inProgress.get(userId) === settled) inProgress.delete(userId)
  })
  return mine
}

/**
 * Authorises a money movement (withdrawal, transfer, payment at a store) with the member's secondary password.
 * Refuses with a message; after five wrong entries in a row the member waits 15 minutes. A member's checks run in
 * turn, so overlapping right entries are not counted as failures, and overlapping wrong ones cannot slip past the
 * limit.
 */
export async function checkSecondPassword(ctx: ServerContext, member: Member, secondPassword: string): Promise<void> {
  const hash = member.secondPasswordHash
  if (!hash) throw new Refusal('您还没有设置二级密码')
  await inTurn(member.userId, async () => {
    await ctx.limiter.take(limitKey(member.userId), LIMIT, WINDOW_MS, '二级密码错误次数过多，请15分钟后再试')
    if (!(await verifySecret(String(secondPassword), hash))) throw new Refusal('二级密码错误')
    await ctx.limiter.clear(limitKey(member.userId))
  })
}

/** A newly set secondary password starts with a clean slate. */
export async function forgetSecondPasswordFailures(ctx: ServerContext, userId: number): Promise<void> {
  await ctx.limiter.clear(limitKey(userId))
}
