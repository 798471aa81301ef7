import { randomBytes } from 'node:crypto'
import { resolve } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { consoleOperatorEndpoints, OPERATOR_ROLES, type Endpoint, type OperatorRole } from '@vantrel/contract'
import { DEMO_OWNER } from '../src/demo/demoAccounts.ts'
import type { ShopProcess } from './harness.ts'
import { useShop } from './suite.ts'
import { consoleCall, consoleLogin, consoleTables, type ConsoleBrowser } from './consoleClient.ts'
import { malformedCases, random, refusedAsMalformed } from './malformedInput.ts'
import type { JsonSchema } from './routeTable.ts'

export const ROLES = Object.keys(OPERATOR_ROLES) as OperatorRole[]

/** A shop process with a logged-in operator of every role and a member: the crew of a console suite. */
export interface ConsoleCrew {
  shop: ShopProcess
  /** An operator of each role, logged in and past the change of the one-time password. */
  as: Record<OperatorRole, ConsoleBrowser>
  /** The member `plain`'s token. */
  memberToken: string
  /** A name no other operator of the run has. */
  fresh(prefix: string): string
  /** A new operator of `role`, logged in and past the change of its one-time password. */
  operatorOf(role: OperatorRole, name?: string): Promise<ConsoleBrowser & { operatorId: number }>
}

/** Starts the suite's shop process and logs in its crew (before the suite's tests). */
export function useConsoleCrew(env: Record<string, string> = {}): ConsoleCrew {
  let unique = 0
  const crew = { as: {} } as ConsoleCrew
  const token = useShop(['plain'], (started) => (crew.shop = started), {
    // The console's build need not be there: its address is printed wherever it is set.
    env: { CONSOLE_SECRET_KEY: randomBytes(32).toString('hex'), CONSOLE_DIR: resolve(import.meta.dirname, '../../console/dist'), ...env },
  })
  crew.fresh = (prefix) => `${prefix}-${++unique}-${randomBytes(2).toString('hex')}`
  crew.operatorOf = async (role, name = crew.fresh(role)) => {
    const { shop, as } = crew
    const added = await as.owner.send<{ operatorId: number; oneTimePassword: string }>(consoleOperatorEndpoints.addOperator, { name, role })
    expect(added.code, added.msg).toBe(200)
    shop.secrets.add(added.data.oneTimePassword)
    const first = await consoleLogin(shop, name, added.data.oneTimePassword)
    const password = `pw-${randomBytes(8).toString('hex')}`
    shop.secrets.add(password)
    const changed = await first.send(consoleOperatorEndpoints.changePassword, {
      oldPassword: added.data.oneTimePassword,
      newPassword: password,
    })
    expect(changed.code).toBe(200)
    return { ...first, operatorId: added.data.operatorId }
  }
  beforeAll(async () => {
    crew.memberToken = token.plain
    crew.as.owner = await consoleLogin(crew.shop, DEMO_OWNER, crew.shop.demoPassword)
    for (const role of ROLES.filter((r) => r !== 'owner')) crew.as[role] = await crew.operatorOf(role)
  }, 120_000)
  return crew
}

type Table = Record<string, Endpoint>

export interface AccessOptions<T extends Table> {
  /** Endpoints the checks pass by (the login and logout, which any browser may call). */
  skip?: readonly (keyof T)[]
  /** What a refused call must leave as it was; the operators and the audit when omitted. */
  tables?: (shop: ShopProcess) => Promise<unknown>
}

/**
 * The access rules of one console endpoint table against the crew's shop: every role against every endpoint (a
 * refused call answers 403 and changes nothing), members' tokens and forged or stale cookies refused, another
 * session's CSRF token refused, and malformed input drawn from the endpoints' schemas answered with a 400 envelope.
 * `samples` makes a call of each endpoint that is valid in its shape (fresh objects each time: it is asked once per role).
 */
export function checkConsoleAccess<T extends Table>(
  crew: ConsoleCrew,
  name: string,
  endpoints: T,
  samples: () => Promise<{ [K in keyof T]?: object }>,
  options: AccessOptions<T> = {},
): void {
  const keys = () => (Object.keys(endpoints) as (keyof T & string)[]).filter((k) => !options.skip?.includes(k))
  const tables = async () => {
    const base = await consoleTables(crew.shop)
    return JSON.stringify(options.tables ? { base, own: await options.tables(crew.shop) } : base)
  }

  describe(`${name}: access`, () => {
    it('admits each role exactly to the endpoints that name it; a refused call changes nothing', async () => {
      const wrong: string[] = []
      for (const role of ROLES) {
        const input = await samples()
        for (const key of keys()) {
          const endpoint = endpoints[key]!
          const admitted = role === 'owner' || (endpoint.roles ?? []).includes(role)
          const before = admitted ? '' : await tables()
          const a = await crew.as[role].send(endpoint, input[key] ?? {})
          if (admitted && (a.status !== 200 || a.code === 401 || a.code === 403)) wrong.push(`${role} ${key}: refused ${a.code} ${a.msg}`)
          if (!admitted) {
            if (a.code !== 403 || a.msg !== '没有权限执行此操作') wrong.push(`${role} ${key}: answered ${a.code} ${a.msg}`)
            if ((await tables()) !== before) wrong.push(`${role} ${key}: changed the tables`)
          }
        }
      }
      expect(wrong).toEqual([])
    })

    it('refuses a member’s token, forged and stale cookies and another session’s CSRF token, changing nothing', async () => {
      const input = await samples()
      const stale = await crew.operatorOf('service')
      await stale.send(consoleOperatorEndpoints.logout)
      const before = await tables()
      const strangers: [string, Record<string, string>][] = [
        ['a member’s token', { token: crew.memberToken }],
        ['a member’s token as the cookie', { cookie: `vantrel_console=${crew.memberToken}` }],
        ['a forged cookie', { cookie: `vantrel_console=${randomBytes(32).toString('base64url')}` }],
        ['the cookie of a session logged out', { cookie: stale.cookie, 'x-csrf-token': stale.csrfToken }],
      ]
      const wrong: string[] = []
      for (const key of keys()) {
        const endpoint = endpoints[key]!
        for (const [who, headers] of strangers) {
          const a = await consoleCall(crew.shop, endpoint, input[key] ?? {}, headers)
          if (a.code !== 401) wrong.push(`${key} with ${who}: ${a.code} ${a.msg}`)
        }
        if (endpoint.method === 'POST') {
          const { owner, service } = crew.as
          const crossed = await owner.send(endpoint, input[key] ?? {}, { cookie: owner.cookie, 'x-csrf-token': service.csrfToken })
          if (crossed.code !== 403) wrong.push(`${key} with another session’s CSRF token: ${crossed.code} ${crossed.msg}`)
        }
      }
      expect(wrong).toEqual([])
      expect(await tables()).toBe(before)
    })

    it('answers malformed input drawn from the endpoints’ schemas with a 400 envelope, changing nothing', async () => {
      const rnd = random(20270101)
      const all = keys().flatMap((k) => {
        const e = endpoints[k]!
        return malformedCases({ method: e.method, url: e.path, body: e.body as JsonSchema, querystring: e.query as JsonSchema }, rnd)
      })
      const before = await tables()
      const wrong: string[] = []
      const { owner } = crew.as
      for (const c of all) {
        const a = await consoleCall(crew.shop, { method: c.method, path: c.path }, (c.body ?? {}) as object | string, {
          cookie: owner.cookie,
          'x-csrf-token': owner.csrfToken,
        })
        if (!refusedAsMalformed(a)) wrong.push(`${c.label} -> ${a.status} ${a.code} ${a.msg}`)
      }
      console.info(`${name} malformed: ${all.length} requests over ${keys().length} endpoints, ${wrong.length} wrong`)
      expect(wrong).toEqual([])
      expect(await tables()).toBe(before)
    })
  })
}
