import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import * as contract from '@vantrel/contract'
import type { Endpoint } from '@vantrel/contract'
import { buildApp } from '../src/app.ts'
import { testDatabase } from './helpers.ts'

/** Every endpoint of the contract's tables (`xxxEndpoints`), by table and name. */
const endpoints: [string, Endpoint][] = Object.entries(contract)
  .filter(([name]) => name.endsWith('Endpoints'))
  .flatMap(([table, entries]) =>
    Object.entries(entries as Record<string, Endpoint>).map(([name, e]): [string, Endpoint] => [`${table}.${name}`, e]),
  )

let app: FastifyInstance
beforeAll(async () => {
  const opened = await testDatabase()
  app = (await buildApp({ databaseFile: ':memory:', logLevel: 'silent' }, opened)).app
  app.addHook('onClose', async () => {
    await opened.db.destroy()
    await opened.drop()
  })
  await app.ready()
})
afterAll(() => app.close())

describe("the contract's endpoint tables", () => {
  it('name each method and path once', () => {
    const keys = endpoints.map(([, e]) => `${e.method} ${e.path}`)
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([])
  })

  it('are each answered by the server', () => {
    const missing = endpoints.filter(([, e]) => !app.hasRoute({ method: e.method, url: e.path })).map(([name]) => name)
    expect(missing).toEqual([])
  })
})
