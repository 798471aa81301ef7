/*
 * Looks up members, collection codes and voucher balances straight from the test server's database
 * for the store tests. The code helpers go from a phone number to the member, then to that
 * member's store, and throw if either is not found.
 */
import { DEMO_MEMBERS } from '../../src/demo/demoAccounts.ts'
import { storeCollectionCode } from '../../src/stores/collectionCode.ts'
import type { testServer } from '../helpers.ts'

type Server = Awaited<ReturnType<typeof testServer>>

export const memberByPhone = (server: Server, phone: string) =>
  server.db.selectFrom('member').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow()

/** The collection code of the store a demo member keeps. */
export async function codeOfStoreKeptBy(server: Server, phone: string): Promise<string> {
  const keeper = await memberByPhone(server, phone)
  const store = await server.db.selectFrom('store').select('storeId').where('userId', '=', keeper.userId).executeTakeFirstOrThrow()
  // Uses the server's own secret, so the code is the one that server's endpoints accept.
  return storeCollectionCode(server.db, server.ctx.config.qrSecret, store.storeId)
}

export const keeperCode = (server: Server) => codeOfStoreKeptBy(server, DEMO_MEMBERS.keeper.phone)

/** Consumption vouchers of a member, in fen, and the sum of that member's consumption-voucher ledger. */
export async function consumptionBook(server: Server, userId: number) {
  const m = await server.db.selectFrom('member').select('consumptions').where('userId', '=', userId).executeTakeFirstOrThrow()
  const logs = await server.db
    .selectFrom('walletLog')
    .select('changeVal')
    .where('userId', '=', userId)
    .where('balance', '=', 'consumptions')
    .execute()
  // Both figures are in fen. Starting the sum at 0 gives a member without entries a ledger of 0.
  return { balance: m.consumptions, ledger: logs.reduce((s, l) => s + l.changeVal, 0) }
}
