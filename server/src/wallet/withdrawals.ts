import {
  WITHDRAWAL_STATUS,
  WITHDRAWAL_STATUS_NAMES,
  type FinanceWithdrawal,
  type FinanceWithdrawalFilters,
  type FinanceWithdrawalPage,
  type WithdrawalStatus,
  type WithdrawBody,
} from '@vantrel/contract'
import { displayTime, now, type Conn, type Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { countedPage, pageOf } from '../db/paging.ts'
import { holdsText } from '../db/search.ts'
import { dayStart } from '../core/shopDays.ts'
import { auditedChange, type Actor, type AuditedObject } from '../console/audit.ts'
import { changeOne } from '../db/guarded.ts'
import { toPositiveFen, toYuan, yuanText } from '../core/money.ts'
import { moveBalance } from './ledger.ts'
import { ownCard } from './bankCards.ts'
import { listingLines, memberRows } from '../db/listing.ts'

export const WITHDRAW_REF = 'withdrawal'

const statusName = (status: number): string | undefined => WITHDRAWAL_STATUS_NAMES[status as WithdrawalStatus]

/** Withdrawals go in whole hundreds of yuan (the rule the withdrawal screen lists first). */
const STEP_FEN = 100_00
/** The fee kept at payout, in parts per thousand (the rule the screen lists last). */
export const FEE_PER_MILLE = 6

/** The rules the withdrawal screen lists (`withdrawMsg` of the member record). */
export const WITHDRAW_NOTES = ['提现金额需为100的整数倍', '提现申请将在1-3个工作日内到账', '每笔提现收取0.6%手续费']

export const feeOf = (fen: number): number => Math.round((fen * FEE_PER_MILLE) / 1000)

/** The amount of a withdrawal request, in fen; refuses amounts the rules do not allow. */
function withdrawalAmount(value: string | number): number {
  const fen = toPositiveFen(value, '提现金额')
  if (fen % STEP_FEN !== 0) throw new Refusal('提现金额需为100的整数倍')
  return fen
}

/** The card and the amount (in fen) of a withdrawal request as sent, refused when no card is chosen. */
export function withdrawalRequest(body: WithdrawBody): { cardId: number; fen: number } {
  const cardId = Number(body.cardId)
  if (!Number.isInteger(cardId) || cardId <= 0) throw new Refusal('请选择银行卡')
  return { cardId, fen: withdrawalAmount(body.withdrawCashs) }
}

const tail = (account: string) => account.slice(-4)

/**
 * Files a withdrawal request for one of the member's own cards and holds its amount: the cash vouchers leave the
 * balance, with their ledger entry, in the same transaction that files the request.
 */
export async function fileWithdrawal(tx: Tx, userId: number, cardId: number, fen: number): Promise<number> {
  const card = await ownCard(tx, userId, cardId)
  const { withdrawId } = await tx
    .insertInto('withdrawal')
    .values({
      userId,
      cardId,
      bankName: card.bankName,
      bankBranch: card.bankBranch,
      bankAccount: card.bankAccount,
      accountName: card.userName,
      withdrawCashs: fen,
      checkStatus: WITHDRAWAL_STATUS.pending,
      checkRemark: '',
      createdAt: now(),
      reviewedAt: null,
    })
    .returning('withdrawId')
    .executeTakeFirstOrThrow()
  await moveBalance(tx, {
    userId,
    field: 'cashs',
    amount: -fen,
    typeName: '提现',
    sourceName: card.bankName,
    remark: `提现至尾号${tail(card.bankAccount)}`,
    refKind: WITHDRAW_REF,
    refId: withdrawId,
  })
  return withdrawId
}

/** The member's own requests, newest first. */
export async function withdrawalPage(db: Conn, userId: number, page: number, pageSize: number) {
  const rows = await pageOf(
    db.selectFrom('withdrawal').selectAll().where('userId', '=', userId).orderBy('withdrawId', 'desc'),
    page,
    pageSize,
  ).execute()
  return rows.map((w) => ({
    withdrawId: w.withdrawId,
    bankName: w.bankName,
    bankAccount: w.bankAccount,
    createTime: displayTime(w.createdAt),
    checkStatus: w.checkStatus,
    checkStatusName: statusName(w.checkStatus) ?? '',
    checkRemark: w.checkRemark,
    withdrawCashs: toYuan(w.withdrawCashs),
  }))
}

/**
 * Reviews a request still under review. Approval pays it out (the amount stays gone); rejection gives the held amount
 * back with its ledger entry. A request reviewed already is refused, so nothing is paid or given back twice.
 */
export async function reviewWithdrawal(tx: Tx, withdrawId: number, approve: boolean, reason = ''): Promise<void> {
  const w = await tx.selectFrom('withdrawal').selectAll().where('withdrawId', '=', withdrawId).executeTakeFirst()
  if (!w) throw new Refusal('提现申请不存在')
  const remark = reason.trim()
  if (!approve && !remark) throw new Refusal('请填写驳回原因')
  await changeOne(
    tx
      .updateTable('withdrawal')
      .set({ checkStatus: approve ? WITHDRAWAL_STATUS.approved : WITHDRAWAL_STATUS.rejected, checkRemark: remark, reviewedAt: now() })
      .where('withdrawId', '=', withdrawId)
      .where('checkStatus', '=', WITHDRAWAL_STATUS.pending),
    '该提现申请已审核',
  )
  if (approve) return
  await moveBalance(tx, {
    userId: w.userId,
    field: 'cashs',
    amount: w.withdrawCashs,
    typeName: '提现退回',
    sourceName: w.bankName,
    remark,
    refKind: WITHDRAW_REF,
    refId: w.withdrawId,
  })
}

const withdrawalObject = (withdrawId: number): AuditedObject => ({
  kind: 'withdrawal',
  table: 'withdrawal',
  key: 'withdrawId',
  id: withdrawId,
})

/** A review by staff (the console or the admin command), with its audit entry in the review's transaction. */
export const reviewWithdrawalBy = (tx: Tx, actor: Actor, withdrawId: number, approve: boolean, reason = ''): Promise<void> =>
  auditedChange(tx, actor, approve ? 'withdrawal.approve' : 'withdrawal.reject', withdrawalObject(withdrawId), () =>
    reviewWithdrawal(tx, withdrawId, approve, reason),
  )

/** The requests of every member that the filters find, with their member. */
function withdrawals(conn: Conn, f: FinanceWithdrawalFilters) {
  let q = conn.selectFrom('withdrawal').innerJoin('member', 'member.userId', 'withdrawal.userId')
  if (f.status !== undefined) q = q.where('withdrawal.checkStatus', '=', f.status)
  if (f.phone?.trim()) q = q.where(holdsText(conn, 'member.phone', f.phone.trim()))
  if (f.from) q = q.where('withdrawal.createdAt', '>=', dayStart(f.from))
  if (f.to) q = q.where('withdrawal.createdAt', '<', dayStart(f.to, 1))
  return q
}

// Oldest first: the requests under review in the order they wait.
const listedWithdrawals = (q: ReturnType<typeof withdrawals>) =>
  q.selectAll('withdrawal').select(['member.phone', 'member.userName']).orderBy('withdrawal.withdrawId', 'asc')

type ListedWithdrawal = Awaited<ReturnType<ReturnType<typeof listedWithdrawals>['execute']>>[number]

const financeRecord = (w: ListedWithdrawal): FinanceWithdrawal => ({
  withdrawId: w.withdrawId,
  userId: w.userId,
  phone: w.phone,
  userName: w.userName,
  bankName: w.bankName,
  bankBranch: w.bankBranch,
  bankAccount: w.bankAccount,
  accountName: w.accountName,
  withdrawCashs: toYuan(w.withdrawCashs),
  fee: toYuan(feeOf(w.withdrawCashs)),
  payout: toYuan(w.withdrawCashs - feeOf(w.withdrawCashs)),
  checkStatus: w.checkStatus,
  checkStatusName: statusName(w.checkStatus) ?? '',
  checkRemark: w.checkRemark,
  createTime: displayTime(w.createdAt),
  reviewTime: w.reviewedAt === null ? null : displayTime(w.reviewedAt),
})

/** One page of every member's requests for the console. */
export async function financeWithdrawalPage(
  conn: Conn,
  q: FinanceWithdrawalFilters & { page: number; pageSize: number },
): Promise<FinanceWithdrawalPage> {
  const { total, rows } = await countedPage(withdrawals(conn, q), listedWithdrawals, q.page, q.pageSize)
  return { total, rows: rows.map(financeRecord) }
}

/** Every request the filters find: the console's export. */
export async function financeWithdrawalRecords(conn: Conn, f: FinanceWithdrawalFilters): Promise<FinanceWithdrawal[]> {
  return (await listedWithdrawals(withdrawals(conn, f)).execute()).map(financeRecord)
}

/** Lines of the admin command's list. */
export async function withdrawalLines(db: Conn, status?: number): Promise<string[]> {
  const rows = await memberRows(db, 'withdrawal', { key: 'withdrawId', statusColumn: 'checkStatus' }, status)
  return listingLines(rows, (w) => [
    `#${w.withdrawId}`,
    statusName(w.checkStatus) ?? String(w.checkStatus),
    `${w.userName}(${w.phone})`,
    `${yuanText(w.withdrawCashs)}元`,
    `手续费${yuanText(feeOf(w.withdrawCashs))}元`,
    `实付${yuanText(w.withdrawCashs - feeOf(w.withdrawCashs))}元`,
    `${w.bankName} ${w.bankBranch} ${w.bankAccount} ${w.accountName}`,
    displayTime(w.createdAt),
    w.checkRemark,
  ])
}
