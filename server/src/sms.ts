import type { FastifyBaseLogger } from 'fastify'
import type { ServerContext } from './context.ts'
import { now } from './db/index.ts'
import { outboxOf } from './dev/smsOutbox.ts'
import { Refusal } from './envelope.ts'
import { maskPhone } from './phone.ts'

/**
 * Delivery of text messages. The reference server has no SMS gateway: in simulation the message goes to the
 * server log and the development outbox; otherwise sending is refused rather than pretended.
 */
export function ensureSmsAvailable(ctx: ServerContext): void {
  if (!ctx.config.simulate) throw new Refusal('短信服务暂不可用，请联系客服')
}

export function deliverSmsCode(ctx: ServerContext, log: FastifyBaseLogger, phone: string, purpose: string, code: string): void {
  ensureSmsAvailable(ctx)
  const text = `【Vantrel】您的验证码是${code}，10分钟内有效。请勿将验证码告诉他人。`
  log.info(`SMS code for ${maskPhone(phone)} (${purpose}): ${code}`)
  outboxOf(ctx).push({ phone, purpose, code, text, sentAt: now() })
}
