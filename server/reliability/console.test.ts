import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { consoleOperatorEndpoints as endpoints, OPERATOR_ROLES, type OperatorRole } from '@vantrel/contract'
import { DEMO_OWNER } from '../src/demo/demoAccounts.ts'
import type { ShopProcess } from './harness.ts'
import { useShop } from './suite.ts'
import { consoleCall, consoleLogin, consoleTables, type ConsoleBrowser } from './consoleClient.ts'
import { malformedCases, random, refusedAsMalformed } from './malformedInput.ts'
import type { JsonSchema } from './routeTable.ts'

/**
 * The console's endpoints against the shop process: every role against every endpoint (a refused call changes
 * neither the operators nor the audit), malformed input drawn from the endpoints' schemas, members' tokens and
 * forged cookies, and owners changing the same operators at once.
 */

let shop: ShopProcess
const token = useShop(['plain'], (started) => (shop = started), {
  // The console's build need not be there: its address is printed wherever it is set.
  env: { CONSOLE_SECRET_KEY: randomBytes(32).toString('hex'), CONSOLE_DIR: resolve(import.meta.dirname, '../../console/dist') },
})

const ROLES = Object.keys(OPERATOR_ROLES) as OperatorRole[]
const as: Record<OperatorRole, ConsoleBrowser> = {} as never
let owner2: ConsoleBrowser
let unique = 0
const fresh = (prefix: string) => `${prefix}-${++unique}-${randomBytes(2).toString('hex')}`

/** A new operator of `role`, logged in and past the change of its one-time password. */
async function operatorOf(role: OperatorRole, name = fresh(role)): Promise<ConsoleBrowser & { operatorId: number }> {
  const added = await as.owner.send<{ operatorId: number; oneTimePassword: string }>(endpoints.addOperator, { name, role })
  expect(added.code, added.msg).toBe(200)
  shop.secrets.add(added.data.oneTimePassword)
  const first = await consoleLogin(shop, name, added.data.oneTimePassword)
  const password = `pw-${randomBytes(8).toString('hex')}`
  shop.secrets.add(password)
  expect((await first.send(endpoints.changePassword, { oldPassword: added.data.oneTimePassword, newPassword: password })).code).toBe(200)
  return { ...first, operatorId: added.data.operatorId }
}

beforeAll(async () => {
  as.owner = await consoleLogin(shop, DEMO_OWNER, shop.demoPassword)
  for (const role of ROLES.filter((r) => r !== 'owner')) as[role] = await operatorOf(role)
  owner2 = await operatorOf('owner')
}, 120_000)

type Operated = Exclude<keyof typeof endpoints, 'login' | 'logout'>

/** A call of each endpoint an operator may make, valid in its shape; a change of someone else's goes to a throwaway operator. */
async function samples(): Promise<Record<Operated, object>> {
  const target = await as.owner.send<{ operatorId: number }>(endpoints.addOperator, { name: fresh('target'), role: 'service' })
  return {
    session: {},
    changePassword: { oldPassword: 'not-the-password', newPassword: 'another-password' },
    enrolTotp: {},
    confirmTotp: { enrolment: 'not.an.enrolment', code: '000000' },
    disableTotp: { password: 'not-the-password' },
    operators: {},
    addOperator: { name: fresh('added'), role: 'finance' },
    changeOperator: { operatorId: target.data.operatorId, role: 'operations' },
    audit: { page: 1, pageSize: 20 },
  }
}

const operated = Object.keys(endpoints).filter((k) => k !== 'login' && k !== 'logout') as Operated[]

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

describe('the console’s access rules', () => {
  it('admit each role exactly to the endpoints that name it; a refused call changes nothing', async () => {
    const wrong: string[] = []
    for (const role of ROLES) {
      const input = await samples()
      for (const key of operated) {
        const endpoint = endpoints[key]
        const admitted = role === 'owner' || (endpoint.roles ?? []).includes(role)
        const before = await consoleTables(shop)
        const a = await as[role].send(endpoint, input[key])
        if (admitted && (a.status !== 200 || a.code === 401 || a.code === 403)) wrong.push(`${role} ${key}: refused ${a.code} ${a.msg}`)
        if (!admitted) {
          if (a.code !== 403 || a.msg !== '没有权限执行此操作') wrong.push(`${role} ${key}: answered ${a.code} ${a.msg}`)
          if (JSON.stringify(await consoleTables(shop)) !== JSON.stringify(before)) wrong.push(`${role} ${key}: changed the tables`)
        }
      }
    }
    expect(wrong).toEqual([])
  })

  it('refuse a member’s token, forged and stale cookies and another session’s CSRF token, changing nothing', async () => {
    const input = await samples()
    const before = await consoleTables(shop)
    const stale = await operatorOf('service')
    await stale.send(endpoints.logout)
    const strangers: [string, Record<string, string>, number][] = [
      ['a member’s token', { token: token.plain }, 401],
      ['a member’s token as the cookie', { cookie: `vantrel_console=${token.plain}` }, 401],
      ['a forged cookie', { cookie: `vantrel_console=${randomBytes(32).toString('base64url')}` }, 401],
      ['the cookie of a session logged out', { cookie: stale.cookie, 'x-csrf-token': stale.csrfToken }, 401],
    ]
    const wrong: string[] = []
    for (const key of operated) {
      for (const [who, headers, code] of strangers) {
        const a = await consoleCall(shop, endpoints[key], input[key], headers)
        if (a.code !== code) wrong.push(`${key} with ${who}: ${a.code} ${a.msg}`)
      }
      if (endpoints[key].method === 'POST') {
        const crossed = await as.owner.send(endpoints[key], input[key], { cookie: as.owner.cookie, 'x-csrf-token': as.service.csrfToken })
        if (crossed.code !== 403) wrong.push(`${key} with another session’s CSRF token: ${crossed.code} ${crossed.msg}`)
      }
    }
    expect(wrong).toEqual([])
    const after = await consoleTables(shop)
    // Only the stale operator's own arrival (added, password changed) is new.
    expect(after.operators.length).toBe(before.operators.length + 1)
    expect(after.audit.length).toBe(before.audit.length + 2)
    expect(after.operators.slice(0, before.operators.length)).toEqual(before.operators)
  })

  it('answer malformed input drawn from the endpoints’ schemas with a 400 envelope, changing nothing', async () => {
    const rnd = random(20270101)
    const all = Object.values(endpoints).flatMap((e) =>
      malformedCases({ method: e.method, url: e.path, body: e.body as JsonSchema, querystring: e.query as JsonSchema }, rnd),
    )
    expect(all.length).toBeGreaterThan(40)
    const before = await consoleTables(shop)
    const wrong: string[] = []
    for (const c of all) {
      const headers = { cookie: as.owner.cookie, 'x-csrf-token': as.owner.csrfToken }
      const a = await consoleCall(shop, { method: c.method, path: c.path }, (c.body ?? {}) as object | string, headers)
      if (!refusedAsMalformed(a)) wrong.push(`${c.label} -> ${a.status} ${a.code} ${a.msg}`)
    }
    console.info(`console malformed: ${all.length} requests over ${Object.keys(endpoints).length} endpoints, ${wrong.length} wrong`)
    expect(wrong).toEqual([])
    expect(await consoleTables(shop)).toEqual(before)
  })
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
