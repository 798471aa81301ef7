import type { MemberDetail, MemberSearchAnswer, MemberSearchQuery, MemberTeamAnswer } from '@vantrel/contract'
import { MEMBER_BALANCES, type MemberBalance } from '@vantrel/contract'
import { displayTime, type Conn } from '../db/index.ts'
import { countedPage } from '../db/paging.ts'
import { holdsText } from '../db/search.ts'
import { toYuan } from '../core/money.ts'
import { Refusal } from '../http/envelope.ts'
import { teamPage } from '../wallet/team.ts'
import { memberProfile } from './record.ts'

const FIELDS = Object.keys(MEMBER_BALANCES) as MemberBalance[]

/**
 * One page of the members the console finds by a keyword, newest first: the start of a phone number, a part of a
 * name, or an invitation code; every member without one.
 */
export async function memberSearch(db: Conn, q: MemberSearchQuery): Promise<MemberSearchAnswer> {
  let found = db.selectFrom('member')
  const k = q.keyword?.trim()
  if (k) {
    // Only digits start a phone number, so the pattern never holds a wildcard of the operator's.
    const byPhone = /^\d+$/.test(k)
    found = found.where((eb) =>
      eb.or([...(byPhone ? [eb('phone', 'like', `${k}%`)] : []), holdsText(db, 'userName', k), eb('inviteCode', '=', k)]),
    )
  }
  const { total, rows } = await countedPage(
    found,
    (f) => f.select(['userId', 'userName', 'phone', 'inviteCode', 'gradeName', 'createdAt', 'disabledAt']).orderBy('userId', 'desc'),
    q.page,
    q.pageSize,
  )
  return {
    total,
    rows: rows.map(({ disabledAt, ...m }) => ({ ...m, createdAt: displayTime(m.createdAt), disabled: disabledAt !== null })),
  }
}

/** A member as the console shows it; refused for an unknown one. */
export async function memberDetail(db: Conn, userId: number): Promise<MemberDetail> {
  const m = await db.selectFrom('member').selectAll().where('userId', '=', userId).executeTakeFirst()
  if (!m) throw new Refusal('会员不存在')
  const inviter =
    m.parentId === null
      ? undefined
      : await db.selectFrom('member').select(['userId', 'userName', 'phone']).where('userId', '=', m.parentId).executeTakeFirst()
  const { teamCount } = await db
    .selectFrom('member')
    .select((eb) => eb.fn.countAll<number>().as('teamCount'))
    .where('parentId', '=', userId)
    .executeTakeFirstOrThrow()
  return {
    ...memberProfile(m),
    createdAt: displayTime(m.createdAt),
    disabled: m.disabledAt !== null,
    secondPasswordSet: m.secondPasswordHash !== null,
    inviter: inviter ?? null,
    teamCount: Number(teamCount),
    lotteryCnt: m.lotteryCnt,
    balances: Object.fromEntries(FIELDS.map((f) => [f, toYuan(m[f])])) as MemberDetail['balances'],
  }
}

/** One page of the members a member invited, newest first. */
export async function memberTeam(db: Conn, userId: number, page: number, pageSize: number): Promise<MemberTeamAnswer> {
  const team = await teamPage(db, userId, page, pageSize)
  return { total: team.totalCnt, rows: team.itemList }
}
