import type { ReconciliationRow } from '@vantrel/contract'
import type { Conn, Tx } from '../db/index.ts'
import { toYuan } from '../core/money.ts'
import { BALANCES, writeLedgerEntry, type BalanceField } from './ledger.ts'

export interface Difference {
  userId: number
  phone: string
  userName: string
  balance: BalanceField
  /** What the member record holds, and what the ledger entries add up to; in hundredths. */
  held: number
  ledger: number
}

const FIELDS = Object.keys(BALANCES) as BalanceField[]

/** Sums of every member's ledger entries by balance. */
async function ledgerSums(conn: Conn): Promise<Map<string, number>> {
  const rows = await conn
    .selectFrom('walletLog')
    .select(['userId', 'balance', (eb) => eb.fn.sum<number>('changeVal').as('total')])
    .groupBy(['userId', 'balance'])
    .execute()
  return new Map(rows.map((r) => [`${r.userId}:${r.balance}`, Number(r.total)]))
}

/** Every member balance that differs from the sum of its ledger entries; none when the books are right. */
export async function unreconciled(conn: Conn): Promise<Difference[]> {
  const sums = await ledgerSums(conn)
  const members = await conn
    .selectFrom('member')
    .select(['userId', 'phone', 'userName', ...FIELDS])
    .orderBy('userId')
    .execute()
  const out: Difference[] = []
  for (const m of members) {
    for (const field of FIELDS) {
      const ledger = sums.get(`${m.userId}:${field}`) ?? 0
      if (m[field] !== ledger) out.push({ userId: m.userId, phone: m.phone, userName: m.userName, balance: field, held: m[field], ledger })
    }
  }
  return out
}

/**
 * Opening entries for balances that were set without a ledger (the demo seed gives members their starting
 * balances): one entry per balance for the difference, dated at the member's registration.
 */
export async function writeOpeningEntries(tx: Tx): Promise<void> {
  const created = new Map((await tx.selectFrom('member').select(['userId', 'createdAt']).execute()).map((m) => [m.userId, m.createdAt]))
  for (const d of await unreconciled(tx)) {
    const opening = {
      userId: d.userId,
      field: d.balance,
      amount: d.held - d.ledger,
      typeName: '期初余额',
      sourceName: '账户开立',
      refKind: 'opening',
    }
    await writeLedgerEntry(tx, opening, created.get(d.userId) ?? new Date().toISOString())
  }
}

/** The differences as the console's reconciliation shows them: in yuan, each balance by its name. */
export async function reconciliationRows(conn: Conn): Promise<ReconciliationRow[]> {
  return (await unreconciled(conn)).map((d) => ({
    userId: d.userId,
    phone: d.phone,
    userName: d.userName,
    balance: d.balance,
    balanceName: BALANCES[d.balance].title,
    held: toYuan(d.held),
    ledger: toYuan(d.ledger),
    difference: toYuan(d.held - d.ledger),
  }))
}
