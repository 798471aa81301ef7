import { beforeAll, describe, expect, it } from 'vitest'
import type { ShopProcess } from './harness.ts'
import { useShop } from './suite.ts'
import { routeTable, type RouteSchema } from './routeTable.ts'
import { malformedCases, random, refusedAsMalformed } from './malformedInput.ts'

/**
 * Malformed input for every route, drawn from its own schema: each property given a value of a type it does not
 * take, and bodies that are no object at all. Every answer must be a 400 envelope with a message; never a 5xx, a
 * stack trace or a bare HTTP error.
 */

let shop: ShopProcess
let routes: RouteSchema[]
const token = useShop(['plain'], (started) => (shop = started))

beforeAll(async () => {
  // The console's routes are sent malformed input with an operator's session by its own suites (consoleAccess.ts):
  // one that reads a large body checks the session before it, so a member's call never reaches the body's rules.
  routes = (await routeTable()).filter((r) => !r.url.includes(':') && !r.url.startsWith('/console-api/'))
}, 120_000)

describe('malformed input', () => {
  it('is answered by every route with a 400 envelope', async () => {
    const rnd = random(20261224)
    const all = routes.flatMap((r) => malformedCases(r, rnd))
    expect(all.length).toBeGreaterThan(100)
    const wrong: string[] = []
    for (let i = 0; i < all.length; i += 16) {
      const batch = all.slice(i, i + 16)
      const answers = await Promise.all(batch.map((c) => shop.call(c.method, c.path, c.body, token.plain)))
      answers.forEach((a, j) => {
        if (!refusedAsMalformed(a)) wrong.push(`${batch[j]!.label} -> ${a.status} ${a.code} ${a.msg}`)
      })
    }
    console.info(
      `malformed: ${all.length} requests over ${routes.length} routes, ${wrong.length} answered otherwise than with a 400 envelope`,
    )
    expect(wrong).toEqual([])
  })
})
