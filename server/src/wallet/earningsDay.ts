import type { SignInAnswer } from '@vantrel/contract'
import type { Conn, Tx } from '../db/index.ts'
import { toYuan, yuanText } from '../core/money.ts'
import { moveBalance } from './ledger.ts'
import { dayStartOf } from '../core/shopDays.ts'

/** Ledger entries of a confirmation of the daily earnings carry this kind. */
export const SIGN_IN_REF = 'signIn'

/** Whether the member has confirmed the earnings of the shop's day that `at` falls in. */
export async function earningsConfirmed(conn: Conn, userId: number, at: Date): Promise<boolean> {
  const done = await conn
    .selectFrom('walletLog')
    .select('logId')
    .where('userId', '=', userId)
    .where('refKind', '=', SIGN_IN_REF)
    .where('createdAt', '>=', dayStartOf(at))
    .executeTakeFirst()
  return !!done
}

/** Moves the member's earnings of the day into cash vouchers, at most once per day ("确认收益"). */
export async function confirmEarnings(tx: Tx, userId: number, at: Date): Promise<SignInAnswer> {
  if (await earningsConfirmed(tx, userId, at)) return { result: '今日收益已确认，请明天再来', cashs: 0 }

  const { todayEarnings } = await tx.selectFrom('member').select('todayEarnings').where('userId', '=', userId).executeTakeFirstOrThrow()
  if (todayEarnings <= 0) return { result: '今日暂无可确认的收益', cashs: 0 }

  const entry = { userId, typeName: '确认收益', sourceName: '每日收益', refKind: SIGN_IN_REF }
  await moveBalance(tx, { ...entry, field: 'todayEarnings', amount: -todayEarnings, remark: '转入现金券' })
  await moveBalance(tx, { ...entry, field: 'cashs', amount: todayEarnings, remark: '每日收益转入' })
  return { result: `确认收益成功，${yuanText(todayEarnings)}元已转入现金券`, cashs: toYuan(todayEarnings) }
}
