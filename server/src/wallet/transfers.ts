import type { UserByPhoneAnswer } from '@vantrel/contract'
import { displayTime, now, type Conn, type Tx } from '../db/index.ts'
import type { ServerContext } from '../http/context.ts'
import { Refusal } from '../http/envelope.ts'
import { pageOf } from '../db/paging.ts'
import { toYuan } from '../core/money.ts'
import { isMobile } from '../accounts/phone.ts'
import { moveBalance } from './ledger.ts'

export const TRANSFER_REF = 'transfer'

/** Lookups of whole numbers a member may make in the window; partial numbers find nobody and are not counted. */
const LOOKUP_LIMIT = 30
const LOOKUP_WINDOW_MS = 10 * 60_000

/** The member with exactly this mobile number, as the transfer screen shows them; nobody for a partial number. */
export async function recipientByPhone(db: Conn, phone: string): Promise<{ userId: number; userName: string; phone: string } | null> {
  const p = phone.trim()
  if (!isMobile(p)) return null
  const m = await db.selectFrom('member').select(['userId', 'userName', 'phone']).where('phone', '=', p).executeTakeFirst()
  return m ?? null
}

/**
 * The transfer screen looks the recipient up at every keystroke: it learns only the name and the number, and only
 * for a whole number; empty when nobody has it.
 */
export async function lookUpRecipient({ db, limiter }: ServerContext, userId: number, phone: string): Promise<UserByPhoneAnswer> {
  const p = phone.trim()
  if (!isMobile(p)) return {}
  await limiter.take(`phone-lookup:${userId}`, LOOKUP_LIMIT, LOOKUP_WINDOW_MS, '查询过于频繁，请稍后再试')
  const found = await recipientByPhone(db, p)
  return found ? { userName: found.userName, phone: found.phone } : {}
}

/**
 * Moves cash vouchers from one member to another: the debit (guarded, never below zero) and the credit, each with its
 * ledger entry, and the transfer record, all in the caller's one transaction.
 */
export async function transferCash(tx: Tx, fromUserId: number, toPhone: string, fen: number, remark: string): Promise<number> {
  const to = await recipientByPhone(tx, toPhone)
  if (!to) throw new Refusal('未查询到对方账户')
  if (to.userId === fromUserId) throw new Refusal('不能向自己转账')
  const from = await tx.selectFrom('member').select(['userName', 'phone']).where('userId', '=', fromUserId).executeTakeFirstOrThrow()
  const { transferId } = await tx
    .insertInto('transfer')
    .values({ fromUserId, toUserId: to.userId, transferCashs: fen, remark, createdAt: now() })
    .returning('transferId')
    .executeTakeFirstOrThrow()
  const entry = { field: 'cashs' as const, typeName: '现金券转账', remark, refKind: TRANSFER_REF, refId: transferId }
  await moveBalance(tx, { ...entry, userId: fromUserId, amount: -fen, sourceName: `转给${to.userName}(${to.phone})` })
  await moveBalance(tx, { ...entry, userId: to.userId, amount: fen, sourceName: `来自${from.userName}(${from.phone})` })
  return transferId
}

/** Transfers the member sent or received, newest first, each seen from the member: received positive, sent negative. */
export async function transferPage(db: Conn, userId: number, page: number, pageSize: number) {
  const rows = await pageOf(
    db
      .selectFrom('transfer')
      .innerJoin('member as sender', 'sender.userId', 'transfer.fromUserId')
      .innerJoin('member as receiver', 'receiver.userId', 'transfer.toUserId')
      .select([
        'transfer.transferId',
        'transfer.fromUserId',
        'transfer.transferCashs',
        'transfer.createdAt',
        'sender.userName as senderName',
        'sender.phone as senderPhone',
        'receiver.userName as receiverName',
        'receiver.phone as receiverPhone',
      ])
      .where((eb) => eb.or([eb('transfer.fromUserId', '=', userId), eb('transfer.toUserId', '=', userId)]))
      .orderBy('transfer.transferId', 'desc'),
    page,
    pageSize,
  ).execute()
  return rows.map((t) => {
    const sent = t.fromUserId === userId
    return {
      transferId: t.transferId,
      transferCashs: toYuan(sent ? -t.transferCashs : t.transferCashs),
      userName: sent ? t.receiverName : t.senderName,
      phone: sent ? t.receiverPhone : t.senderPhone,
      createTime: displayTime(t.createdAt),
    }
  })
}
