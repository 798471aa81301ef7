import type { ScanPayBody } from '@vantrel/contract'
import type { Member } from '../accounts/auth.ts'
import type { ServerContext } from '../http/context.ts'
import type { Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { toPositiveFen, yuanText } from '../core/money.ts'
import { checkSecondPassword } from '../accounts/secondPassword.ts'
import { moveBalance } from '../wallet/ledger.ts'
import { storeOfCode } from './collectionCode.ts'

export const STORE_PAY_REF = 'store-pay'

export interface StorePayment {
  storeId: number
  keeperId: number
  fen: number
}

/**
 * A payment in consumption vouchers at a store, by its collection code: the payer's vouchers go to the keeper in
 * one transaction, each side with its ledger entry; the debit is guarded, so parallel payments never take a
 * balance below zero. Authorised with the payer's secondary password; paying one's own store is refused.
 */
export async function payAtStore(
  ctx: ServerContext,
  payer: Member,
  body: ScanPayBody,
  /** Runs first in the payment's transaction (the claim of its Idempotency-Key). */
  first: (tx: Tx) => Promise<void> = async () => undefined,
): Promise<StorePayment> {
  const fen = toPositiveFen(body.number, '消费券金额')
  const store = await storeOfCode(ctx.db, body.qrcode)
  if (store.userId === payer.userId) throw new Refusal('不能向自己的门店付款')
  await checkSecondPassword(ctx, payer, body.secondPassword)

  await ctx.db.transaction().execute(async (tx) => {
    await first(tx)
    const entry = { refKind: STORE_PAY_REF, refId: store.storeId, typeName: '门店消费' }
    await moveBalance(tx, {
      ...entry,
      userId: payer.userId,
      field: 'consumptions',
      amount: -fen,
      sourceName: store.storeName,
      remark: '消费券支付',
    })
    await moveBalance(tx, {
      ...entry,
      userId: store.userId,
      field: 'consumptions',
      amount: fen,
      typeName: '门店收款',
      sourceName: store.storeName,
      remark: '消费券收款',
    })
  })
  return { storeId: store.storeId, keeperId: store.userId, fen }
}

/** The push text the keeper's collection-code screen shows after "收到消费券: ". */
export const paymentNotice = (p: StorePayment): string => yuanText(p.fen)
