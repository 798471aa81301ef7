/*
 * Races reviews of withdrawal requests and checks that each request ends in one state with the
 * money to match. A race starts from `filed`, which tops up the earner and files requests through
 * the app; conflicting reviews then go out together, and `outcomeOf` reads each request back for
 * `expectOneReview`. Balances and ledger entries are in fen, while the app's withdraw call takes
 * yuan. The earner's balance is shared by the whole file, so each race compares it with a reading
 * taken after its own filing.
 */
import { execFile } from 'node:child_process'
import { resolve } from 'node:path'
import { promisify } from 'node:util'
import { beforeAll, describe, expect, it } from 'vitest'
import { consoleFinanceEndpoints as endpoints } from '@vantrel/contract'
import { DEMO_MEMBERS } from '../src/demo/demoAccounts.ts'
import { checkBooks } from './books.ts'
import type { ShopProcess } from './harness.ts'
import type { ConsoleBrowser } from './consoleClient.ts'
import { checkConsoleAccess, useConsoleCrew } from './consoleAccess.ts'

/**
 * The console's finance against the shop process: its access rules, two operators reviewing the same withdrawal
 * at once, and the admin command reviewing one while the console does; the money moves once, audited once.
 */

const crew = useConsoleCrew()
let shop: ShopProcess
let earner: string
let secondFinance: ConsoleBrowser

// `shop`, `earner` and `secondFinance` are unset until this hook has run, so top-level code may
// use them only inside callbacks that run later.
beforeAll(async () => {
  shop = crew.shop
  earner = await shop.login('earner')
  secondFinance = await crew.operatorOf('finance')
}, 60_000)

const earnerId = async () =>
  (await shop.row<{ userId: number }>('select user_id as "userId" from member where phone = ?', DEMO_MEMBERS.earner.phone))!.userId
const cash = async () => (await shop.row<{ cashs: number }>('select cashs from member where user_id = ?', await earnerId()))!.cashs

/** Gives the earner `fen` more cash vouchers with their ledger entry, so the books still add up. */
async function topUp(fen: number) {
  const id = await earnerId()
  // Balance and ledger entry go into one `write` with the same amount. A balance raised without
  // its `wallet_log` row would no longer match its ledger in `checkBooks`.
  await shop.write([
    ['update member set cashs = cashs + ? where user_id = ?', fen, id],
    [
      `insert into wallet_log (user_id, type, balance, type_name, source_name, remark, change_val, ref_kind, ref_id, created_at)
       values (?, 4, 'cashs', '调整', '可靠性测试', '', ?, 'test', null, ?)`,
      id,
      fen,
      new Date().toISOString(),
    ],
  ])
}

/** `n` withdrawal requests of 100 yuan each, filed by the earner in the app. */
async function filed(n: number): Promise<number[]> {
  // 100 yuan are 100_00 fen, so 8 requests add 80,000 fen, just what they ask for; the earner's
  // earlier balance does not matter.
  await topUp(n * 100_00)
  const card = await shop.row<{ cardId: number }>(
    'select card_id as "cardId" from bank_card where user_id = ? order by card_id',
    await earnerId(),
  )
  const ids: number[] = []
  for (let i = 0; i < n; i++) {
    const r = await shop.call<{ withdrawId: number }>(
      'POST',
      '/api/user/withdraw',
      { withdrawCashs: '100', cardId: card!.cardId, secondPassword: shop.demoSecondPassword },
      earner,
    )
    expect(r.code, r.msg).toBe(200)
    ids.push(r.data.withdrawId)
  }
  return ids
}

interface Outcome {
  status: number
  audit: { action: string; operator_id: number | null }[]
  returned: number
}
/** Where a request ended: its state, its audit entries, and the cash vouchers given back for it. */
async function outcomeOf(withdrawId: number): Promise<Outcome> {
  const { status } = (await shop.row<{ status: number }>(
    'select check_status as status from withdrawal where withdraw_id = ?',
    withdrawId,
  ))!
  // Audit entries name objects of several kinds, some by a word such as `agreement`, so the id is
  // compared as a string.
  const audit = await shop.rows<{ action: string; operator_id: number | null }>(
    "select action, operator_id from audit_entry where object_kind = 'withdrawal' and object_id = ? order by audit_id",
    String(withdrawId),
  )
  // `change_val > 0` leaves out any debit booked for the same request, which would otherwise
  // offset the credit in the sum. With no credit the sum is null in SQL and becomes 0 below;
  // `Number` also covers a driver that answers sums as strings.
  const back = await shop.row<{ total: number | null }>(
    "select sum(change_val) as total from wallet_log where ref_kind = 'withdrawal' and ref_id = ? and change_val > 0",
    withdrawId,
  )
  return { status, audit, returned: Number(back?.total ?? 0) }
}

/** The one review that stood: approved (paid out, nothing back) or rejected (the amount back once), audited once. */
function expectOneReview(o: Outcome) {
  expect(o.audit).toHaveLength(1)
  // A status other than 2 must be 3, so a request left open fails here too. Comparing the values
  // as one array shows them together when the check fails.
  if (o.status === 2) expect([o.audit[0]!.action, o.returned]).toEqual(['withdrawal.approve', 0])
  else expect([o.status, o.audit[0]!.action, o.returned]).toEqual([3, 'withdrawal.reject', 100_00])
}

checkConsoleAccess(
  crew,
  'the console’s finance',
  endpoints,
  async () => {
    // Filed anew for each set of samples: a review ends a request, so one already used could not
    // be reviewed again.
    const [withdrawId] = await filed(1)
    return {
      withdrawals: { status: 1, page: 1, pageSize: 20 },
      withdrawalsCsv: { status: 1 },
      reviewWithdrawal: { withdrawId, approve: false, reason: '户名不符' },
      refunds: { page: 1, pageSize: 20 },
      refundsCsv: {},
      retryRefund: { refundNo: 1 },
      summary: { from: '2027-01-01', to: '2027-01-31' },
      summaryCsv: { from: '2027-01-01', to: '2027-01-31' },
    }
  },
  {
    // The cash ledger is reduced to one sum per member, which is enough to show a refused call
    // that moved money.
    tables: async (s) => ({
      withdrawals: await s.rows('select * from withdrawal order by withdraw_id'),
      cash: await s.rows(
        "select user_id, sum(change_val) as total from wallet_log where balance = 'cashs' group by user_id order by user_id",
      ),
      refunds: await s.rows('select * from pay_refund order by refund_no'),
    }),
  },
)

describe('reviewing one withdrawal at once', () => {
  it('two operators approving and rejecting the same requests: one wins each, the money moves once, audited once', async () => {
    const ids = await filed(8)
    // Taken after filing, so what the requests hold is already out of the balance. From here an
    // approval must leave it alone and a rejection add 10,000 fen: with 3 of 8 rejected, the end
    // is `before` + 30,000.
    const before = await cash()
    const answers = await Promise.all(
      ids.flatMap((withdrawId, i) => {
        // The two accounts swap roles from request to request, so each approves four and rejects
        // four.
        const [approver, rejecter] = i % 2 === 0 ? [crew.as.finance, secondFinance] : [secondFinance, crew.as.finance]
        return [
          approver.send(endpoints.reviewWithdrawal, { withdrawId, approve: true }),
          rejecter.send(endpoints.reviewWithdrawal, { withdrawId, approve: false, reason: '信息不符' }),
        ]
      }),
    )
    for (let i = 0; i < ids.length; i++) {
      // `flatMap` keeps the two answers of a request side by side: request 3 has answers 6 and 7.
      const pair = answers.slice(2 * i, 2 * i + 2)
      expect(pair.map((a) => a.code).sort()).toEqual([200, 400])
      expect(pair.find((a) => a.code === 400)!.msg).toBe('该提现申请已审核')
    }
    const outcomes = await Promise.all(ids.map(outcomeOf))
    outcomes.forEach(expectOneReview)
    const returned = outcomes.reduce((sum, o) => sum + o.returned, 0)
    expect(await cash()).toBe(before + returned)
    expect(await checkBooks(shop)).toEqual([])
  })

  it('the admin command and the console reviewing the same request: one wins, audited once, as its own actor', async () => {
    const ids = await filed(6)
    const before = await cash()
    // The command opens the database itself, so it must be pointed at the shop's own: by URL for
    // Postgres, by file path otherwise.
    const database = shop.database.startsWith('postgres') ? { DATABASE_URL: shop.database } : { DATABASE_FILE: shop.database }
    // Resolves on failure too, with `ok: false` and the error output. Losing the race is an
    // expected result for the command, and a rejected promise would end the `Promise.all` below
    // early.
    const admin = (...args: string[]) =>
      promisify(execFile)('npx', ['tsx', 'src/admin.ts', ...args], {
        cwd: resolve(import.meta.dirname, '..'),
        env: { ...process.env, ...database, LOG_LEVEL: 'silent' },
      }).then(
        (r) => ({ ok: true, out: r.stdout.trim() }),
        (e: { stderr?: string }) => ({ ok: false, out: String(e.stderr ?? '').trim() }),
      )
    // The console's calls go out spread around the moment a command reaches the database, so either may come first.
    const started = Date.now()
    // Run for its duration only: it measures how long a command takes here, and the delays below
    // are scaled from that.
    await admin('withdrawals', '9')
    const startup = Date.now() - started
    const results = await Promise.all(
      ids.map(async (withdrawId, i) => {
        const command = admin('withdraw-reject', String(withdrawId), '命令行驳回')
        // The factor runs from 0.8 for the first request to 1.6 for the sixth. With 2,000 ms
        // measured, the console's calls leave after 1,600 to 3,200 ms, 320 ms apart.
        await new Promise((r) => setTimeout(r, startup * (0.8 + 0.16 * i)))
        const console = await crew.as.finance.send(endpoints.reviewWithdrawal, { withdrawId, approve: true })
        return { withdrawId, command: await command, console }
      }),
    )
    for (const r of results) {
      // Just one side may report success; two successes fail the check, and so does none.
      expect([r.command.ok, r.console.code === 200].filter(Boolean)).toHaveLength(1)
      const o = await outcomeOf(r.withdrawId)
      expectOneReview(o)
      // The command acts without an operator, so its entry has a null `operator_id`. Comparing
      // that with `command.ok` ties the audit entry to the side that won.
      expect(o.audit[0]!.operator_id === null).toBe(r.command.ok)
      if (!r.command.ok) expect(r.command.out).toContain('该提现申请已审核')
      if (r.command.ok) expect(r.console).toMatchObject({ code: 400, msg: '该提现申请已审核' })
    }
    // The winners differ from run to run, so the expected balance is worked out from the outcomes:
    // each rejection by the command adds 10,000 fen, each approval by the console nothing.
    const returned = (await Promise.all(ids.map(outcomeOf))).reduce((sum, o) => sum + o.returned, 0)
    expect(await cash()).toBe(before + returned)
    expect(await checkBooks(shop)).toEqual([])
  }, 120_000)
})
