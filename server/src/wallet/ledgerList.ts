import type { MemberLedgerAnswer, MemberLedgerQuery } from '@vantrel/contract'
import { displayTime, type Conn } from '../db/index.ts'
import { countedPage, pageOf } from '../db/paging.ts'
import { dayStart } from '../core/shopDays.ts'
import { holdsText } from '../db/search.ts'
import { toYuan } from '../core/money.ts'

/** One page of the member's own ledger of one type, newest first. */
export async function ledgerPage(db: Conn, userId: number, type: number, page: number, pageSize: number) {
  const rows = await pageOf(
    db
      .selectFrom('walletLog')
      .select(['logId', 'typeName', 'sourceName', 'remark', 'changeVal', 'createdAt'])
      .where('userId', '=', userId)
      .where('type', '=', type)
      .orderBy('createdAt', 'desc')
      .orderBy('logId', 'desc'),
    page,
    pageSize,
  ).execute()
  return rows.map((r) => ({
    logId: r.logId,
    typeName: r.typeName,
    sourceName: r.sourceName,
    createTime: displayTime(r.createdAt),
    remark: r.remark,
    changeVal: toYuan(r.changeVal),
  }))
}

/**
 * One page of a member's ledger of one balance as the console shows it, newest first, filtered by a part of the kind
 * of movement and by the days (of the shop's time zone, both included).
 */
export async function memberLedgerPage(db: Conn, q: MemberLedgerQuery): Promise<MemberLedgerAnswer> {
  let filtered = db.selectFrom('walletLog').where('userId', '=', q.userId).where('balance', '=', q.balance)
  const kind = q.typeName?.trim()
  if (kind) filtered = filtered.where(holdsText(db, 'typeName', kind))
  if (q.from) filtered = filtered.where('createdAt', '>=', dayStart(q.from))
  if (q.to) filtered = filtered.where('createdAt', '<', dayStart(q.to, 1))
  const { total, rows } = await countedPage(
    filtered,
    (f) =>
      f
        .select(['logId', 'typeName', 'sourceName', 'remark', 'changeVal', 'createdAt'])
        .orderBy('createdAt', 'desc')
        .orderBy('logId', 'desc'),
    q.page,
    q.pageSize,
  )
  return {
    total,
    rows: rows.map(({ createdAt, changeVal, ...r }) => ({ ...r, changeVal: toYuan(changeVal), createTime: displayTime(createdAt) })),
  }
}
