/*
 * Turns the route table into a list of bad requests and sends them to a running shop, sixteen at a
 * time, with the plain member's token. The setup hook loads the routes, `cases` expands each one
 * with the help of `wrongValues`, and the test gathers the label of each request answered
 * differently, so one run shows every failure at once. One seeded generator is passed down through
 * these functions.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ShopProcess } from './harness.ts'
import { useShop } from './suite.ts'
import { routeTable, type JsonSchema, type RouteSchema } from './routeTable.ts'

/**
 * Malformed input for every route, drawn from its own schema: each property given a value of a type it does not
 * take, and bodies that are no object at all. Every answer must be a 400 envelope with a message; never a 5xx, a
 * stack trace or a bare HTTP error.
 */

let shop: ShopProcess
let routes: RouteSchema[]
const token = useShop(['plain'], (started) => (shop = started))

beforeAll(async () => {
  // `cases` sends the URL as it stands, so a route with a `:name` segment would be called with the
  // placeholder itself.
  routes = (await routeTable()).filter((r) => !r.url.includes(':'))
}, 120_000)

/** A small deterministic generator, so a failure can be replayed. */
function random(seed: number) {
  let s = seed >>> 0
  return () => {
    // The product stays below 2^53, so it is exact in a double, and `>>> 0` cuts the sum back to
    // 32 bits.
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
  // Without a declared type no value is known to be wrong, so the property gives no cases.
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

interface Case {
  label: string
  method: 'GET' | 'POST'
  path: string
  body?: unknown
}

function cases(route: RouteSchema, rnd: () => number): Case[] {
  const out: Case[] = []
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
    // `call` sends a string body unchanged, so `{"a":` arrives as cut-off JSON and not as a quoted
    // string.
    for (const raw of ['[]', '"text"', '12', '{"a":', '\u0000\u0001'])
      out.push({ label: `${route.url} body ${raw}`, method: 'POST', path: route.url, body: raw })
  }
  for (const [key, sub] of Object.entries(route.querystring?.properties ?? {})) {
    const types = typesOf(sub)
    if (!types.includes('integer') && !types.includes('number')) continue
    // JavaScript's `Number` reads `0x10` as 16 and `1e2` as 100, so a loose conversion would let
    // these two through.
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

describe('malformed input', () => {
  it('is answered by every route with a 400 envelope', async () => {
    const rnd = random(20261224)
    const all = routes.flatMap((r) => cases(r, rnd))
    expect(all.length).toBeGreaterThan(100)
    const wrong: string[] = []
    for (let i = 0; i < all.length; i += 16) {
      const batch = all.slice(i, i + 16)
      const answers = await Promise.all(batch.map((c) => shop.call(c.method, c.path, c.body, token.plain)))
      answers.forEach((a, j) => {
        // The refusal is code 400 inside an HTTP 200 answer. Four Latin letters in a row fail the
        // message, so a raw `must be integer` is caught, while the removed words may be echoed.
        const ok =
          a.status === 200 && a.code === 400 && a.msg.length > 0 && !/[a-z]{4,}/i.test(a.msg.replace(/SQL|drop table member/gi, ''))
        if (!ok) wrong.push(`${batch[j]!.label} -> ${a.status} ${a.code} ${a.msg}`)
      })
    }
    console.info(
      `malformed: ${all.length} requests over ${routes.length} routes, ${wrong.length} answered otherwise than with a 400 envelope`,
    )
    expect(wrong).toEqual([])
  })
})
