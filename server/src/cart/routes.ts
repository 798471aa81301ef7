/*
 * Stores which cart lines a member has ticked or unticked, as one `cartChoice` row per member and
 * cart id that later calls overwrite.
 */
import { cartEndpoints, type CartChoiceBody } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { now } from '../db/index.ts'
import { ok } from '../http/envelope.ts'

/**
 * Drops null and empty entries, then turns the rest into text before removing duplicates, so 7 and
 * "7" become one id.
 */
const ids = (list: CartChoiceBody['trueArr']) => [...new Set(list.filter((v) => v !== null && v !== '').map(String))]

/** The selection of the device cart, kept per member by the app's `cart_id`. */
const cartRoutes: DomainRoutes = (route, { db }) => {
  route(cartEndpoints.chooseChange, async (req) => {
    const body = req.body
    const userId = req.member.userId
    // Unticked ids come last and the rows are written in this order, so an id in both lists ends
    // with `chosen` 0.
    const changes = [
      ...ids(body.trueArr).map((cartId) => ({ cartId, chosen: 1 })),
      ...ids(body.falseArr).map((cartId) => ({ cartId, chosen: 0 })),
    ]
    if (changes.length) {
      const updatedAt = now()
      await db.transaction().execute(async (tx) => {
        for (const c of changes) {
          await tx
            .insertInto('cartChoice')
            .values({ userId, ...c, updatedAt })
            .onConflict((oc) => oc.columns(['userId', 'cartId']).doUpdateSet({ chosen: c.chosen, updatedAt }))
            .execute()
        }
      })
    }
    return ok(true)
  })
}

export default cartRoutes
