import type { TSchema } from '@sinclair/typebox'
import { Envelope as EnvelopeSchema, type Envelope } from '@vantrel/contract'

/** Every answer of the shop API is one envelope (the contract's `Envelope`); this is a success. */
export const ok = <T>(data: T, msg = ''): Envelope<T> => ({ code: 200, msg, data })

/**
 * The one way to refuse: `throw new Refusal('message')`, from a handler or from deep inside a check or a
 * transaction (which then rolls back). The error handler turns it into its envelope: code 400 for a refusal the
 * member reads as a toast, 401 for "log in first" (the app puts the login screen in place).
 */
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
