import type { FastifyReply, FastifyRequest, onRequestHookHandler, preHandlerHookHandler, RouteShorthandOptions } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Static, TSchema } from '@sinclair/typebox'
import { answersCsv, type AnswerOf, type CsvText, type Endpoint, type Envelope } from '@vantrel/contract'
import type { App, ServerContext } from './context.ts'
import { answers } from './envelope.ts'
import { ClaimedElsewhere, idempotentMoves } from './idempotency.ts'

type Read<S> = S extends TSchema ? Static<S> : unknown

/** A request of endpoint `E`, its address parameters, query and body as validated by the endpoint's schemas. */
export type EndpointRequest<E extends Endpoint> = FastifyRequest<{
  Params: Read<E['params']>
  Querystring: Read<E['query']>
  Body: Read<E['body']>
}>

/** A handler answers with the envelope of its endpoint's answer, or, for a CSV export, with the download it sent (`sendCsv`). */
export type EndpointHandler<E extends Endpoint> = (
  req: EndpointRequest<E>,
  reply: FastifyReply,
) => Promise<AnswerOf<E> extends CsvText ? FastifyReply : Envelope<AnswerOf<E>>>

/** What a money move's handler claims first in its transaction: the request's `Idempotency-Key`. */
export type ClaimKey = ReturnType<typeof idempotentMoves>['claim']

/**
 * Registers the handler of one endpoint of the contract: its method and path, the validation of its input and the
 * schema of its answer, the caller's access (a member's session, an agent's login, an operator's of the endpoint's roles) where the endpoint asks for one,
 * and for a money move the replay of a request sent again (the handler calls `claim` first in its transaction). With
 * `body`, the access is checked before the body is read, under the endpoint's own body limit.
 */
export type Route = <E extends Endpoint>(endpoint: E, handler: EndpointHandler<E>, body?: BodyIntake) => void

/**
 * How an endpoint with a large body takes it: its own body limit, and checks made before the body is read (the
 * caller's access among them, so a stranger's body is refused before it arrives).
 */
export interface BodyIntake {
  bodyLimit: number
  beforeBody?: onRequestHookHandler[]
}

/** The access checks of `Access`: each sets the caller on the request or answers 401. Guests need none; operators' depends on the endpoint's roles. */
export type AccessChecks = Record<Exclude<Endpoint['access'], 'guest' | 'operator'>, preHandlerHookHandler>

/** The routes of one domain: registered by `route`, each from its endpoint. */
export type DomainRoutes = (route: Route, ctx: ServerContext & { claim: ClaimKey }, app: App) => void | Promise<void>

/** The `route` of one Fastify scope (one domain). */
export function routesOf(app: App, ctx: ServerContext): { route: Route; claim: ClaimKey } {
  const once = idempotentMoves(ctx.db)
  const checks: AccessChecks = { member: ctx.requireMember, agent: ctx.requireAgent }
  const route: Route = (endpoint, handler, body) => {
    const access =
      endpoint.access === 'guest'
        ? []
        : endpoint.access === 'operator'
          ? [ctx.operators.requireOperator(endpoint.roles ?? [])]
          : [checks[endpoint.access]]
    const preHandler = [...(body ? [] : access), ...(endpoint.idempotent ? [once.replay] : [])]
    const options: RouteShorthandOptions = {
      ...(body ? { bodyLimit: body.bodyLimit, onRequest: [...(access as onRequestHookHandler[]), ...(body.beforeBody ?? [])] } : {}),
      schema: {
        ...(endpoint.params ? { params: endpoint.params } : {}),
        ...(endpoint.query ? { querystring: endpoint.query } : {}),
        ...(endpoint.body ? { body: endpoint.body } : {}),
        ...(answersCsv(endpoint) ? {} : { response: answers(endpoint.answer) }),
      },
      preHandler,
      ...(endpoint.idempotent ? { onSend: once.keep } : {}),
    }
    // A money move whose key another process claimed first answers as that one does.
    const run: EndpointHandler<typeof endpoint> = endpoint.idempotent
      ? (req, reply) =>
          handler(req, reply).catch((err: unknown) => {
            if (err instanceof ClaimedElsewhere) return once.answerOfFirst(req, reply) as never
            throw err
          })
      : handler
    app.route({ method: endpoint.method, url: endpoint.path, ...options, handler: run as never })
  }
  return { route, claim: once.claim }
}

/** Registers each domain's routes as a Fastify plugin of its own. */
export async function registerDomains(app: App, ctx: ServerContext, domains: readonly DomainRoutes[]): Promise<void> {
  for (const domain of domains)
    await app.register(async (plugin) => {
      const scope = plugin.withTypeProvider<TypeBoxTypeProvider>()
      const { route, claim } = routesOf(scope, ctx)
      await domain(route, { ...ctx, claim }, scope)
    })
}
