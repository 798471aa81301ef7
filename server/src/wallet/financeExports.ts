/*
 * Pairs Chinese column headings with functions that pick the cell out of one row, one list for
 * each kind of finance export. The functions do no arithmetic or unit conversion, so amounts must
 * arrive ready for display, as the wallet queries deliver them. Typing each list by its contract
 * row makes a renamed field fail to compile here.
 */
import type { FinanceRefund, FinanceSummaryRow, FinanceWithdrawal, ReconciliationRow } from '@vantrel/contract'
import type { CsvColumn } from '../console/csv.ts'

/** The columns of the finance screens' CSV exports, headed as the screens name them. */

export const WITHDRAWAL_COLUMNS: CsvColumn<FinanceWithdrawal>[] = [
  { title: '编号', value: (w) => w.withdrawId },
  { title: '会员', value: (w) => w.userName },
  { title: '手机号', value: (w) => w.phone },
  { title: '提现金额', value: (w) => w.withdrawCashs },
  { title: '手续费', value: (w) => w.fee },
  { title: '实付金额', value: (w) => w.payout },
  { title: '银行', value: (w) => w.bankName },
  { title: '开户支行', value: (w) => w.bankBranch },
  { title: '银行卡号', value: (w) => w.bankAccount },
  { title: '开户名', value: (w) => w.accountName },
  { title: '状态', value: (w) => w.checkStatusName },
  { title: '审核备注', value: (w) => w.checkRemark },
  { title: '申请时间', value: (w) => w.createTime },
  { title: '审核时间', value: (w) => w.reviewTime },
]

/**
 * Payment details sit in the nested `payment` object, so each row must carry one. The payment's
 * kind and reference share a single cell, separated by a space.
 */
export const REFUND_COLUMNS: CsvColumn<FinanceRefund>[] = [
  { title: '退款编号', value: (r) => r.refundNo },
  { title: '类型', value: (r) => r.kindName },
  { title: '售后申请', value: (r) => r.afterSaleId },
  { title: '退款金额', value: (r) => r.amount },
  { title: '状态', value: (r) => r.statusName },
  { title: '发送次数', value: (r) => r.attempts },
  { title: '退款单号', value: (r) => r.outRefundNo },
  { title: '失败原因', value: (r) => r.lastError },
  { title: '会员手机号', value: (r) => r.payment.phone },
  { title: '支付对象', value: (r) => `${r.payment.kind} ${r.payment.refId}` },
  { title: '支付金额', value: (r) => r.payment.amount },
  { title: '商户订单号', value: (r) => r.payment.outTradeNo },
  { title: '微信支付单号', value: (r) => r.payment.transactionId },
  { title: '支付时间', value: (r) => r.payment.paidTime },
  { title: '创建时间', value: (r) => r.createTime },
]

/**
 * `reconciliationRows` computes the difference as held minus ledger: 120 held against 100 in the
 * ledger gives 20, so a negative figure means the ledger adds up to more.
 */
export const RECONCILIATION_COLUMNS: CsvColumn<ReconciliationRow>[] = [
  { title: '会员编号', value: (r) => r.userId },
  { title: '会员', value: (r) => r.userName },
  { title: '手机号', value: (r) => r.phone },
  { title: '账户', value: (r) => r.balanceName },
  { title: '账户余额', value: (r) => r.held },
  { title: '流水合计', value: (r) => r.ledger },
  { title: '差额', value: (r) => r.difference },
]

/**
 * `moneySummary` gives money out as a positive figure, so net is in minus out.
 */
export const SUMMARY_COLUMNS: CsvColumn<FinanceSummaryRow>[] = [
  { title: '日期', value: (r) => r.day },
  { title: '账户', value: (r) => r.balanceName },
  { title: '收入', value: (r) => r.moneyIn },
  { title: '支出', value: (r) => r.moneyOut },
  { title: '净额', value: (r) => r.net },
  { title: '笔数', value: (r) => r.entries },
]
