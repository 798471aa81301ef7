import type { Tx } from '../../db/index.ts'
import { BALANCES, type BalanceField } from '../../wallet/ledger.ts'
import { fileWithdrawal, reviewWithdrawal } from '../../wallet/withdrawals.ts'
import { transferCash } from '../../wallet/transfers.ts'
import { DEMO_MEMBERS } from '../demoAccounts.ts'

/** Where the demo balances came from: each balance is split over these entries (shares of the balance, summing to 1). */
const HISTORY: Record<BalanceField, [typeName: string, sourceName: string, remark: string, share: number][]> = {
  contributions: [
    ['购物奖励', '商城订单', '订单完成获得贡献值', 0.7],
    ['团队奖励', '团队业绩', '本月团队业绩奖励', 0.3],
  ],
  integrals: [
    ['购物赠送', '商城订单', '下单赠送积分券', 0.6],
    ['活动奖励', '会员活动', '新年活动赠送', 0.4],
  ],
  consumptions: [
    ['充值', '门店收款', '门店消费券到账', 0.8],
    ['活动奖励', '会员活动', '会员日赠送', 0.2],
  ],
  cashs: [
    ['确认收益', '每日收益', '每日收益转入', 0.5],
    ['团队奖励', '团队业绩', '团队业绩分红', 0.5],
  ],
  xygContributions: [['智能柜收益', '智能柜', '智能柜使用奖励', 1]],
  todayEarnings: [['今日收益', '每日收益', '今日待确认收益', 1]],
  xygIntegrals: [['购买服务券', '智能柜', '购买智能柜服务券', 1]],
}

const daysAgo = (n: number) => new Date(Date.now() - n * 86400_000).toISOString()

const FIELDS = Object.keys(BALANCES) as BalanceField[]
type Balances = Map<number, Record<BalanceField, number>>

async function balances(tx: Tx): Promise<Balances> {
  const members = await tx
    .selectFrom('member')
    .select(['userId', ...FIELDS])
    .execute()
  return new Map(members.map((m) => [m.userId, m]))
}

/** The ledger sums of every member, by balance. */
async function ledgerSums(tx: Tx): Promise<Map<string, number>> {
  const rows = await tx
    .selectFrom('walletLog')
    .select((eb) => ['userId', 'balance', eb.fn.sum<number>('changeVal').as('sum')])
    .groupBy(['userId', 'balance'])
    .execute()
  return new Map(rows.map((r) => [`${r.userId}:${r.balance}`, Number(r.sum)]))
}

/** The part of a starting balance that the demo history explains; the opening entry carries the rest. */
const HISTORY_SHARE = 0.6

/**
 * Earlier ledger entries behind the balances the demo members start with (`start`), after the demo's own moves;
 * the balances are put back to `start`, and the opening entries written last make each balance its ledger's sum.
 */
async function seedHistory(tx: Tx, start: Balances): Promise<void> {
  const sums = await ledgerSums(tx)
  for (const [userId, b0] of start) {
    let day = 30
    for (const field of FIELDS) {
      // Most of what the ledger does not yet account for; the rest is the opening balance the seed writes last.
      const total = Math.round((b0[field] - (sums.get(`${userId}:${field}`) ?? 0)) * HISTORY_SHARE)
      if (total <= 0) continue
      const parts = HISTORY[field]
      let left = total
      for (let i = 0; i < parts.length; i++) {
        const [typeName, sourceName, remark, share] = parts[i]!
        const amount = i === parts.length - 1 ? left : Math.round(total * share)
        left -= amount
        await tx
          .insertInto('walletLog')
          .values({
            userId,
            type: BALANCES[field].type,
            balance: field,
            typeName,
            sourceName,
            remark,
            changeVal: amount,
            refKind: 'demo',
            refId: null,
            createdAt: daysAgo(day),
          })
          .execute()
        day -= 2
      }
    }
    const reset = Object.fromEntries(FIELDS.map((f) => [f, b0[f]]))
    await tx.updateTable('member').set(reset).where('userId', '=', userId).execute()
  }
}

const idOf = async (tx: Tx, phone: string) =>
  (await tx.selectFrom('member').select('userId').where('phone', '=', phone).executeTakeFirstOrThrow()).userId

/** The demo wallet: ledger history, bank cards, an approved, a rejected and a pending withdrawal, transfers both ways. */
export async function seedWallet(tx: Tx): Promise<void> {
  const start = await balances(tx)
  const earner = await idOf(tx, DEMO_MEMBERS.earner.phone)
  const keeper = await idOf(tx, DEMO_MEMBERS.keeper.phone)
  const created = daysAgo(6)
  const card = await tx
    .insertInto('bankCard')
    .values({
      userId: earner,
      bankName: '招商银行',
      bankBranch: '上海分行静安支行',
      bankAccount: '6225880212345678',
      userName: DEMO_MEMBERS.earner.userName,
      createdAt: created,
    })
    .returning('cardId')
    .executeTakeFirstOrThrow()
  await tx
    .insertInto('bankCard')
    .values({
      userId: earner,
      bankName: '中国工商银行',
      bankBranch: '上海南京西路支行',
      bankAccount: '6222021001098765432',
      userName: DEMO_MEMBERS.earner.userName,
      createdAt: created,
    })
    .execute()
  await tx
    .insertInto('bankCard')
    .values({
      userId: keeper,
      bankName: '中国建设银行',
      bankBranch: '上海静安支行',
      bankAccount: '6217001234567890123',
      userName: DEMO_MEMBERS.keeper.userName,
      createdAt: created,
    })
    .execute()

  // The moves of the last days, each dated on its day.
  const approved = await fileWithdrawal(tx, earner, card.cardId, 200_00)
  await reviewWithdrawal(tx, approved, true)
  await backdate(tx, 'withdrawal', approved, 5)
  const rejected = await fileWithdrawal(tx, earner, card.cardId, 100_00)
  await reviewWithdrawal(tx, rejected, false, '银行卡信息有误，请核对后重新提交')
  await backdate(tx, 'withdrawal', rejected, 4)
  await backdate(tx, 'transfer', await transferCash(tx, keeper, DEMO_MEMBERS.earner.phone, 50_00, ''), 3)
  await backdate(tx, 'transfer', await transferCash(tx, earner, DEMO_MEMBERS.locker.phone, 20_00, ''), 2)
  await backdate(tx, 'withdrawal', await fileWithdrawal(tx, earner, card.cardId, 100_00), 1)
  await seedHistory(tx, start)
  // The members joined before all of it, so their opening entries (dated at joining) come first.
  await tx
    .updateTable('member')
    .set({ createdAt: daysAgo(40) })
    .execute()
}

/** Dates a demo withdrawal or transfer, and its ledger entries, `days` ago. */
async function backdate(tx: Tx, kind: 'withdrawal' | 'transfer', id: number, days: number): Promise<void> {
  const at = daysAgo(days)
  if (kind === 'withdrawal') {
    await tx.updateTable('withdrawal').set({ createdAt: at }).where('withdrawId', '=', id).execute()
    await tx.updateTable('withdrawal').set({ reviewedAt: at }).where('withdrawId', '=', id).where('reviewedAt', 'is not', null).execute()
  } else {
    await tx.updateTable('transfer').set({ createdAt: at }).where('transferId', '=', id).execute()
  }
  await tx.updateTable('walletLog').set({ createdAt: at }).where('refKind', '=', kind).where('refId', '=', id).execute()
}
