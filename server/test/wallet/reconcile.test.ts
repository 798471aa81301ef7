import { execFile } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app.ts'
import { openDatabase } from '../../src/db/index.ts'
import { reviewAfterSale } from '../../src/orders/afterSale.ts'
import { unreconciled } from '../../src/wallet/reconcile.ts'
import { orderShop, type OrderShop } from '../orders/orderFixture.ts'

let shop: OrderShop
beforeEach(async () => {
  shop = await orderShop()
})
afterEach(() => shop.close())

describe('the books', () => {
  it('reconcile on a fresh demo shop, opening entries included', async () => {
    expect(await unreconciled(shop.db)).toEqual([])
    const earner = await shop.member('earner')
    const opening = await shop.db
      .selectFrom('walletLog')
      .select(['balance', 'changeVal'])
      .where('userId', '=', earner.userId)
      .where('refKind', '=', 'opening')
      .execute()
    expect(opening.find((e) => e.balance === 'todayEarnings')).toBeDefined()
  })

  it('still reconcile after orders placed, paid, cancelled and refunded, and report a balance changed behind the ledger', async () => {
    const [a, b] = shop.products as [number, number]
    const paid = await shop.newOrder('earner', [{ productId: a, quantity: 1 }], { cashsPayFlag: 1, giftType: 1 })
    await shop.pay('earner', paid)
    const cancelled = await shop.newOrder('earner', [{ productId: b, quantity: 1 }], { cashsPayFlag: 1, giftType: 2 })
    await shop.call('GET', `/api/order/order-cannel?orderId=${cancelled}`, undefined, shop.token.earner)
    const [item] = await shop.db.selectFrom('orderItem').selectAll().where('orderId', '=', paid).execute()
    const filed = await shop.call<{ refund_id: number }>(
      'POST',
      '/order/refund',
      { order_id: paid, amount: 1, service_type: 0, receiving_status: 0, reason_type: '其他', order_product_id: String(item!.itemId) },
      shop.token.earner,
    )
    await shop.db.transaction().execute((tx) => reviewAfterSale(tx, filed.data.refund_id, true))
    expect(await unreconciled(shop.db)).toEqual([])

    const earner = await shop.member('earner')
    await shop.db
      .updateTable('member')
      .set({ cashs: earner.cashs + 1 })
      .where('userId', '=', earner.userId)
      .execute()
    expect(await unreconciled(shop.db)).toEqual([
      {
        userId: earner.userId,
        phone: earner.phone,
        userName: earner.userName,
        balance: 'cashs',
        held: earner.cashs + 1,
        ledger: earner.cashs,
      },
    ])
  })
})

describe('npm run admin -- reconcile', () => {
  it('prints nothing for a fresh demo and names a member whose balance differs', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'vantrel-admin-')), 'shop.sqlite')
    const db = await openDatabase(file)
    const { app } = await buildApp({ databaseFile: file, seedDemo: true, logLevel: 'silent' }, db)
    await app.ready()
    const reconcile = () =>
      promisify(execFile)('npx', ['tsx', 'src/admin.ts', 'reconcile'], { env: { ...process.env, DATABASE_FILE: file } })
    expect((await reconcile()).stdout).toBe('')
    await db.updateTable('member').set({ cashs: 1 }).where('userId', '=', 1).execute()
    expect((await reconcile()).stdout).toMatch(/^会员 1 \d{11} 现金券: 余额 0\.01, 流水合计 \d+\.\d{2}\n$/)
    await app.close()
    await db.destroy()
  }, 60_000)
})
