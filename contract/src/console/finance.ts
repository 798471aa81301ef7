import { Type, type Static } from '@sinclair/typebox'
import { Done } from '../envelope.ts'
import { get, post } from '../endpoint.ts'
import { ConsoleDay, consolePage, ConsolePageQuery, CsvFile } from './paging.ts'

/** Amounts of the finance screens: decimal yuan as numbers (12.5). */
const Amount = Type.Number()

// Withdrawals to review.
export const FinanceWithdrawalFilters = Type.Object({
  /** `WITHDRAWAL_STATUS`: 1 under review, 2 approved, 3 rejected; every request when omitted. */
  status: Type.Optional(Type.Integer({ minimum: 1, maximum: 3 })),
  /** The member's phone, or a part of it. */
  phone: Type.Optional(Type.String({ maxLength: 11 })),
  /** Filed on these days of the shop, both included. */
  from: Type.Optional(ConsoleDay),
  to: Type.Optional(ConsoleDay),
})
export type FinanceWithdrawalFilters = Static<typeof FinanceWithdrawalFilters>
export const FinanceWithdrawalQuery = Type.Object({ ...ConsolePageQuery.properties, ...FinanceWithdrawalFilters.properties })
export type FinanceWithdrawalQuery = Static<typeof FinanceWithdrawalQuery>

export const FinanceWithdrawal = Type.Object({
  withdrawId: Type.Integer(),
  userId: Type.Integer(),
  phone: Type.String(),
  userName: Type.String(),
  bankName: Type.String(),
  bankBranch: Type.String(),
  bankAccount: Type.String(),
  accountName: Type.String(),
  /** What the member asked for; the fee kept at payout; what the card receives. */
  withdrawCashs: Amount,
  fee: Amount,
  payout: Amount,
  checkStatus: Type.Integer(),
  checkStatusName: Type.String(),
  checkRemark: Type.String(),
  createTime: Type.String(),
  reviewTime: Type.Union([Type.String(), Type.Null()]),
})
export type FinanceWithdrawal = Static<typeof FinanceWithdrawal>
export const FinanceWithdrawalPage = consolePage(FinanceWithdrawal)
export type FinanceWithdrawalPage = Static<typeof FinanceWithdrawalPage>

/** Approves a request as paid out, or rejects it with the reason the member reads (its amount goes back). */
export const WithdrawalReviewBody = Type.Object({
  withdrawId: Type.Integer({ minimum: 1 }),
  approve: Type.Boolean(),
  reason: Type.Optional(Type.String({ maxLength: 100 })),
})
export type WithdrawalReviewBody = Static<typeof WithdrawalReviewBody>

// Refunds and late payments sent back through the gateway.
export const PAY_REFUND_STATUS_NAMES = { pending: '待发送', processing: '退款中', done: '已退款', failed: '失败' } as const
export type PayRefundStatus = keyof typeof PAY_REFUND_STATUS_NAMES
/** Why money goes back: a payment that arrived for what could no longer take it, or an approved after-sale. */
export const PAY_REFUND_KIND_NAMES = { payment: '支付未入账退回', afterSale: '售后退款' } as const
export type PayRefundKind = keyof typeof PAY_REFUND_KIND_NAMES

const literals = <K extends string>(names: Record<K, string>) => Type.Union(Object.keys(names).map((k) => Type.Literal(k as K)))

export const FinanceRefundFilters = Type.Object({
  status: Type.Optional(literals(PAY_REFUND_STATUS_NAMES)),
  kind: Type.Optional(literals(PAY_REFUND_KIND_NAMES)),
})
export type FinanceRefundFilters = Static<typeof FinanceRefundFilters>
export const FinanceRefundQuery = Type.Object({ ...ConsolePageQuery.properties, ...FinanceRefundFilters.properties })
export type FinanceRefundQuery = Static<typeof FinanceRefundQuery>

export const FinanceRefund = Type.Object({
  refundNo: Type.Integer(),
  kind: Type.String(),
  kindName: Type.String(),
  /** The after-sale request it pays back, for a refund. */
  afterSaleId: Type.Union([Type.Integer(), Type.Null()]),
  amount: Amount,
  reason: Type.String(),
  status: Type.String(),
  statusName: Type.String(),
  /** Times it was sent to the gateway, the number it was last sent under, and the gateway's last refusal. */
  attempts: Type.Integer(),
  outRefundNo: Type.Union([Type.String(), Type.Null()]),
  lastError: Type.Union([Type.String(), Type.Null()]),
  createTime: Type.String(),
  updateTime: Type.Union([Type.String(), Type.Null()]),
  /** The payment it goes back to, as the gateway knows it: what was paid (`order`, `trip`, ...), by whom, how much. */
  payment: Type.Object({
    kind: Type.String(),
    refId: Type.Integer(),
    userId: Type.Integer(),
    phone: Type.String(),
    amount: Amount,
    outTradeNo: Type.String(),
    transactionId: Type.Union([Type.String(), Type.Null()]),
    paidTime: Type.Union([Type.String(), Type.Null()]),
  }),
})
export type FinanceRefund = Static<typeof FinanceRefund>
export const FinanceRefundPage = consolePage(FinanceRefund)
export type FinanceRefundPage = Static<typeof FinanceRefundPage>

export const RefundRetryBody = Type.Object({ refundNo: Type.Integer({ minimum: 1 }) })
export type RefundRetryBody = Static<typeof RefundRetryBody>

// The books: members whose balance and ledger differ, and the money in and out of each day.
export const ReconciliationRow = Type.Object({
  userId: Type.Integer(),
  phone: Type.String(),
  userName: Type.String(),
  /** The member field (`cashs`, ...) and its name. */
  balance: Type.String(),
  balanceName: Type.String(),
  /** What the member record holds, what the ledger adds up to, and the first less the second. */
  held: Amount,
  ledger: Amount,
  difference: Amount,
})
export type ReconciliationRow = Static<typeof ReconciliationRow>
export const ReconciliationAnswer = Type.Object({ checkedAt: Type.String(), rows: Type.Array(ReconciliationRow) })
export type ReconciliationAnswer = Static<typeof ReconciliationAnswer>

/** Days of the shop, both included; at most `SUMMARY_MAX_DAYS`. */
export const FinanceSummaryQuery = Type.Object({ from: ConsoleDay, to: ConsoleDay })
export type FinanceSummaryQuery = Static<typeof FinanceSummaryQuery>
export const SUMMARY_MAX_DAYS = 92

const Flow = {
  balance: Type.String(),
  balanceName: Type.String(),
  /** Credits and debits (as a positive amount) of the ledger, and the first less the second. */
  moneyIn: Amount,
  moneyOut: Amount,
  net: Amount,
  entries: Type.Integer(),
}
export const FinanceSummaryRow = Type.Object({ day: Type.String(), ...Flow })
export type FinanceSummaryRow = Static<typeof FinanceSummaryRow>
export const FinanceSummaryAnswer = Type.Object({
  /** A row per day and balance that moved, oldest day first. */
  rows: Type.Array(FinanceSummaryRow),
  /** The whole range by balance. */
  totals: Type.Array(Type.Object(Flow)),
})
export type FinanceSummaryAnswer = Static<typeof FinanceSummaryAnswer>

const finance = { access: 'operator', roles: ['finance'] } as const

/** The console's finance: withdrawals to review, gateway refunds, the reconciliation and the daily summary, each with its CSV. */
export const consoleFinanceEndpoints = {
  withdrawals: get('/console-api/finance/withdrawals', { query: FinanceWithdrawalQuery, answer: FinanceWithdrawalPage, ...finance }),
  withdrawalsCsv: get('/console-api/finance/withdrawals.csv', { query: FinanceWithdrawalFilters, answer: CsvFile, ...finance }),
  reviewWithdrawal: post('/console-api/finance/withdrawals/review', { body: WithdrawalReviewBody, answer: Done, ...finance }),
  refunds: get('/console-api/finance/refunds', { query: FinanceRefundQuery, answer: FinanceRefundPage, ...finance }),
  refundsCsv: get('/console-api/finance/refunds.csv', { query: FinanceRefundFilters, answer: CsvFile, ...finance }),
  retryRefund: post('/console-api/finance/refunds/retry', { body: RefundRetryBody, answer: Done, ...finance }),
  reconciliation: get('/console-api/finance/reconciliation', { answer: ReconciliationAnswer, ...finance }),
  reconciliationCsv: get('/console-api/finance/reconciliation.csv', { answer: CsvFile, ...finance }),
  summary: get('/console-api/finance/summary', { query: FinanceSummaryQuery, answer: FinanceSummaryAnswer, ...finance }),
  summaryCsv: get('/console-api/finance/summary.csv', { query: FinanceSummaryQuery, answer: CsvFile, ...finance }),
}
