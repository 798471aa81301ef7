import { Type, type Static, type TSchema } from '@sinclair/typebox'

/**
 * Every answer of the shop API is one envelope. `code` 200 is success; 400 a refusal whose `msg` the member
 * reads; 401 and 402 (and 405 outside registration) ask for a login; any other code is a silent failure.
 */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Union([data, Type.Null()]) })

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** Decimal yuan as the server gives them: a number, or a text such as "12.50". */
export const Yuan = Type.Union([Type.Number(), Type.String()])
export type Yuan = Static<typeof Yuan>

/** Answers that carry nothing but success. */
export const Done = Type.Union([Type.Boolean(), Type.Null(), Type.String()])
export type Done = Static<typeof Done>
