import { displayTime, now, type Conn, type Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { offsetOf } from '../db/paging.ts'
import { toYuan } from '../core/money.ts'
import { isMobile } from '../accounts/phone.ts'
import { moveBalance } from './ledger.ts'

export const TRANSFER_REF = 'transfer'

/** The member with exactly this mobile number, as the transfer screen shows them; nobody for a partial number. */
export async function recipientByPhone(db: Conn, phone: string): Promise<{ userId: number; userName: string; phone: string } | null> {
  const p = phone.trim()
  if (!isMobile(p)) return null
  const m = await db.selectFrom('member').select(['userId', 'userName', 'phone']).where('phone', '=', p).executeTakeFirst()
  return m ?? null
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
  const rows = await db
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
    .orderBy('transfer.transferId', 'desc')
    .limit(pageSize)
    .offset(offsetOf(page, pageSize))
    .execute()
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
