/*
 * Checks the order in which a registered endpoint applies its access rule, its body limit and its
 * schemas, using one endpoint each for guests, agents and members. The context holds only a config
 * and two header-based checks, and the handlers echo what they were given, so an answer shows
 * which input and identity reached them. One app is built before the tests and shared by them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { Type } from '@sinclair/typebox'
import { get, post } from '@vantrel/contract'
import { loadConfig } from '../../src/settings/config.ts'
import type { ServerContext } from '../../src/http/context.ts'
import { registerDomains, type DomainRoutes } from '../../src/http/route.ts'
import { registerErrorAnswers } from '../../src/http/errors.ts'
import { validatorCompiler } from '../../src/http/validation.ts'
import { ok, Refusal } from '../../src/http/envelope.ts'

// A small domain of its own: one endpoint per access rule and way of taking input, answered by what it was given.
const Id = Type.Object({ id: Type.Integer({ minimum: 1 }) })
const table = {
  item: get('/api/things/:id', { params: Id, answer: Type.Object({ id: Type.Integer() }), access: 'guest' }),
  agentOnly: get('/agent/api/things', { answer: Type.String(), access: 'agent' }),
  upload: post('/api/things/upload', { body: Type.Object({ text: Type.String() }), answer: Type.Integer(), access: 'member' }),
}
/**
 * Counted in bytes of the whole JSON body, not in characters of the text field.
 */
const BODY_LIMIT = 64

const things: DomainRoutes = (route) => {
  route(table.item, async (req) => ok({ id: req.params.id }))
  route(table.agentOnly, async (req) => ok(req.agentName ?? ''))
  // The limit is passed as a route option, so it holds for this endpoint alone.
  route(table.upload, async (req) => ok(req.body.text.length), { bodyLimit: BODY_LIMIT })
}

// The checks answer by a header, as the real ones do by a session.
const ctx = {
  config: loadConfig({ logLevel: 'silent' }),
  requireMember: async (req: FastifyRequest) => {
    if (req.headers.token !== 'member') throw new Refusal('请先登录', 401)
  },
  // Besides admitting the request it sets agentName, which the handler answers with; without that
  // the handler would answer an empty string.
  requireAgent: async (req: FastifyRequest) => {
    if (req.headers.agent !== 'agent') throw new Refusal('请先登录客服工作台', 401)
    req.agentName = 'agent'
  },
} as unknown as ServerContext

let app: FastifyInstance
beforeAll(async () => {
  app = Fastify({ logger: false })
  app.setValidatorCompiler(validatorCompiler)
  registerErrorAnswers(app, ctx.config)
  await registerDomains(app as never, ctx, [things])
  await app.ready()
})
afterAll(() => app.close())

describe('an endpoint registered from the table', () => {
  // 7 arrives as text in the address and must come out as the number 7. 0 is an integer but below
  // the minimum of 1, and "seven" is no integer, so both end in 400.
  it.each([
    ['7', { code: 200, data: { id: 7 } }],
    ['0', { code: 400, data: null }],
    ['seven', { code: 400, data: null }],
  ])('reads the address parameter %s by its schema', async (id, answer) => {
    const r = await app.inject({ method: 'GET', url: `/api/things/${id}` })
    expect(r.json()).toMatchObject(answer)
  })

  // The middle case sends the right header with a wrong value, so the header's mere presence must
  // not be enough.
  it.each([
    [{}, { code: 401, data: null }],
    [{ agent: 'member' }, { code: 401, data: null }],
    [{ agent: 'agent' }, { code: 200, data: 'agent' }],
  ])('admits only an agent to an agent endpoint (%o)', async (headers, answer) => {
    const r = await app.inject({ method: 'GET', url: '/agent/api/things', headers })
    expect(r.json()).toMatchObject(answer)
  })

  it("refuses a stranger's body before reading it, and holds a member's to its own limit", async () => {
    const send = (payload: object, headers = {}) => app.inject({ method: 'POST', url: '/api/things/upload', payload, headers })
    // 128 characters of text plus 11 of JSON around them make 139 bytes, over twice the limit of
    // 64.
    const big = { text: 'x'.repeat(BODY_LIMIT * 2) }
    // Not "too large": the stranger is refused before the body is looked at.
    expect((await send(big)).json()).toMatchObject({ code: 401, msg: '请先登录' })
    // The same body now passes the member check and meets the limit, which is answered as a 400
    // envelope with its own message.
    expect((await send(big, { token: 'member' })).json()).toMatchObject({ code: 400, msg: '提交的内容过大' })
    // This body is 14 bytes long, well within the limit, and the answer is the length of its text.
    expect((await send({ text: 'abc' }, { token: 'member' })).json()).toMatchObject({ code: 200, data: 3 })
  })
})
