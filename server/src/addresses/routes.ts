/*
 * Connects the address endpoints to the functions of addresses.ts, taking the owner from
 * `req.member` and never from the body or query. Listing, detail and removal use the database
 * directly, while add and edit each run in a transaction because they can write several rows.
 */
import { addressEndpoints } from '@vantrel/contract'
import type { DomainRoutes } from '../http/route.ts'
import { ok } from '../http/envelope.ts'
import { addAddress, addressPage, addressRecord, editAddress, ownAddress, removeAddress } from './addresses.ts'

/** The member's delivery addresses. */
const addressRoutes: DomainRoutes = (route, { db }) => {
  route(addressEndpoints.list, async (req) => ok(await addressPage(db, req.member.userId, req.body.page, req.body.pageSize)))

  route(addressEndpoints.detail, async (req) => ok(addressRecord(await ownAddress(db, req.member.userId, req.query.addressId))))

  route(addressEndpoints.add, async (req) => {
    // The answer is built after the commit, so an id is sent only for a stored address.
    const addressId = await db.transaction().execute((tx) => addAddress(tx, req.member.userId, req.body))
    return ok({ addressId })
  })

  route(addressEndpoints.edit, async (req) => {
    const body = req.body
    await db.transaction().execute((tx) => editAddress(tx, req.member.userId, body.addressId, body))
    return ok(true)
  })

  route(addressEndpoints.remove, async (req) => {
    await removeAddress(db, req.member.userId, req.query.addressId)
    return ok(true)
  })
}

export default addressRoutes
