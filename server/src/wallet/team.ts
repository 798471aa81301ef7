import { displayTime, type Conn } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { pageOf } from '../db/paging.ts'
import { toYuan } from '../core/money.ts'

/** The members the caller invited (their team), the team's performance and one page of its members, newest first. */
export async function teamPage(db: Conn, userId: number, page: number, pageSize: number) {
  const totals = await db
    .selectFrom('member')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('contributions').as('sum')])
    .where('parentId', '=', userId)
    .executeTakeFirstOrThrow()
  const members = db.selectFrom('member').select(['userId', 'headImgUrl', 'userName', 'phone']).where('parentId', '=', userId)
  const itemList = await pageOf(members.orderBy('userId', 'desc'), page, pageSize).execute()
  return { totalCnt: Number(totals.n), contributionsSum: toYuan(Number(totals.sum ?? 0)), itemList }
}

/** One member of the caller's own team; anyone else reads as unknown. */
export async function teamMember(db: Conn, userId: number, memberId: number) {
  const m = await db
    .selectFrom('member')
    .select(['userId', 'headImgUrl', 'userName', 'phone', 'gradeName', 'createdAt', 'contributions'])
    .where('userId', '=', memberId)
    .where('parentId', '=', userId)
    .executeTakeFirst()
  if (!m) throw new Refusal('团队成员不存在')
  const { n } = await db
    .selectFrom('member')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('parentId', '=', memberId)
    .executeTakeFirstOrThrow()
  return {
    userId: m.userId,
    headImgUrl: m.headImgUrl,
    userName: m.userName,
    phone: m.phone,
    gradeName: m.gradeName,
    createTime: displayTime(m.createdAt),
    teamCnt: Number(n),
    contributions: toYuan(m.contributions),
  }
}
