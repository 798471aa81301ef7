import type { Answer } from './harness.ts'
import type { JsonSchema, RouteSchema } from './routeTable.ts'

/**
 * Malformed input for a route, drawn from its own schema: each property given a value of a type it does not take,
 * bodies that are no object at all, and numbers in the query that are none.
 */

/** A small deterministic generator, so a failure can be replayed. */
export function random(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const typesOf = (s: JsonSchema): string[] => [
  ...(Array.isArray(s.type) ? s.type : s.type ? [s.type] : []),
  ...(s.anyOf ?? []).flatMap(typesOf),
]

/** Values that a property of these types does not take. */
function wrongValues(s: JsonSchema, rnd: () => number): unknown[] {
  const types = typesOf(s)
  if (types.length === 0) return []
  const takes = (t: string) => types.includes(t)
  const out: unknown[] = []
  if (!takes('object')) out.push({ $gt: '', nested: { deeper: [1, 2, 3] } })
  if (!takes('array')) out.push([[{}], 'x', 1])
  if (!takes('boolean')) out.push(true)
  if (takes('integer') && !takes('number') && !takes('string')) out.push(12.5)
  if (!takes('string')) out.push(`${'长'.repeat(Math.floor(rnd() * 50))}'; drop table member;--`)
  return out
}

export interface MalformedCase {
  label: string
  method: 'GET' | 'POST'
  path: string
  body?: unknown
}

export function malformedCases(route: RouteSchema, rnd: () => number): MalformedCase[] {
  const out: MalformedCase[] = []
  const props = Object.entries(route.body?.properties ?? {})
  for (const [key, sub] of props) {
    for (const value of wrongValues(sub, rnd)) {
      out.push({
        label: `${route.url} body.${key}=${JSON.stringify(value).slice(0, 30)}`,
        method: route.method,
        path: route.url,
        body: { [key]: value },
      })
    }
  }
  if (route.body && route.method === 'POST') {
    for (const raw of ['[]', '"text"', '12', '{"a":', '\u0000\u0001'])
      out.push({ label: `${route.url} body ${raw}`, method: 'POST', path: route.url, body: raw })
  }
  for (const [key, sub] of Object.entries(route.querystring?.properties ?? {})) {
    const types = typesOf(sub)
    if (!types.includes('integer') && !types.includes('number')) continue
    for (const value of ['abc', '0x10', '1e2', '-']) {
      out.push({
        label: `${route.url} ?${key}=${value}`,
        method: route.method,
        path: `${route.url}?${key}=${encodeURIComponent(value)}`,
        body: route.method === 'POST' ? {} : undefined,
      })
    }
  }
  return out
}

/** The only right answer to malformed input: a 400 envelope with a message for people (no validator's English). */
export const refusedAsMalformed = (a: Answer): boolean =>
  a.status === 200 && a.code === 400 && a.msg.length > 0 && !/[a-z]{4,}/i.test(a.msg.replace(/SQL|drop table member/gi, ''))
