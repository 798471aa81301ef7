import type { MemberLedgerAnswer, MemberLedgerQuery } from '@vantrel/contract'
import { displayTime, type Conn } from '../db/index.ts'
import { countedPage, pageOf } from '../db/paging.ts'
import { dayStart } from '../core/shopDays.ts'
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
 * One page of a member's ledger of one balance as the console shows it, newest first, filtered by the kind of
 * movement and the days (of the shop's time zone, both included), with the kinds the ledger holds.
 */
export async function memberLedgerPage(db: Conn, q: MemberLedgerQuery): Promise<MemberLedgerAnswer> {
  const ledger = db.selectFrom('walletLog').where('userId', '=', q.userId).where('balance', '=', q.balance)
  let filtered = ledger
  if (q.typeName) filtered = filtered.where('typeName', '=', q.typeName)
  if (q.from) filtered = filtered.where('createdAt', '>=', dayStart(q.from))
  if (q.to) filtered = filtered.where('createdAt', '<', dayStart(q.to, 1))
  const [{ total, rows }, kinds] = await Promise.all([
    countedPage(
      filtered,
      (q) =>
        q
          .select(['logId', 'typeName', 'sourceName', 'remark', 'changeVal', 'createdAt'])
          .orderBy('createdAt', 'desc')
          .orderBy('logId', 'desc'),
      q.page,
      q.pageSize,
    ),
    ledger.select('typeName').distinct().orderBy('typeName').execute(),
  ])
  return {
    total,
    rows: rows.map(({ createdAt, changeVal, ...r }) => ({ ...r, changeVal: toYuan(changeVal), createTime: displayTime(createdAt) })),
    typeNames: kinds.map((k) => k.typeName),
  }
}
