import type { TransferRecord, WalletLogEntry, WithdrawRecord } from '@vantrel/contract'
import { maskedCard } from '@/common/masks'
import { isIncome } from './accountTiles'

/** One row of a wallet record screen: what it says, its lines below, and its amount at the right. */
export interface RecordView {
  /** The record's id, when the server sends one. */
  key?: number
  title: string
  /** The lines under the title; `out` ones stand in the out-style (red). */
  lines: { text: string; out?: boolean }[]
  value: string
  /** The amount in the in-style (blue) or the out-style (red); plain when omitted. */
  tone?: 'in' | 'out'
}

const toneOf = (v: unknown): 'in' | 'out' => (isIncome(v) ? 'in' : 'out')

/** The review line of a withdrawal request: the state, a space, and the reviewer's remark if any. */
export const reviewLine = (w: Pick<WithdrawRecord, 'checkStatusName' | 'checkRemark'>): string =>
  `${w.checkStatusName ?? ''} ${w.checkRemark ?? ''}`

export const withdrawView = (w: WithdrawRecord): RecordView => ({
  key: w.withdrawId,
  title: `提现: ${w.bankName} ${maskedCard(w.bankAccount)}`,
  lines: [{ text: w.createTime }, { text: reviewLine(w), out: true }],
  value: `${w.withdrawCashs}元`,
})

/** A transfer row seen from the member: received ones are income. */
export function transferView(t: TransferRecord): RecordView {
  const who = `${t.userName} (${t.phone}) 转账`
  return {
    key: t.transferId,
    title: isIncome(t.transferCashs) ? `收到：${who}` : `您向：${who}`,
    lines: [{ text: t.createTime }],
    value: `${t.transferCashs}元`,
    tone: toneOf(t.transferCashs),
  }
}

/** A movement of one balance, its value as sent. */
export const ledgerView = (e: WalletLogEntry): RecordView => ({
  key: e.logId,
  title: `${e.typeName}：${e.sourceName}`,
  lines: [{ text: `时间：${e.createTime}` }, { text: `备注：${e.remark}` }],
  value: String(e.changeVal),
  tone: toneOf(e.changeVal),
})
