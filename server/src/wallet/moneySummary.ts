/*
 * Reports how much went into and out of each balance per shop day, plus totals over the whole
 * range. The database reduces ledger entries to one sum per UTC hour and balance, and the loop
 * then adds each sum to two maps, one keyed by day and balance and one by balance alone. Amounts
 * stay in hundredths until `flowAnswer` turns them into yuan.
 */
import { sql } from 'kysely'
import { SUMMARY_MAX_DAYS, type FinanceSummaryAnswer, type FinanceSummaryQuery, type FinanceSummaryRow } from '@vantrel/contract'
import type { Conn } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { toYuan } from '../core/money.ts'
import { dayStart, shopDayOf } from '../core/shopDays.ts'
import { BALANCES, type BalanceField } from './ledger.ts'

/**
 * Amounts in hundredths; `moneyOut` is held as a positive number.
 */
interface Flow {
  moneyIn: number
  moneyOut: number
  entries: number
}

/**
 * A balance name missing from `BALANCES` is shown as its raw key.
 */
const balanceName = (balance: string) => BALANCES[balance as BalanceField]?.title ?? balance
/**
 * The order in which `BALANCES` declares its keys decides the order of rows within a day.
 */
const ORDER = Object.keys(BALANCES)
const byBalance = (a: { balance: string }, b: { balance: string }) => ORDER.indexOf(a.balance) - ORDER.indexOf(b.balance)

const flowAnswer = (balance: string, f: Flow) => ({
  balance,
  balanceName: balanceName(balance),
  moneyIn: toYuan(f.moneyIn),
  moneyOut: toYuan(f.moneyOut),
  net: toYuan(f.moneyIn - f.moneyOut),
  entries: f.entries,
})

/**
 * Stores a fresh object instead of changing `f`, which the caller passes to both maps.
 */
function added(into: Map<string, Flow>, key: string, f: Flow) {
  const held = into.get(key) ?? { moneyIn: 0, moneyOut: 0, entries: 0 }
  into.set(key, { moneyIn: held.moneyIn + f.moneyIn, moneyOut: held.moneyOut + f.moneyOut, entries: held.entries + f.entries })
}

/**
 * The money in and out of each balance on each day of the shop (China time) from `from` to `to`, from the ledger.
 * The database sums by the hour of the stored (UTC) time, which both databases cut alike; the hours then fall into
 * the shop's days here, exactly, as the shop's offset is whole hours.
 */
export async function moneySummary(conn: Conn, q: FinanceSummaryQuery): Promise<FinanceSummaryAnswer> {
  const start = dayStart(q.from)
  // The start of the day after `to`, used as an exclusive bound so that all of `to` counts; equal
  // dates give a one-day range.
  const end = dayStart(q.to, 1)
  if (end <= start) throw new Refusal('结束日期不能早于开始日期')
  if (Date.parse(end) - Date.parse(start) > SUMMARY_MAX_DAYS * 86_400_000) throw new Refusal(`日期范围不能超过${SUMMARY_MAX_DAYS}天`)

  // The first 13 characters run from the year to the hour, and the loop below appends `:00:00Z` to
  // make a full time again.
  const hour = sql<string>`substr(${sql.ref('createdAt')}, 1, 13)`
  const rows = await conn
    .selectFrom('walletLog')
    .select((eb) => [
      hour.as('hour'),
      'balance',
      eb.fn.sum<number | string>(eb.case().when('changeVal', '>', 0).then(eb.ref('changeVal')).else(sql.lit(0)).end()).as('moneyIn'),
      eb.fn
        .sum<number | string>(
          eb
            .case()
            .when('changeVal', '<', 0)
            .then(eb.neg(eb.ref('changeVal')))
            .else(sql.lit(0))
            .end(),
        )
        .as('moneyOut'),
      eb.fn.countAll<number | string>().as('entries'),
    ])
    .where('createdAt', '>=', start)
    .where('createdAt', '<', end)
    .groupBy([hour, 'balance'])
    .execute()

  const days = new Map<string, Flow>()
  const totals = new Map<string, Flow>()
  for (const r of rows) {
    // Sums and counts may come back from the driver as strings, which `+` would join instead of
    // add.
    const flow = { moneyIn: Number(r.moneyIn), moneyOut: Number(r.moneyOut), entries: Number(r.entries) }
    // Hour 15 UTC is 23:00 in China and stays on the same day; hour 16 is midnight and goes to the
    // next.
    added(days, `${shopDayOf(`${r.hour}:00:00Z`)} ${r.balance}`, flow)
    added(totals, r.balance, flow)
  }
  const dayRows: FinanceSummaryRow[] = [...days].map(([key, f]) => {
    // Splitting works because neither the day nor the balance key contains a space.
    const [day, balance] = key.split(' ') as [string, string]
    return { day, ...flowAnswer(balance, f) }
  })
  // The query sets no order, so rows are sorted here.
  dayRows.sort((a, b) => a.day.localeCompare(b.day) || byBalance(a, b))
  return { rows: dayRows, totals: [...totals].map(([balance, f]) => flowAnswer(balance, f)).sort(byBalance) }
}
