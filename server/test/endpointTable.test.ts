import * as contract from '@vantrel/contract'
import type { Endpoint } from '@vantrel/contract'
import { Value } from '@sinclair/typebox/value'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from './helpers.ts'

const isEndpoint = (e: unknown): e is Endpoint => typeof e === 'object' && e !== null && 'path' in e && 'method' in e
/** Every endpoint of every table of the contract (`xxxEndpoints`), by its table and name. */
const endpoints = Object.entries(contract)
  .filter(([table]) => table.endsWith('Endpoints'))
  .flatMap(([table, entries]) =>
    Object.entries(entries as Record<string, unknown>)
      .filter((entry): entry is [string, Endpoint] => isEndpoint(entry[1]))
      .map(([name, endpoint]) => ({ name: `${table}.${name}`, endpoint })),
  )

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
