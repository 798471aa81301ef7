import { SignInAnswer } from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import type { Tx } from '../db/index.ts'
import { answers, ok } from '../http/envelope.ts'
import { toYuan, yuanText } from '../core/money.ts'
import { moveBalance } from '../wallet/ledger.ts'
import { earningsConfirmed, SIGN_IN_REF } from '../wallet/earningsDay.ts'

export { dayStart, SIGN_IN_REF } from '../wallet/earningsDay.ts'

/** Moves the member's earnings of the day into cash vouchers, at most once per day. */
async function confirmEarnings(tx: Tx, userId: number, at: Date): Promise<SignInAnswer> {
  if (await earningsConfirmed(tx, userId, at)) return { result: '今日收益已确认，请明天再来', cashs: 0 }

  const { todayEarnings } = await tx.selectFrom('member').select('todayEarnings').where('userId', '=', userId).executeTakeFirstOrThrow()
  if (todayEarnings <= 0) return { result: '今日暂无可确认的收益', cashs: 0 }

  const entry = { userId, typeName: '确认收益', sourceName: '每日收益', refKind: SIGN_IN_REF }
  await moveBalance(tx, { ...entry, field: 'todayEarnings', amount: -todayEarnings, remark: '转入现金券' })
  await moveBalance(tx, { ...entry, field: 'cashs', amount: todayEarnings, remark: '每日收益转入' })
  return { result: `确认收益成功，${yuanText(todayEarnings)}元已转入现金券`, cashs: toYuan(todayEarnings) }
}

/** The daily confirmation of earnings ("确认收益") after the rewarded video. */
const signIn: RouteModule = (app, { db, requireMember }) => {
  app.post('/api/user/signIn', { schema: { response: answers(SignInAnswer) }, preHandler: requireMember }, async (req) => {
    const userId = req.member.userId
    return ok(await db.transaction().execute((tx) => confirmEarnings(tx, userId, new Date())))
  })
}

export default signIn
