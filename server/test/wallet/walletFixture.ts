import { DEMO_MEMBERS, demoSecondPassword } from '../../src/demo/demoAccounts.ts'
import { moveBalance } from '../../src/wallet/ledger.ts'
import { testServer } from '../helpers.ts'

export type Who = keyof typeof DEMO_MEMBERS
export type Server = Awaited<ReturnType<typeof testServer>>

/** Wallet helpers over a test server: ids, balances in fen, the cash-voucher ledger and a set balance. */
export function walletHelpers(s: Server) {
  const idOf = async (who: Who) =>
    (await s.db.selectFrom('member').select('userId').where('phone', '=', DEMO_MEMBERS[who].phone).executeTakeFirstOrThrow()).userId

  const cashOf = async (who: Who) =>
    (await s.db.selectFrom('member').select('cashs').where('phone', '=', DEMO_MEMBERS[who].phone).executeTakeFirstOrThrow()).cashs

  /** The sum of the member's cash-voucher ledger, in fen. */
  const cashLedgerSum = async (who: Who) => {
    const userId = await idOf(who)
    const rows = await s.db.selectFrom('walletLog').select('changeVal').where('userId', '=', userId).where('type', '=', 4).execute()
    return rows.reduce((sum, r) => sum + r.changeVal, 0)
  }

  /** Brings the member's cash vouchers to `fen` through a ledger entry, as a real move would. */
  const setCash = async (who: Who, fen: number) => {
    const userId = await idOf(who)
    const current = await cashOf(who)
    await s.db
      .transaction()
      .execute((tx) => moveBalance(tx, { userId, field: 'cashs', amount: fen - current, typeName: '调整', sourceName: '测试' }))
  }

  const cardOf = async (who: Who) =>
    (
      await s.db
        .selectFrom('bankCard')
        .select('cardId')
        .where('userId', '=', await idOf(who))
        .orderBy('cardId')
        .executeTakeFirstOrThrow()
    ).cardId

  return { idOf, cashOf, cashLedgerSum, setCash, cardOf, secondPassword: demoSecondPassword() }
}
