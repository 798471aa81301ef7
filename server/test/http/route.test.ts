/*
 * Registers a small endpoint table on a bare Fastify instance and sends requests through inject,
 * to check how an endpoint's method, path, schemas and access rule shape the answer. The table
 * declares the endpoints, the domain function binds a handler to each, and the setup installs the
 * validator, the error answers and a stubbed member check before the app is ready. The tests share
 * that one app and judge by the JSON envelope, whose code carries the outcome.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { get, post } from '@vantrel/contract'
import { registerDomains, type DomainRoutes } from '../../src/http/route.ts'
import { registerErrorAnswers } from '../../src/http/errors.ts'
import { validatorCompiler } from '../../src/http/validation.ts'
import { loadConfig } from '../../src/settings/config.ts'
import { ok, Refusal } from '../../src/http/envelope.ts'
import type { ServerContext } from '../../src/http/context.ts'

const Thing = Type.Object({ id: Type.Integer(), name: Type.String() })
const table = {
  thing: get('/api/thing', { query: Type.Object({ id: Type.Integer() }), answer: Thing, access: 'guest' }),
  mine: post('/api/mine', { body: Type.Object({ name: Type.String({ maxLength: 4 }) }), answer: Thing, access: 'member' }),
  named: post('/api/named', { query: Type.Object({ id: Type.Integer() }), answer: Thing, access: 'guest' }),
}

const things: DomainRoutes = (route) => {
  // More than the answer's schema holds: what it does not name is not sent.
  route(table.thing, async (req) => ok({ id: req.query.id, name: 'one', secret: 'kept inside' } as never))
  // The id comes from what the member check put on the request, so an answer with id 7 shows that
  // the check ran before the handler.
  route(table.mine, async (req) => ok({ id: req.member.userId, name: req.body.name }))
  route(table.named, async (req) => ok({ id: req.query.id, name: 'named' }))
}

describe('a route registered from its endpoint', () => {
  const app = Fastify().withTypeProvider<TypeBoxTypeProvider>()
  beforeAll(async () => {
    app.setValidatorCompiler(validatorCompiler)
    registerErrorAnswers(app, loadConfig({ logLevel: 'silent' }))
    // Refuses by throwing, so the 401 envelope comes from the registered error answers; on success
    // it must set member, which the handler reads.
    const requireMember = async (req: { headers: Record<string, unknown>; member?: unknown }) => {
      if (req.headers.token !== 'member-token') throw new Refusal('请先登录', 401)
      req.member = { userId: 7 }
    }
    await registerDomains(app, { requireMember, db: {} } as unknown as ServerContext, [things])
    await app.ready()
  })
  afterAll(() => app.close())

  // An empty object is truthy and goes out as the payload {}, while leaving the body out sends no
  // payload at all.
  const send = async (method: 'GET' | 'POST', url: string, body?: object, token?: string) =>
    (
      await app.inject({
        method,
        url,
        headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
        ...(body ? { payload: JSON.stringify(body) } : {}),
      })
    ).json()

  it('takes its method, its path and its input from the table, and sends only what the answer names', async () => {
    expect(await send('GET', '/api/thing?id=3')).toEqual({ code: 200, msg: '', data: { id: 3, name: 'one' } })
    expect(await send('POST', '/api/named?id=4', {})).toMatchObject({ code: 200, data: { id: 4 } })
    // The path is registered for GET only, so a POST must not reach the handler; which refusal
    // comes back is left open.
    expect(await send('POST', '/api/thing?id=3', {})).not.toMatchObject({ code: 200 })
  })

  it.each([
    ['a query field that is no number', 'GET', '/api/thing?id=x', undefined, undefined],
    ['a body field too long', 'POST', '/api/mine', { name: 'too long' }, 'member-token'],
  ] as const)('refuses %s', async (_case, method, url, body, token) => {
    // The too-long name has 8 characters against a maximum of 4. It is sent with a valid token,
    // since otherwise the 401 would hide the schema's 400.
    expect(await send(method, url, body, token)).toMatchObject({ code: 400 })
  })

  it('asks for the session of a member where the endpoint is for members', async () => {
    expect(await send('POST', '/api/mine', { name: 'ab' })).toMatchObject({ code: 401 })
    expect(await send('POST', '/api/mine', { name: 'ab' }, 'member-token')).toEqual({ code: 200, msg: '', data: { id: 7, name: 'ab' } })
  })
})
