import { BALANCE_CORRECTION, type BalanceCorrectionBody } from '@vantrel/contract'
import type { Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { toSignedFen, toYuan } from '../core/money.ts'
import { recordAudit, type Actor } from '../console/audit.ts'
import { moveBalance } from './ledger.ts'

/** The ledger entries of corrections made by the shop's staff. */
export const CORRECTION_REF = 'correction'

const balanceOf = async (tx: Tx, userId: number, field: BalanceCorrectionBody['balance']) => {
  const m = await tx.selectFrom('member').select(field).where('userId', '=', userId).executeTakeFirst()
  if (!m) throw new Refusal('会员不存在')
  return (m as Record<string, number>)[field]!
}

/**
 * Corrects one balance of a member by a signed amount, with a reason the member reads in the ledger: the guarded move
 * of the wallet (a debit never takes the balance below zero) and its ledger entry of its own kind, and the audit
 * entry with the balance before and after, all in the caller's transaction. Answers the balance after, in fen.
 */
export async function correctBalance(tx: Tx, actor: Actor, c: BalanceCorrectionBody): Promise<number> {
  const reason = c.reason.trim()
  if (!reason) throw new Refusal('请填写调整原因')
  const amount = toSignedFen(c.amount, '调整金额')
  if (amount === 0) throw new Refusal('调整金额不能为0')
  const before = await balanceOf(tx, c.userId, c.balance)
  await moveBalance(tx, { userId: c.userId, field: c.balance, amount, ...BALANCE_CORRECTION, remark: reason, refKind: CORRECTION_REF })
  const after = await balanceOf(tx, c.userId, c.balance)
  await recordAudit(tx, actor, {
    action: 'member.correctBalance',
    objectKind: 'member',
    objectId: c.userId,
    before: { [c.balance]: toYuan(before) },
    after: { [c.balance]: toYuan(after), amount: toYuan(amount), reason },
  })
  return after
}
