import { readFileSync } from 'node:fs'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { consoleMediaEndpoints, consoleOperatorEndpoints as endpoints } from '@vantrel/contract'
import { DEMO_OWNER } from '../src/demo/demoAccounts.ts'
import type { ShopProcess } from './harness.ts'
import { consoleTables, type ConsoleBrowser } from './consoleClient.ts'
import { checkConsoleAccess, useConsoleCrew } from './consoleAccess.ts'

/**
 * The console's endpoints against the shop process: every role against every endpoint (a refused call changes
 * neither the operators nor the audit), malformed input drawn from the endpoints' schemas, members' tokens and
 * forged cookies, and owners changing the same operators at once.
 */

const crew = useConsoleCrew()
let shop: ShopProcess
let owner2: ConsoleBrowser
const { fresh, operatorOf } = crew
const as = crew.as

beforeAll(async () => {
  shop = crew.shop
  owner2 = await operatorOf('owner')
}, 60_000)

describe('the console’s start', () => {
  it('prints its address and the demo owner’s login, but not a password the deployer set', async () => {
    // The run's DEMO_PASSWORD is its own; the log is checked for it when the suite is done. With WORKERS the
    // primary prints once every worker listens, a little after the first one answers.
    await vi.waitFor(
      () =>
        expect(readFileSync(shop.logFile, 'utf8')).toContain(
          `Operator console: ${shop.url}/console/ (a desktop window; login ${DEMO_OWNER}, password set in DEMO_PASSWORD)`,
        ),
      { timeout: 15_000, interval: 200 },
    )
  })
})

checkConsoleAccess(
  crew,
  'the console’s operators',
  endpoints,
  async () => {
    // A change of someone else's goes to a throwaway operator.
    const target = await as.owner.send<{ operatorId: number }>(endpoints.addOperator, { name: fresh('target'), role: 'service' })
    return {
      changePassword: { oldPassword: 'not-the-password', newPassword: 'another-password' },
      confirmTotp: { enrolment: 'not.an.enrolment', code: '000000' },
      disableTotp: { password: 'not-the-password' },
      addOperator: { name: fresh('added'), role: 'finance' },
      changeOperator: { operatorId: target.data.operatorId, role: 'operations' },
      audit: { page: 1, pageSize: 20 },
    }
  },
  { skip: ['login', 'logout'] },
)

const PNG = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64')}`
checkConsoleAccess(crew, 'the console’s pictures', consoleMediaEndpoints, async () => ({ upload: { base64: PNG } }), {
  tables: (shop) => shop.rows('select file_id, operator_id from console_upload order by file_id'),
})

interface AuditRow {
  audit_id: number
  operator_id: number | null
  action: string
  object_id: string
  before: string | null
  after: string | null
}
const auditOf = async (operatorId: number) =>
  (await shop.rows<AuditRow>('select * from audit_entry where object_id = ? order by audit_id', String(operatorId))).map((r) => ({
    ...r,
    before: r.before === null ? null : (JSON.parse(r.before) as { role: string; disabled: boolean }),
    after: r.after === null ? null : (JSON.parse(r.after) as { role: string; disabled: boolean }),
  }))

describe('two owners at once', () => {
  it('changing the same operator: every change that is answered done is audited, each from the state the one before left', async () => {
    const target = await operatorOf('service')
    const start = (await auditOf(target.operatorId)).length
    let done = 0
    for (let round = 0; round < 8; round++) {
      const answers = await Promise.all([
        as.owner.send(endpoints.changeOperator, { operatorId: target.operatorId, role: 'finance', disabled: round % 2 === 0 }),
        owner2.send(endpoints.changeOperator, { operatorId: target.operatorId, role: 'operations', disabled: round % 2 === 1 }),
      ])
      for (const a of answers) expect([200, 400], a.msg).toContain(a.code)
      done += answers.filter((a) => a.code === 200).length
    }
    const entries = (await auditOf(target.operatorId)).slice(start)
    expect(entries).toHaveLength(done)
    expect(done).toBeGreaterThanOrEqual(8)
    for (let i = 1; i < entries.length; i++) expect(entries[i]!.before).toEqual(entries[i - 1]!.after)
    const row = await shop.row<{ role: string; disabled_at: string | null }>(
      'select role, disabled_at from operator where operator_id = ?',
      target.operatorId,
    )
    const last = entries.at(-1)!.after!
    expect({ role: row!.role, disabled: row!.disabled_at !== null }).toEqual({ role: last.role, disabled: last.disabled })
    // Both owners' changes stood, in turn.
    expect(new Set(entries.map((e) => e.operator_id)).size).toBe(2)
  })

  it('disabling each other: the shop keeps an enabled owner, and only the change that stood is audited', async () => {
    const ownerId = (await shop.row<{ id: number }>('select operator_id as id from operator where name = ?', DEMO_OWNER))!.id
    const owner2Id = (await shop.row<{ id: number }>('select operator_id as id from operator where name = ?', owner2.name))!.id
    const auditBefore = (await consoleTables(shop)).audit.length
    const [a, b] = await Promise.all([
      as.owner.send(endpoints.changeOperator, { operatorId: owner2Id, disabled: true }),
      owner2.send(endpoints.changeOperator, { operatorId: ownerId, disabled: true }),
    ])
    const enabledOwners = await shop.rows('select operator_id from operator where role = ? and disabled_at is null', 'owner')
    expect(enabledOwners).toHaveLength(1)
    expect([a.code, b.code].filter((c) => c === 200)).toHaveLength(1)
    const audit = (await consoleTables(shop)).audit.slice(auditBefore) as AuditRow[]
    expect(audit.map((e) => e.action)).toEqual(['operator.change'])
  })
})
