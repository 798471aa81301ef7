import { Type, type Static } from '@sinclair/typebox'
import { Done, Yuan } from './envelope.ts'
import { get, post } from './endpoint.ts'
import { Page, PageSize } from './paging.ts'
import { SignInAnswer } from './accounts.ts'

/** An id as the app holds it: a number, or its text. */
const IdValue = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })])

// POST /api/user/wallet-log-list: one page of one ledger.
export const WalletLogListBody = Type.Object({
  page: Page,
  pageSize: PageSize(20),
  /** 1 contribution value, 2 points vouchers, 3 consumption vouchers, 4 cash vouchers, 5 daily earnings, 6 service vouchers */
  type: Type.Integer({ minimum: 1, maximum: 6 }),
})
export type WalletLogListBody = Static<typeof WalletLogListBody>

export const WalletLogEntry = Type.Object({
  logId: Type.Optional(Type.Integer()),
  typeName: Type.String(),
  sourceName: Type.String(),
  createTime: Type.String(),
  remark: Type.String(),
  /** Signed: positive for money in. */
  changeVal: Yuan,
})
export type WalletLogEntry = Static<typeof WalletLogEntry>
export const WalletLogListAnswer = Type.Array(WalletLogEntry)
export type WalletLogListAnswer = Static<typeof WalletLogListAnswer>

// POST /api/user/withdraw: files a withdrawal request, authorised with the secondary password.
export const WithdrawBody = Type.Object({
  withdrawCashs: Yuan,
  cardId: IdValue,
  secondPassword: Type.String({ maxLength: 32 }),
})
export type WithdrawBody = Static<typeof WithdrawBody>
export const WithdrawAnswer = Type.Object({ withdrawId: Type.Integer() })
export type WithdrawAnswer = Static<typeof WithdrawAnswer>

/** The review states of a withdrawal request (`checkStatus`). */
export const WITHDRAWAL_STATUS = { pending: 1, approved: 2, rejected: 3 } as const
export type WithdrawalStatus = (typeof WITHDRAWAL_STATUS)[keyof typeof WITHDRAWAL_STATUS]
/** Each review state as the record list names it (`checkStatusName`). */
export const WITHDRAWAL_STATUS_NAMES: Record<WithdrawalStatus, string> = { 1: '审核中', 2: '已通过', 3: '已驳回' }

// POST /api/user/withdraw-list
export const PageBody = Type.Object({ page: Page, pageSize: PageSize(20) })
export type PageBody = Static<typeof PageBody>

export const WithdrawRecord = Type.Object({
  withdrawId: Type.Optional(Type.Integer()),
  bankName: Type.String(),
  bankAccount: Type.String(),
  createTime: Type.String(),
  /** `WITHDRAWAL_STATUS`: 1 under review, 2 approved, 3 rejected. */
  checkStatus: Type.Optional(Type.Integer()),
  checkStatusName: Type.String(),
  checkRemark: Type.Union([Type.String(), Type.Null()]),
  withdrawCashs: Yuan,
})
export type WithdrawRecord = Static<typeof WithdrawRecord>
export const WithdrawListAnswer = Type.Array(WithdrawRecord)
export type WithdrawListAnswer = Static<typeof WithdrawListAnswer>

// Bank cards: list, read, add, edit, delete.
export const BankCard = Type.Object({
  cardId: Type.Integer(),
  bankName: Type.String(),
  bankBranch: Type.String(),
  bankAccount: Type.String(),
  userName: Type.String(),
})
export type BankCard = Static<typeof BankCard>

export const BankCardListBody = Type.Object({ page: Page, pageSize: PageSize(50) })
export type BankCardListBody = Static<typeof BankCardListBody>
export const BankCardListAnswer = Type.Array(BankCard)
export type BankCardListAnswer = Static<typeof BankCardListAnswer>

export const BankCardQuery = Type.Object({ cardId: Type.Integer({ minimum: 1 }) })
export type BankCardQuery = Static<typeof BankCardQuery>
export const BankCardDetailAnswer = BankCard
export type BankCardDetailAnswer = Static<typeof BankCardDetailAnswer>

const CardFields = {
  bankName: Type.String({ maxLength: 40 }),
  bankBranch: Type.String({ maxLength: 60 }),
  bankAccount: Type.String({ maxLength: 30 }),
  userName: Type.String({ maxLength: 30 }),
}
export const BankCardAddBody = Type.Object({ ...CardFields, cardId: Type.Optional(IdValue) })
export type BankCardAddBody = Static<typeof BankCardAddBody>
export const BankCardAddAnswer = Type.Object({ cardId: Type.Integer() })
export type BankCardAddAnswer = Static<typeof BankCardAddAnswer>
export const BankCardEditBody = Type.Object({ ...CardFields, cardId: Type.Integer({ minimum: 1 }) })
export type BankCardEditBody = Static<typeof BankCardEditBody>

// POST /api/user/get-user-by-phone?phone=...: the recipient of a transfer, only what the transfer screen shows.
export const UserByPhoneQuery = Type.Object({ phone: Type.String({ maxLength: 20, default: '' }) })
export type UserByPhoneQuery = Static<typeof UserByPhoneQuery>
/** Empty when nobody has that number. */
export const UserByPhoneAnswer = Type.Object({ userName: Type.Optional(Type.String()), phone: Type.Optional(Type.String()) })
export type UserByPhoneAnswer = Static<typeof UserByPhoneAnswer>

// POST /api/user/transfer: cash vouchers to another member, authorised with the secondary password.
export const TransferBody = Type.Object({
  transferCashs: Yuan,
  phone: Type.String({ maxLength: 20 }),
  remark: Type.String({ maxLength: 100, default: '' }),
  secondPassword: Type.String({ maxLength: 32 }),
})
export type TransferBody = Static<typeof TransferBody>
export const TransferAnswer = Type.Object({ transferId: Type.Integer() })
export type TransferAnswer = Static<typeof TransferAnswer>

// POST /api/user/transfer-list: transfers sent and received, seen from the caller.
export const TransferRecord = Type.Object({
  transferId: Type.Optional(Type.Integer()),
  /** Positive when received, negative when sent. */
  transferCashs: Yuan,
  userName: Type.String(),
  phone: Type.String(),
  createTime: Type.String(),
})
export type TransferRecord = Static<typeof TransferRecord>
export const TransferListAnswer = Type.Array(TransferRecord)
export type TransferListAnswer = Static<typeof TransferListAnswer>

// POST /api/user/find-member-list: the caller's team.
export const TeamMember = Type.Object({
  userId: Type.Optional(Type.Integer()),
  headImgUrl: Type.String(),
  userName: Type.String(),
  phone: Type.String(),
})
export type TeamMember = Static<typeof TeamMember>
export const FindMemberListBody = PageBody
export type FindMemberListBody = Static<typeof FindMemberListBody>
export const FindMemberListAnswer = Type.Object({
  totalCnt: Type.Integer(),
  contributionsSum: Yuan,
  itemList: Type.Array(TeamMember),
})
export type FindMemberListAnswer = Static<typeof FindMemberListAnswer>

// GET /api/user/team-member-detail?userId=...: one member of the caller's own team.
export const TeamMemberQuery = Type.Object({ userId: Type.Integer({ minimum: 1 }) })
export type TeamMemberQuery = Static<typeof TeamMemberQuery>
export const TeamMemberAnswer = Type.Object({
  userId: Type.Integer(),
  headImgUrl: Type.String(),
  userName: Type.String(),
  phone: Type.String(),
  gradeName: Type.String(),
  createTime: Type.String(),
  /** Members this member invited in turn. */
  teamCnt: Type.Integer(),
  contributions: Yuan,
})
export type TeamMemberAnswer = Static<typeof TeamMemberAnswer>

// POST /api/user/getwxacodeunlimitd: the invitation picture, an image address usable as the picture's source.
export const InvitePictureAnswer = Type.String()
export type InvitePictureAnswer = Static<typeof InvitePictureAnswer>

/** The calls of the wallet: ledgers, withdrawals, bank cards, transfers, the team and the invitation picture. */
export const walletEndpoints = {
  /** The daily confirmation of earnings ("确认收益"): the day's earnings move into cash vouchers. */
  signIn: post('/api/user/signIn', { answer: SignInAnswer, access: 'member' }),
  ledger: post('/api/user/wallet-log-list', { body: WalletLogListBody, answer: WalletLogListAnswer, access: 'member' }),
  withdraw: post('/api/user/withdraw', { body: WithdrawBody, answer: WithdrawAnswer, access: 'member', idempotent: true }),
  withdrawList: post('/api/user/withdraw-list', { body: PageBody, answer: WithdrawListAnswer, access: 'member' }),
  bankCards: post('/api/user/bank-card-list', { body: BankCardListBody, answer: BankCardListAnswer, access: 'member' }),
  bankCard: get('/api/user/bank-card-detail', { query: BankCardQuery, answer: BankCardDetailAnswer, access: 'member' }),
  addBankCard: post('/api/user/bank-card-add', { body: BankCardAddBody, answer: BankCardAddAnswer, access: 'member' }),
  editBankCard: post('/api/user/bank-card-edit', { body: BankCardEditBody, answer: Done, access: 'member' }),
  deleteBankCard: get('/api/user/bank-card-delete', { query: BankCardQuery, answer: Done, access: 'member' }),
  /** The transfer screen's lookup at every keystroke; its phone travels in the address. */
  userByPhone: post('/api/user/get-user-by-phone', { query: UserByPhoneQuery, answer: UserByPhoneAnswer, access: 'member' }),
  transfer: post('/api/user/transfer', { body: TransferBody, answer: TransferAnswer, access: 'member', idempotent: true }),
  transferList: post('/api/user/transfer-list', { body: PageBody, answer: TransferListAnswer, access: 'member' }),
  team: post('/api/user/find-member-list', { body: FindMemberListBody, answer: FindMemberListAnswer, access: 'member' }),
  teamMember: get('/api/user/team-member-detail', { query: TeamMemberQuery, answer: TeamMemberAnswer, access: 'member' }),
  invitePicture: post('/api/user/getwxacodeunlimitd', { answer: InvitePictureAnswer, access: 'member' }),
}
