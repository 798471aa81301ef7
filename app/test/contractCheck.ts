import * as contract from '@vantrel/contract'
import { Envelope, type Endpoint } from '@vantrel/contract'
import { Value } from '@sinclair/typebox/value'

/**
 * The answers of the test fakes, held against the contract: a successful envelope (code 200) of a call the endpoint
 * table knows must have the shape the table gives its answer, or the test fails. A fake that drifts from the server
 * (a renamed field, a number sent as text, a changed method) fails where it answers, not first in a real run.
 */

/**
 * Calls whose fakes answer, on purpose, as another shop server may: a withdrawal's success with data of any shape
 * (`true`, ''), which the app takes as success; an upload answered without `url`, where the app keeps the picked
 * picture. They are not failed on.
 */
const OTHER_SERVERS_ANSWERS = new Set<string>(['POST /api/upload-file', 'POST /api/user/withdraw'])

const isEndpoint = (e: unknown): e is Endpoint => typeof e === 'object' && e !== null && 'method' in e && 'path' in e && 'answer' in e

/** Every endpoint of every `<domain>Endpoints` table of the contract, by path. */
export const endpointsByPath: ReadonlyMap<string, readonly Endpoint[]> = (() => {
  const byPath = new Map<string, Endpoint[]>()
  for (const [name, table] of Object.entries(contract)) {
    if (!name.endsWith('Endpoints') || typeof table !== 'object' || table === null) continue
    for (const e of Object.values(table).filter(isEndpoint)) byPath.set(e.path, [...(byPath.get(e.path) ?? []), e])
  }
  return byPath
})()

/** The endpoints at `path`, also where the base address puts the API below a folder of its own (`/shop/api/...`). */
function endpointsOf(path: string): readonly Endpoint[] | undefined {
  for (let rest = path; rest !== ''; rest = rest.replace(/^\/[^/]*/, '')) {
    const found = endpointsByPath.get(rest)
    if (found) return found
  }
  return undefined
}

const envelopes = new WeakMap<Endpoint, ReturnType<typeof Envelope>>()
const envelopeOf = (e: Endpoint) => envelopes.get(e) ?? envelopes.set(e, Envelope(e.answer)).get(e)!

const isEnvelope = (body: unknown): body is { code: unknown; data?: unknown } => typeof body === 'object' && body !== null && 'code' in body

/** What the fakes answered against the contract since the last look: answers that break it, calls in no table. */
let findings = { breaks: [] as string[], unknown: new Set<string>() }

/** Holds the fake's answer `body` to `method path` against the endpoint table; `takeFindings` tells the result. */
export function checkAnswer(method: string, path: string, body: unknown): void {
  const endpoints = endpointsOf(path)
  if (!endpoints) {
    findings.unknown.add(`${method} ${path}`)
    return
  }
  const endpoint = endpoints.find((e) => e.method === method)
  if (!endpoint) {
    findings.breaks.push(`${method} ${path}: the contract has it as ${endpoints.map((e) => e.method).join(', ')}`)
    return
  }
  if (!isEnvelope(body) || body.code !== 200) return
  // A fake may leave out the message of a success, which the client reads as empty.
  const errors = [...Value.Errors(envelopeOf(endpoint), { msg: '', ...body })]
  // The deepest error names the field: a union's own error ("Expected union value") only says where it starts.
  const deepest = errors.reduce<(typeof errors)[number] | undefined>((d, e) => (!d || e.path.length > d.path.length ? e : d), undefined)
  if (deepest && !OTHER_SERVERS_ANSWERS.has(`${method} ${path}`))
    findings.breaks.push(`the answer to ${method} ${path} breaks the contract at ${deepest.path || '/'}: ${deepest.message}`)
}

/** The breaks and the calls in no table (as "METHOD /path") found since the last call, and starts afresh. */
export function takeFindings(): { breaks: string[]; unknown: string[] } {
  const taken = { breaks: findings.breaks, unknown: [...findings.unknown] }
  findings = { breaks: [], unknown: new Set() }
  return taken
}
