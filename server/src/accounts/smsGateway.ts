import type { FastifyBaseLogger } from 'fastify'
import { Refusal } from '../http/envelope.ts'

/** A text message carrying a one-time code. */
export interface SmsMessage {
  phone: string
  /** What the code is for ('register', 'forgetPassword', 'updatePassword'). */
  purpose: string
  code: string
  text: string
}

/**
 * How text messages leave the server, chosen once at start: the development outbox in simulation, otherwise a
 * gateway that refuses. A real gateway implements the same two calls.
 */
export interface SmsGateway {
  /** Refuses with a message the member reads when no message can be sent now; checked before a code is made. */
  ensureAvailable(): void
  send(message: SmsMessage, log: FastifyBaseLogger): void | Promise<void>
}

const UNAVAILABLE = '短信服务暂不可用，请联系客服'
/** A code the provider did not take (or no answer): the member may try again later. */
export const SMS_FAILED = '验证码发送失败，请稍后再试'

/** The reference server has no SMS gateway of its own: sending is refused rather than pretended, and nothing is logged. */
export const refusingSmsGateway: SmsGateway = {
  ensureAvailable() {
    throw new Refusal(UNAVAILABLE)
  },
  send() {
    throw new Refusal(UNAVAILABLE)
  },
}

export const smsCodeText = (code: string): string => `【Vantrel】您的验证码是${code}，10分钟内有效。请勿将验证码告诉他人。`
