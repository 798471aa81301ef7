import type { Insertable } from 'kysely'
import { now, type Conn } from '../db/index.ts'
import type { MemberTable } from '../db/tables/core.ts'
import { newInviteCode } from './inviteCodes.ts'
import type { Member } from './auth.ts'

/** What a new member must bring; everything else starts as a newly registered member's. */
export type NewMember = Pick<Insertable<MemberTable>, 'phone' | 'userName' | 'loginPasswordHash' | 'parentId'> &
  Partial<Omit<Insertable<MemberTable>, 'userId'>>

/** What a newly registered member starts with. */
const NEW_MEMBER = {
  secondPasswordHash: null,
  headImgUrl: '',
  idCard: '',
  gradeName: '普通会员',
  storeFlag: 0,
  workRoomFlag: 0,
  xygUserFlag: 0,
  thStoreId: null,
  cashs: 0,
  consumptions: 0,
  contributions: 0,
  integrals: 0,
  xygContributions: 0,
  xygIntegrals: 0,
  todayEarnings: 0,
  lotteryCnt: 0,
} as const

/** Adds a member (with a fresh invitation code unless one is given) and answers the new userId. */
export async function createMember(conn: Conn, member: NewMember): Promise<number> {
  const inviteCode = member.inviteCode ?? (await newInviteCode(conn))
  const created = await conn
    .insertInto('member')
    .values({ ...NEW_MEMBER, createdAt: now(), ...member, inviteCode })
    .returning('userId')
    .executeTakeFirstOrThrow()
  return created.userId
}

/** The member registered with this phone, if any. */
export function memberByPhone(conn: Conn, phone: string): Promise<Member | undefined> {
  return conn.selectFrom('member').selectAll().where('phone', '=', phone).executeTakeFirst()
}

/** Whether a member is registered with this phone. */
export async function phoneTaken(conn: Conn, phone: string): Promise<boolean> {
  return !!(await conn.selectFrom('member').select('userId').where('phone', '=', phone).executeTakeFirst())
}

/** The member whose invitation code this is, if any. */
export async function inviterOf(conn: Conn, inviteCode: string): Promise<number | undefined> {
  const inviter = await conn.selectFrom('member').select('userId').where('inviteCode', '=', inviteCode).executeTakeFirst()
  return inviter?.userId
}

/** When each member who joined at `since` (ISO) or later joined. */
export const membersJoinedSince = async (conn: Conn, since: string): Promise<string[]> =>
  (await conn.selectFrom('member').select('createdAt').where('createdAt', '>=', since).execute()).map((m) => m.createdAt)
