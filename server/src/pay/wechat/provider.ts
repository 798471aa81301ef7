import {
  GatewayError,
  type PaidReport,
  type PayProvider,
  type PaymentOrder,
  type RefundOrder,
  type RefundOutcome,
  type TradeState,
} from '../provider.ts'
import { WechatPayClient } from './client.ts'
import type { WechatPaySettings } from './settings.ts'
import { appPayParams, type AppPayParams } from './signing.ts'

/** A transaction as WeChat Pay describes it in a query's answer and in a payment notification. */
export interface Transaction {
  appid?: string
  mchid?: string
  out_trade_no?: string
  transaction_id?: string
  trade_state?: string
  amount?: { total?: number }
}

/** A refund as WeChat Pay describes it in the refund's answer, its query and its notification. */
export interface Refund {
  mchid?: string
  out_refund_no?: string
  status?: string
  refund_status?: string
  amount?: { refund?: number }
}

/** `Asia/Shanghai` time in the RFC 3339 form WeChat Pay takes, e.g. 2026-12-31T20:30:00+08:00. */
export function rfc3339China(at: Date): string {
  return new Date(at.getTime() + 8 * 3600_000).toISOString().replace(/\.\d{3}Z$/, '+08:00')
}

/**
 * What a refund's status means for the shop. An ABNORMAL refund (the member's account could not take it) stays at
 * WeChat Pay until the merchant handles it on the merchant platform: it is kept as still going, never sent again,
 * so that it cannot be paid twice. A CLOSED one is over, and goes again under a new number.
 */
const refundOutcome = (status: string | undefined): RefundOutcome =>
  status === 'SUCCESS'
    ? { status: 'done' }
    : status === 'PROCESSING'
      ? { status: 'processing' }
      : status === 'ABNORMAL'
        ? { status: 'processing', note: 'WeChat Pay: ABNORMAL, to be handled on the merchant platform' }
        : { status: 'failed', reason: `WeChat Pay: ${status ?? 'no status'}` }

/** Codes of a close that leave nothing to close: the payment was made (query tells), or is closed or unknown. */
const NOTHING_TO_CLOSE = new Set(['ORDERPAID', 'ORDER_PAID', 'ORDERCLOSED', 'ORDER_CLOSED', 'ORDER_NOT_EXIST', 'ORDERNOTEXIST'])
/** Codes of a refund's refusal that no retry under the same number mends. */
const REFUND_REFUSED = (e: GatewayError) => e.status !== undefined && e.status >= 400 && e.status < 500 && e.code !== 'SYSTEM_ERROR'

/** WeChat Pay API v3 for APP payments, through the signing client. */
export class WechatPayProvider implements PayProvider {
  private readonly client: WechatPayClient

  constructor(readonly settings: WechatPaySettings) {
    this.client = new WechatPayClient(settings.baseUrl, settings.merchant, settings.platform)
  }

  /** Whether a transaction WeChat Pay reported is this merchant's, for this app. */
  ours(t: Transaction): boolean {
    return t.mchid === this.settings.merchant.mchId && t.appid === this.settings.appId
  }

  /** The payment a transaction reports as made; null when it reports none (or not for this shop). */
  paidOf(t: Transaction): PaidReport | null {
    if (!this.ours(t) || (t.trade_state !== 'SUCCESS' && t.trade_state !== 'REFUND')) return null
    if (!t.out_trade_no || !t.transaction_id || !Number.isInteger(t.amount?.total)) return null
    return { outTradeNo: t.out_trade_no, amount: t.amount!.total!, transactionId: t.transaction_id }
  }

  refundOf(r: Refund): { outRefundNo: string; amount: number; outcome: RefundOutcome } | null {
    if (r.mchid !== undefined && r.mchid !== this.settings.merchant.mchId) return null
    if (!r.out_refund_no || !Number.isInteger(r.amount?.refund)) return null
    return { outRefundNo: r.out_refund_no, amount: r.amount!.refund!, outcome: refundOutcome(r.refund_status ?? r.status) }
  }

  async prepare(order: PaymentOrder): Promise<AppPayParams> {
    const { data } = await this.client.call<{ prepay_id?: string }>('POST', '/v3/pay/transactions/app', {
      appid: this.settings.appId,
      mchid: this.settings.merchant.mchId,
      description: order.description.slice(0, 127),
      out_trade_no: order.outTradeNo,
      time_expire: rfc3339China(order.expiresAt),
      notify_url: this.settings.notifyUrl,
      amount: { total: order.amount, currency: 'CNY' },
    })
    if (!data?.prepay_id) throw new GatewayError('WeChat Pay answered no prepay_id')
    return appPayParams(this.settings.merchant, this.settings.appId, data.prepay_id)
  }

  async query(outTradeNo: string): Promise<TradeState> {
    const path = `/v3/pay/transactions/out-trade-no/${encodeURIComponent(outTradeNo)}?mchid=${encodeURIComponent(this.settings.merchant.mchId)}`
    let t: Transaction | null
    try {
      t = (await this.client.call<Transaction>('GET', path)).data
    } catch (err) {
      if (err instanceof GatewayError && err.code === 'ORDER_NOT_EXIST') return { state: 'unpaid' }
      throw err
    }
    if (!t || t.out_trade_no !== outTradeNo || !this.ours(t)) throw new GatewayError('WeChat Pay answered for another payment')
    const paid = this.paidOf(t)
    if (paid) return { state: 'paid', paid }
    return t.trade_state === 'NOTPAY' || t.trade_state === 'USERPAYING' ? { state: 'unpaid' } : { state: 'closed' }
  }

  async close(outTradeNo: string): Promise<void> {
    try {
      await this.client.call('POST', `/v3/pay/transactions/out-trade-no/${encodeURIComponent(outTradeNo)}/close`, {
        mchid: this.settings.merchant.mchId,
      })
    } catch (err) {
      if (!(err instanceof GatewayError && err.code && NOTHING_TO_CLOSE.has(err.code))) throw err
    }
  }

  async refund(r: RefundOrder): Promise<RefundOutcome> {
    let answer: Refund | null
    try {
      answer = (
        await this.client.call<Refund>('POST', '/v3/refund/domestic/refunds', {
          out_trade_no: r.outTradeNo,
          out_refund_no: r.outRefundNo,
          reason: r.reason.slice(0, 80),
          notify_url: this.settings.notifyUrl,
          amount: { refund: r.amount, total: r.total, currency: 'CNY' },
        })
      ).data
    } catch (err) {
      if (err instanceof GatewayError && REFUND_REFUSED(err)) return { status: 'failed', reason: err.message }
      throw err
    }
    const got = answer && this.refundOf(answer)
    if (!got || got.outRefundNo !== r.outRefundNo || got.amount !== r.amount)
      throw new GatewayError('WeChat Pay answered for another refund')
    return got.outcome
  }

  async queryRefund(outRefundNo: string): Promise<RefundOutcome | null> {
    let answer: Refund | null
    try {
      answer = (await this.client.call<Refund>('GET', `/v3/refund/domestic/refunds/${encodeURIComponent(outRefundNo)}`)).data
    } catch (err) {
      if (err instanceof GatewayError && err.code === 'RESOURCE_NOT_EXISTS') return null
      throw err
    }
    const got = answer && this.refundOf(answer)
    if (!got || got.outRefundNo !== outRefundNo) throw new GatewayError('WeChat Pay answered for another refund')
    return got.outcome
  }
}
