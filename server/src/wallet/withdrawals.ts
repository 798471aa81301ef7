import { WITHDRAWAL_STATUS, WITHDRAWAL_STATUS_NAMES, type WithdrawalStatus, type WithdrawBody } from '@vantrel/contract'
import { displayTime, now, type Conn, type Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { countOf, pageOf } from '../db/paging.ts'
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

/** Withdrawals waiting for their review. */
export const withdrawalsToReviewCount = (conn: Conn): Promise<number> =>
  countOf(conn.selectFrom('withdrawal').where('checkStatus', '=', WITHDRAWAL_STATUS.pending))
