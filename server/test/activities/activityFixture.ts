/*
 * Builds the shop the activity tests share: a test server, a token for each demo member, and
 * helpers that read or prepare rows. The result also carries everything the server offers, so
 * tests call endpoints and close the shop on one object.
 */
import { testServer } from '../helpers.ts'
import { DEMO_MEMBERS } from '../../src/demo/demoAccounts.ts'

type Who = keyof typeof DEMO_MEMBERS

/** The demo shop with every demo member logged in, and helpers over the activity tables. */
export async function activityShop() {
  const server = await testServer()
  const { db } = server
  const token = {} as Record<Who, string>
  for (const who of Object.keys(DEMO_MEMBERS) as Who[]) token[who] = await server.login(who)
  const member = (who: Who) => db.selectFrom('member').selectAll().where('phone', '=', DEMO_MEMBERS[who].phone).executeTakeFirstOrThrow()
  // Writes the member row directly and sets absolute values, so no ledger entry goes with it.
  const setMember = async (who: Who, values: { cashs?: number; lotteryCnt?: number }) =>
    db.updateTable('member').set(values).where('phone', '=', DEMO_MEMBERS[who].phone).execute()
  const ledger = (userId: number, refKind: string, refId: number) =>
    db
      .selectFrom('walletLog')
      .select(['type', 'typeName', 'changeVal'])
      .where('userId', '=', userId)
      .where('refKind', '=', refKind)
      .where('refId', '=', refId)
      .orderBy('logId')
      .execute()
  /** Prepares the payment and confirms it as WeChat's notification would. */
  async function payThrough(path: string, who: Who) {
    const prep = await server.call<Record<string, string>>('POST', path, {}, token[who])
    // A refused preparation is returned as it is, letting a test check the refusal. Otherwise the
    // prepayid ties the confirmation to this payment.
    if (prep.code !== 200) return prep
    return server.call<{ settled: boolean }>('POST', '/dev/wxpay/confirm', { prepayid: prep.data.prepayid })
  }
  return { ...server, token, member, setMember, ledger, payThrough }
}

export type ActivityShop = Awaited<ReturnType<typeof activityShop>>
