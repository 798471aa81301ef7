import type { Tx } from '../db/index.ts'
import type { Preparation } from './gateway.ts'

/**
 * What a confirmed payment does to the thing it pays. It runs inside the notification's transaction and answers
 * whether it took the payment; false (already paid, cancelled, expired, another amount) has the payment refunded.
 */
export type Settlement = (tx: Tx, prep: Preparation) => Promise<boolean>

/** A kind of thing paid through the pay road, as the domain that sells it tells pay. */
export interface PaidKind {
  /** Its name in the payment records ('order', trips 'course', smart-locker vouchers 'xyg'). */
  kind: string
  /** What the member sees on the gateway's bill, followed by the thing's number. */
  description: string
  settle: Settlement
}

const paidKinds = new Map<string, PaidKind>()

/** The domains that take payments tell pay how each of their kinds settles: pay itself knows none of them. */
export function registerSettlements(kinds: readonly PaidKind[]): void {
  for (const paid of kinds) paidKinds.set(paid.kind, paid)
}

/** The registered kind of a payment; none for a kind no domain told. */
export const paidKindOf = (kind: string): PaidKind | undefined => paidKinds.get(kind)
