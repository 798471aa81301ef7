import { displayTime, type Conn } from '../db/index.ts'
import { pageOf } from '../db/paging.ts'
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
