import { now, type Tx } from '../db/index.ts'
import { changeOne } from '../db/guarded.ts'

/** The member balances and the ledger type each one is written under. Values in hundredths. */
export const BALANCES = {
  contributions: { type: 1, title: '贡献值' },
  integrals: { type: 2, title: '积分券' },
  consumptions: { type: 3, title: '消费券' },
  cashs: { type: 4, title: '现金券' },
  xygContributions: { type: 5, title: '智能柜贡献值' },
  todayEarnings: { type: 5, title: '每日收益' },
  xygIntegrals: { type: 6, title: '智能柜服务券' },
} as const

export type BalanceField = keyof typeof BALANCES

export interface Movement {
  userId: number
  field: BalanceField
  /** Signed: positive credits the balance, negative debits it. */
  amount: number
  typeName: string
  sourceName: string
  remark?: string
  refKind?: string
  refId?: number | null
}

/**
 * Moves one balance and writes its ledger entry, inside the caller's transaction. A debit is a guarded update
 * that refuses when the balance is short, so the balance never goes below zero.
 */
export async function moveBalance(tx: Tx, m: Movement): Promise<void> {
  if (!Number.isInteger(m.amount) || m.amount === 0) return
  let q = tx
    .updateTable('member')
    .set(m.field, (eb) => eb(m.field, '+', m.amount))
    .where('userId', '=', m.userId)
  if (m.amount < 0) q = q.where(m.field, '>=', -m.amount)
  await changeOne(q, `${BALANCES[m.field].title}余额不足`)
  await writeLedgerEntry(tx, m)
}

/** The ledger entry of a movement, under the ledger type of its balance. */
export async function writeLedgerEntry(tx: Tx, m: Movement, createdAt = now()): Promise<void> {
  await tx
    .insertInto('walletLog')
    .values({
      userId: m.userId,
      type: BALANCES[m.field].type,
      balance: m.field,
      typeName: m.typeName,
      sourceName: m.sourceName,
      remark: m.remark ?? '',
      changeVal: m.amount,
      refKind: m.refKind ?? '',
      refId: m.refId ?? null,
      createdAt,
    })
    .execute()
}
