import { LocalFanout } from '../src/push/fanout.ts'
import type { FastifyInstance } from 'fastify'
import { loadConfig } from '../src/settings/config.ts'
import type { ServerContext } from '../src/http/context.ts'
import { startSimulation } from '../src/demo/index.ts'
import { domainRoutes } from '../src/domains.ts'
import type { Route } from '../src/http/route.ts'

export interface RouteSchema {
  method: 'GET' | 'POST'
  url: string
  body?: JsonSchema
  querystring?: JsonSchema
}

export interface JsonSchema {
  type?: string | string[]
  properties?: Record<string, JsonSchema>
  required?: string[]
  items?: JsonSchema
  anyOf?: JsonSchema[]
}

/** Every route of the server (the simulation's included) with the schemas it validates, read by registering the domains and the simulation's routes on a recorder. */
export async function routeTable(): Promise<RouteSchema[]> {
  const routes: RouteSchema[] = []
  const record =
    (method: 'GET' | 'POST') => (url: string, opts: { schema?: { body?: JsonSchema; querystring?: JsonSchema } } | (() => unknown)) => {
      const schema = typeof opts === 'object' ? opts.schema : undefined
      routes.push({ method, url, body: schema?.body, querystring: schema?.querystring })
    }
  const recorder = new Proxy({ get: record('GET'), post: record('POST') } as Record<string, unknown>, {
    get: (target, key: string) => target[key] ?? (() => recorder),
  }) as unknown as FastifyInstance
  const ctx = {
    db: undefined,
    config: loadConfig({ simulate: true }),
    limiter: undefined,
    requireMember: undefined,
    fanout: new LocalFanout(),
  }
  // The domains register from their endpoints: what they would hand to Fastify is the endpoint itself.
  const route: Route = (endpoint) => {
    routes.push({
      method: endpoint.method,
      url: endpoint.path,
      body: endpoint.body as JsonSchema,
      querystring: endpoint.query as JsonSchema,
    })
  }
  for (const domain of domainRoutes)
    await domain(route, { ...(ctx as unknown as ServerContext), claim: undefined as never }, recorder as never)
  for (const register of startSimulation().routes) await register(recorder, ctx as unknown as ServerContext)
  return routes
}
