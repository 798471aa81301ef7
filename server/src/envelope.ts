import type { TSchema } from '@sinclair/typebox'
import { Envelope as EnvelopeSchema } from '@vantrel/contract'

/** Every answer of the shop API is one envelope: { code, msg, data }. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const ok = <T>(data: T, msg = ''): Envelope<T> => ({ code: 200, msg, data })

/** A refusal the member reads as a toast. */
export const refuse = (msg: string): Envelope<null> => ({ code: 400, msg, data: null })

/** The app replaces the current screen with the login screen. */
export const needLogin = (msg = '请先登录'): Envelope<null> => ({ code: 401, msg, data: null })

/** A refusal thrown from deep inside a handler (a transaction, a check); the error handler turns it into its envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message)
  }
}

export function isEnvelope(v: unknown): v is Envelope {
  return typeof v === 'object' && v !== null && 'code' in v && 'data' in v
}

/** A route's `response` schema: its answer inside the envelope. Fields not in the schema are not sent. */
export const answers = <T extends TSchema>(data: T) => ({ 200: EnvelopeSchema(data) })
