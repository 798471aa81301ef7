import type { ServerContext } from '../http/context.ts'
import { now, type Tx } from '../db/index.ts'
import { changeOne } from '../db/guarded.ts'
import { auditedChange, recordAudit, type Actor } from '../console/audit.ts'
import { endMemberSessions } from './auth.ts'
import { forgetSecondPasswordFailures } from './secondPassword.ts'

const NO_MEMBER = '会员不存在'
const memberObject = (userId: number) =>
  ({ kind: 'member', table: 'member', key: 'userId', id: userId, columns: ['userId', 'disabledAt'] }) as const

/**
 * Disables a member (every session ends with it, and no login opens one until enabled again) or enables them, with
 * its audit entry, in the caller's transaction.
 */
export async function setMemberDisabled(tx: Tx, actor: Actor, userId: number, disabled: boolean): Promise<void> {
  await auditedChange(tx, actor, disabled ? 'member.disable' : 'member.enable', memberObject(userId), async () => {
    await changeOne(
      tx
        .updateTable('member')
        .set((eb) => ({ disabledAt: disabled ? eb.fn.coalesce('disabledAt', eb.val(now())) : null }))
        .where('userId', '=', userId),
      NO_MEMBER,
    )
    if (disabled) await endMemberSessions(tx, userId)
  })
}

/**
 * Clears a member's secondary password, so that the app asks them to set a new one (with an SMS code) before the next
 * money move; the audit tells only whether one was set, never the hash.
 */
export async function resetSecondPassword(ctx: ServerContext, actor: Actor, userId: number): Promise<void> {
  await ctx.db.transaction().execute(async (tx) => {
    const m = await tx.selectFrom('member').select('secondPasswordHash').where('userId', '=', userId).executeTakeFirst()
    await changeOne(tx.updateTable('member').set({ secondPasswordHash: null }).where('userId', '=', userId), NO_MEMBER)
    await recordAudit(tx, actor, {
      action: 'member.resetSecondPassword',
      objectKind: 'member',
      objectId: userId,
      before: { secondPasswordSet: m?.secondPasswordHash != null },
      after: { secondPasswordSet: false },
    })
  })
  await forgetSecondPasswordFailures(ctx, userId)
}
