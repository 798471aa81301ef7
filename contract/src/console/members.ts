import { Type, type Static } from '@sinclair/typebox'
import { Done } from '../envelope.ts'
import { get, post } from '../endpoint.ts'
import { ConsoleDay, consolePage, ConsolePageQuery } from './paging.ts'
import type { OperatorRole } from './operators.ts'

/**
 * The member balances as the console names them, each with the ledger type the app files its movements under (the
 * daily earnings and the smart-locker contribution value share type 5). Amounts travel as decimal yuan.
 */
export const MEMBER_BALANCES = {
  cashs: '现金券',
  consumptions: '消费券',
  contributions: '贡献值',
  integrals: '积分券',
  xygContributions: '智能柜贡献值',
  xygIntegrals: '智能柜服务券',
  todayEarnings: '每日收益',
} as const
export type MemberBalance = keyof typeof MEMBER_BALANCES
export const MemberBalanceSchema = Type.Union(Object.keys(MEMBER_BALANCES).map((b) => Type.Literal(b as MemberBalance)))

/** What the member's ledger calls an operator's correction of a balance (its own kind of movement). */
export const BALANCE_CORRECTION = { typeName: '余额调整', sourceName: '平台调整' } as const

const UserId = Type.Integer({ minimum: 1 })
const Amount = Type.Number()

export const MemberSearchQuery = Type.Composite([
  ConsolePageQuery,
  /** A phone number (or its start), a name or an invitation code. */
  Type.Object({ keyword: Type.Optional(Type.String({ maxLength: 40 })) }),
])
export type MemberSearchQuery = Static<typeof MemberSearchQuery>

export const MemberRow = Type.Object({
  userId: Type.Integer(),
  userName: Type.String(),
  phone: Type.String(),
  inviteCode: Type.String(),
  gradeName: Type.String(),
  createdAt: Type.String(),
  disabled: Type.Boolean(),
})
export type MemberRow = Static<typeof MemberRow>
export const MemberSearchAnswer = consolePage(MemberRow)
export type MemberSearchAnswer = Static<typeof MemberSearchAnswer>

export const MemberQuery = Type.Object({ userId: UserId })
export type MemberQuery = Static<typeof MemberQuery>

/** A member as the console shows it: the profile, the grade, the inviter, the size of the team and every balance. */
export const MemberDetail = Type.Object({
  userId: Type.Integer(),
  userName: Type.String(),
  phone: Type.String(),
  headImgUrl: Type.String(),
  idCard: Type.String(),
  inviteCode: Type.String(),
  gradeName: Type.String(),
  storeFlag: Type.Integer(),
  workRoomFlag: Type.Integer(),
  xygUserFlag: Type.Integer(),
  createdAt: Type.String(),
  disabled: Type.Boolean(),
  secondPasswordSet: Type.Boolean(),
  inviter: Type.Union([Type.Object({ userId: Type.Integer(), userName: Type.String(), phone: Type.String() }), Type.Null()]),
  teamCount: Type.Integer(),
  lotteryCnt: Type.Integer(),
  balances: Type.Object({
    cashs: Amount,
    consumptions: Amount,
    contributions: Amount,
    integrals: Amount,
    xygContributions: Amount,
    xygIntegrals: Amount,
    todayEarnings: Amount,
  }),
})
export type MemberDetail = Static<typeof MemberDetail>

export const TeamRow = Type.Object({
  userId: Type.Integer(),
  userName: Type.String(),
  phone: Type.String(),
  headImgUrl: Type.String(),
})
export type TeamRow = Static<typeof TeamRow>
export const MemberTeamAnswer = consolePage(TeamRow)
export type MemberTeamAnswer = Static<typeof MemberTeamAnswer>

export const MemberTeamQuery = Type.Composite([ConsolePageQuery, MemberQuery])
export type MemberTeamQuery = Static<typeof MemberTeamQuery>

export const MemberLedgerQuery = Type.Composite([
  ConsolePageQuery,
  Type.Object({
    userId: UserId,
    balance: MemberBalanceSchema,
    /** A part of the kind of movement (`typeName`), as the ledger names it. */
    typeName: Type.Optional(Type.String({ maxLength: 40 })),
    /** Days as 2027-01-31, both included. */
    from: Type.Optional(ConsoleDay),
    to: Type.Optional(ConsoleDay),
  }),
])
export type MemberLedgerQuery = Static<typeof MemberLedgerQuery>

export const MemberLedgerRow = Type.Object({
  logId: Type.Integer(),
  typeName: Type.String(),
  sourceName: Type.String(),
  remark: Type.String(),
  /** Signed yuan: positive for money in. */
  changeVal: Amount,
  createTime: Type.String(),
})
export type MemberLedgerRow = Static<typeof MemberLedgerRow>
export const MemberLedgerAnswer = consolePage(MemberLedgerRow)
export type MemberLedgerAnswer = Static<typeof MemberLedgerAnswer>

export const BalanceCorrectionBody = Type.Object({
  userId: UserId,
  balance: MemberBalanceSchema,
  /** Signed decimal yuan, at most two decimals: "-12.5" takes 12.50 away. */
  amount: Type.String({ pattern: '^\\s*-?\\d{1,9}(\\.\\d{1,2})?\\s*$' }),
  reason: Type.String({ minLength: 1, maxLength: 200 }),
})
export type BalanceCorrectionBody = Static<typeof BalanceCorrectionBody>
/** The balance as it stands after the correction. */
export const BalanceCorrectionAnswer = Type.Object({ balance: Amount })
export type BalanceCorrectionAnswer = Static<typeof BalanceCorrectionAnswer>

export const MemberBody = Type.Object({ userId: UserId })
export type MemberBody = Static<typeof MemberBody>
export const MemberDisabledBody = Type.Object({ userId: UserId, disabled: Type.Boolean() })
export type MemberDisabledBody = Static<typeof MemberDisabledBody>

const readers: OperatorRole[] = ['owner', 'finance', 'service']

/** The console's members: the directory, a member's team and ledgers, corrections of balances, and the account's state. */
export const consoleMemberEndpoints = {
  members: get('/console-api/members', { query: MemberSearchQuery, answer: MemberSearchAnswer, access: 'operator', roles: readers }),
  member: get('/console-api/members/detail', { query: MemberQuery, answer: MemberDetail, access: 'operator', roles: readers }),
  team: get('/console-api/members/team', { query: MemberTeamQuery, answer: MemberTeamAnswer, access: 'operator', roles: readers }),
  ledger: get('/console-api/members/ledger', { query: MemberLedgerQuery, answer: MemberLedgerAnswer, access: 'operator', roles: readers }),
  correctBalance: post('/console-api/members/balance-correction', {
    body: BalanceCorrectionBody,
    answer: BalanceCorrectionAnswer,
    access: 'operator',
    roles: ['finance'],
    idempotent: true,
  }),
  resetSecondPassword: post('/console-api/members/second-password-reset', {
    body: MemberBody,
    answer: Done,
    access: 'operator',
    roles: ['owner'],
  }),
  setDisabled: post('/console-api/members/disabled', { body: MemberDisabledBody, answer: Done, access: 'operator', roles: ['owner'] }),
}
