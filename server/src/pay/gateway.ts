import type { Selectable } from 'kysely'
import { now, type Conn } from '../db/index.ts'
import type { PayPreparationTable } from '../db/tables/orders.ts'
import { Refusal } from '../http/envelope.ts'
import { wakePayments } from './wake.ts'

export type Preparation = Selectable<PayPreparationTable>

/**
 * What the shop's changes ask of the payment gateway besides preparing: closing a preparation and refunding. Both
 * are written in the caller's transaction and sent to the gateway after it (`outbox.ts`), so a change never waits
 * for the gateway, and nothing asked is lost when the gateway cannot be reached.
 */

/** Closes every open preparation of one thing, so that at most one of its payments can be made. */
export async function closeOpenPreparations(conn: Conn, kind: string, refId: number): Promise<void> {
  const closed = await conn
    .updateTable('payPreparation')
    .set({ closedAt: now() })
    .where('kind', '=', kind)
    .where('refId', '=', refId)
    .where('notifiedAt', 'is', null)
    .where('closedAt', 'is', null)
    .executeTakeFirst()
  if (closed.numUpdatedRows > 0n) wakePayments()
}

/** Sends money of a paid preparation back to the member through the gateway, and keeps the record. */
export async function refundThroughGateway(
  conn: Conn,
  prep: Pick<Preparation, 'prepayId' | 'amount'>,
  r: { amount: number; reason: string; refKind: string; refId: number | null },
): Promise<void> {
  if (!Number.isInteger(r.amount) || r.amount <= 0) return
  const earlier = await conn
    .selectFrom('payRefund')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
    .where('prepayId', '=', prep.prepayId)
    .executeTakeFirstOrThrow()
  if (Number(earlier.total) + r.amount > prep.amount) throw new Refusal('退款金额超过支付金额')
  await conn
    .insertInto('payRefund')
    .values({ prepayId: prep.prepayId, ...r, status: 'pending', createdAt: now() })
    .execute()
  wakePayments()
}
