import { Type } from '@sinclair/typebox'
import type { FastifyBaseLogger } from 'fastify'
import type { SmsGateway, SmsMessage } from '../accounts/smsGateway.ts'
import { maskPhone } from '../accounts/phone.ts'
import type { RouteModule } from '../http/context.ts'
import { displayTime, now } from '../db/index.ts'
import { ok } from '../http/envelope.ts'

/** A text message that the simulated SMS gateway "sent". Development only. */
export interface OutboxMessage extends SmsMessage {
  sentAt: string
}

const KEEP = 200

/** The simulated SMS gateway: the messages of one server, newest last, never persisted; the code goes to the log. */
export class SmsOutbox implements SmsGateway {
  private messages: OutboxMessage[] = []

  ensureAvailable(): void {}

  send(m: SmsMessage, log: FastifyBaseLogger): void {
    log.info(`SMS code for ${maskPhone(m.phone)} (${m.purpose}): ${m.code}`)
    this.messages.push({ ...m, sentAt: now() })
    if (this.messages.length > KEEP) this.messages.splice(0, this.messages.length - KEEP)
  }

  /** Newest first, optionally for one phone. */
  list(phone?: string): OutboxMessage[] {
    return this.messages.filter((m) => !phone || m.phone === phone).reverse()
  }
}

const Query = Type.Object({ phone: Type.Optional(Type.String({ maxLength: 20 })) })

/** GET /dev/sms-outbox?phone=13800000001: the simulated text messages, newest first (browser tests read codes here). */
export const smsOutboxRoutes =
  (outbox: SmsOutbox): RouteModule =>
  (app) => {
    app.get('/dev/sms-outbox', { schema: { querystring: Query } }, async (req) => {
      const { phone } = req.query
      return ok(outbox.list(phone).map((m) => ({ ...m, sentAt: displayTime(m.sentAt) })))
    })
  }
