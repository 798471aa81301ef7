import * as contract from '@vantrel/contract'
import type { Endpoint } from '@vantrel/contract'
import { Value } from '@sinclair/typebox/value'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../helpers.ts'
import { isApiPath } from '../../src/http/apiPaths.ts'

const isEndpoint = (e: unknown): e is Endpoint => typeof e === 'object' && e !== null && 'path' in e && 'method' in e
/** Every endpoint of every table of the contract (`xxxEndpoints`), by its table and name. */
const endpoints = Object.entries(contract)
  .filter(([table]) => table.endsWith('Endpoints'))
  .flatMap(([table, entries]) =>
    Object.entries(entries as Record<string, unknown>)
      .filter((entry): entry is [string, Endpoint] => isEndpoint(entry[1]))
      .map(([name, endpoint]) => ({ name: `${table}.${name}`, endpoint })),
  )

/** The routes a Fastify server holds, from its printed tree (`printRoutes`): each line a segment below its parent. */
function routesOf(printed: string): string[] {
  const parents: string[] = []
  const routes: string[] = []
  for (const line of printed.split('\n')) {
    const m = /^([│ ]*)[├└]── (\S+)(?: \(([^)]+)\))?/.exec(line)
    if (!m) continue
    const depth = m[1]!.length / 4
    const path = (parents[depth - 1] ?? '') + m[2]!
    parents[depth] = path
    parents.length = depth + 1
    for (const method of (m[3] ?? '').split(', ').filter((x) => x && x !== 'HEAD')) routes.push(`${method} ${path}`)
  }
  return routes
}

let shop: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  shop = await testServer({ seedDemo: false })
})
afterAll(() => shop.close())

describe("the contract's endpoint tables", () => {
  it('name each call of the shop once', () => {
    const calls = endpoints.map(({ endpoint }) => `${endpoint.method} ${endpoint.path}`)
    expect(calls.filter((call, i) => calls.indexOf(call) !== i)).toEqual([])
  })

  it("hold every call the server answers under the shop API, but the simulation's own", () => {
    const tabled = new Set(endpoints.map(({ endpoint }) => `${endpoint.method} ${endpoint.path}`))
    // What answers no envelope (sockets, files) is named once in the contract's `xxxPaths`.
    const named = new Set(
      Object.entries(contract)
        .filter(([name]) => name.endsWith('Paths'))
        .flatMap(([, paths]) => Object.values(paths as Record<string, string>)),
    )
    const served = routesOf(shop.app.printRoutes({ commonPrefix: false })).filter((r) => isApiPath(r.split(' ')[1]!))
    expect(served.filter((r) => !tabled.has(r) && !named.has(r.split(' ')[1]!) && !r.includes(' /dev/'))).toEqual([])
  })

  it.each(endpoints.map(({ name, endpoint }) => [name, endpoint] as const))('%s is served at its method and path', async (_name, e) => {
    const res = await shop.app.inject({ method: e.method, url: e.path, headers: { 'content-type': 'application/json' }, payload: '{}' })
    // An address the server does not serve is answered "接口不存在" (404 in the envelope).
    expect(res.json()).not.toMatchObject({ code: 404 })
  })

  const forMembers = endpoints.filter(({ endpoint }) => endpoint.access === 'member')
  it.each(forMembers.map(({ name, endpoint }) => [name, endpoint] as const))(
    '%s asks a caller without a session to log in',
    async (_name, e) => {
      // The least input its schemas take, so that the call is refused for the session alone.
      const query = e.query ? new URLSearchParams(Value.Create(e.query) as Record<string, string>).toString() : ''
      const url = query ? `${e.path}?${query}` : e.path
      const payload = JSON.stringify(e.body ? Value.Create(e.body) : {})
      const res = await shop.app.inject({ method: e.method, url, headers: { 'content-type': 'application/json' }, payload })
      expect(res.json()).toMatchObject({ code: 401 })
    },
  )
})
