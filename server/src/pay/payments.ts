import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/index.ts'
import { closeAtGateway, sendRefunds } from './outbox.ts'
import { Refusal } from '../http/envelope.ts'
import { GatewayError, type PaymentOrder, type PayProvider } from './provider.ts'
import { onPaymentsWork } from './wake.ts'
import { reportPaid } from './wxpay.ts'
import type { AppPayParams } from './wechat/signing.ts'

export const PAY_UNAVAILABLE = '微信支付暂时不可用，请稍后再试'
/** Open preparations of one thing asked for at once, at most. */
const ASK_AT_MOST = 10
/**
 * A change's work is sent this long after it woke the senders: its transaction has mostly ended by then, and the
 * job's next round takes what is missed.
 */
const WAKE_DELAY_MS = 50

/**
 * The shop's payments at its gateway, one per server: preparing, asking the gateway about payments whose
 * notification has not come, and sending the closes and refunds the shop's changes left for it.
 */
export class Payments {
  private sending: Promise<void> | null = null
  private again = false
  private timer: NodeJS.Timeout | undefined
  private readonly stopWaking: () => void

  constructor(
    readonly provider: PayProvider,
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
  ) {
    this.stopWaking = onPaymentsWork(() => {
      if (this.timer) return
      this.timer = setTimeout(() => {
        this.timer = undefined
        void this.send()
      }, WAKE_DELAY_MS)
      this.timer.unref()
    })
  }

  /** Prepares at the gateway; a gateway that refuses or cannot be reached is told to the member as a refusal. */
  async prepare(order: PaymentOrder): Promise<AppPayParams> {
    try {
      return await this.provider.prepare(order)
    } catch (err) {
      if (!(err instanceof GatewayError)) throw err
      this.log.warn({ err, outTradeNo: order.outTradeNo }, 'preparing a payment at the gateway failed')
      throw new Refusal(PAY_UNAVAILABLE)
    }
  }

  /**
   * Asks the gateway about the open preparations of one thing, or of several of one kind (at most `atMost`, the
   * newest first), and takes the payments it reports made. Answers how many were taken.
   */
  async askOpen(of: { kind: string; refId: number | readonly number[] }, atMost?: number): Promise<number> {
    const refIds = typeof of.refId === 'number' ? [of.refId] : of.refId
    if (!refIds.length) return 0
    const open = await this.db
      .selectFrom('payPreparation')
      .select('outTradeNo')
      .where('notifiedAt', 'is', null)
      .where('closedAt', 'is', null)
      .where('kind', '=', of.kind)
      .where('refId', 'in', refIds)
      .orderBy('createdAt', 'desc')
      .limit(atMost ?? ASK_AT_MOST * refIds.length)
      .execute()
    return this.ask(open.map((p) => p.outTradeNo))
  }

  private async ask(outTradeNos: string[]): Promise<number> {
    let taken = 0
    for (const outTradeNo of outTradeNos) {
      try {
        const state = await this.provider.query(outTradeNo)
        if (state.state === 'paid' && (await reportPaid(this.db, state.paid)).settled) taken++
      } catch (err) {
        // The notification, the next question or the expiry job's round settles it.
        this.log.warn({ err, outTradeNo }, 'asking the gateway for a payment failed')
      }
    }
    return taken
  }

  /** Sends the closes and refunds waiting for the gateway; one round at a time, another after it when asked. */
  send(): Promise<void> {
    if (this.sending) {
      this.again = true
      return this.sending
    }
    this.sending = (async () => {
      do {
        this.again = false
        try {
          await closeAtGateway(this.db, this.provider, this.log)
          await sendRefunds(this.db, this.provider, this.log)
        } catch (err) {
          this.log.error({ err }, 'sending payments work to the gateway failed')
        }
      } while (this.again)
    })().finally(() => (this.sending = null))
    return this.sending
  }

  close(): void {
    this.stopWaking()
    clearTimeout(this.timer)
  }
}
