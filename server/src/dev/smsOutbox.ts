import { Type, type Static } from '@sinclair/typebox'
import type { RouteModule, ServerContext } from '../context.ts'
import { displayTime } from '../db/index.ts'
import { ok } from '../envelope.ts'

/** A text message that the simulated SMS gateway "sent". Development only. */
export interface OutboxMessage {
  phone: string
  purpose: string
  code: string
  text: string
  sentAt: string
}

const KEEP = 200

/** The messages of one server, newest last; never persisted. */
class SmsOutbox {
  private messages: OutboxMessage[] = []

  push(m: OutboxMessage): void {
    this.messages.push(m)
    if (this.messages.length > KEEP) this.messages.splice(0, this.messages.length - KEEP)
  }

  /** Newest first, optionally for one phone. */
  list(phone?: string): OutboxMessage[] {
    return this.messages.filter((m) => !phone || m.phone === phone).reverse()
  }
}

const outboxes = new WeakMap<ServerContext, SmsOutbox>()

export function outboxOf(ctx: ServerContext): SmsOutbox {
  let box = outboxes.get(ctx)
  if (!box) outboxes.set(ctx, (box = new SmsOutbox()))
  return box
}

const Query = Type.Object({ phone: Type.Optional(Type.String({ maxLength: 20 })) })

/** GET /dev/sms-outbox?phone=13800000001: the simulated text messages, newest first (browser tests read codes here). */
const smsOutbox: RouteModule = (app, ctx) => {
  if (!ctx.config.simulate) return
  app.get('/dev/sms-outbox', { schema: { querystring: Query } }, async (req) => {
    const { phone } = req.query as Static<typeof Query>
    return ok(
      outboxOf(ctx)
        .list(phone)
        .map((m) => ({ ...m, sentAt: displayTime(m.sentAt) })),
    )
  })
}

export default smsOutbox
