import {
  AddressAddAnswer,
  AddressAddBody,
  AddressEditBody,
  AddressListAnswer,
  AddressListBody,
  AddressQuery,
  Address,
  Done,
} from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import { answers, ok } from '../http/envelope.ts'
import { offsetOf } from '../db/paging.ts'
import { addAddress, addressRecord, editAddress } from '../orders/addresses.ts'
import { ownAddress } from '../orders/lookup.ts'

/** The member's delivery addresses; each one is read and changed only by its owner. Default address first. */
const addresses: RouteModule = (app, { db, requireMember }) => {
  app.post(
    '/api/user/address-list',
    { schema: { body: AddressListBody, response: answers(AddressListAnswer) }, preHandler: requireMember },
    async (req) => {
      const { page, pageSize } = req.body
      const rows = await db
        .selectFrom('address')
        .selectAll()
        .where('userId', '=', req.member.userId)
        .orderBy('defaultFlag', 'desc')
        .orderBy('addressId', 'desc')
        .limit(pageSize)
        .offset(offsetOf(page, pageSize))
        .execute()
      return ok(rows.map(addressRecord))
    },
  )

  app.get(
    '/api/user/address-detail',
    { schema: { querystring: AddressQuery, response: answers(Address) }, preHandler: requireMember },
    async (req) => {
      const { addressId } = req.query
      return ok(addressRecord(await ownAddress(db, req.member.userId, addressId)))
    },
  )

  app.post(
    '/api/user/address-add',
    { schema: { body: AddressAddBody, response: answers(AddressAddAnswer) }, preHandler: requireMember },
    async (req) => {
      const addressId = await db.transaction().execute((tx) => addAddress(tx, req.member.userId, req.body))
      return ok({ addressId })
    },
  )

  app.post(
    '/api/user/address-edit',
    { schema: { body: AddressEditBody, response: answers(Done) }, preHandler: requireMember },
    async (req) => {
      const body = req.body
      await db.transaction().execute((tx) => editAddress(tx, req.member.userId, body.addressId, body))
      return ok(true)
    },
  )

  app.get(
    '/api/user/address-delete',
    { schema: { querystring: AddressQuery, response: answers(Done) }, preHandler: requireMember },
    async (req) => {
      const { addressId } = req.query
      await ownAddress(db, req.member.userId, addressId)
      await db.deleteFrom('address').where('addressId', '=', addressId).where('userId', '=', req.member.userId).execute()
      return ok(true)
    },
  )
}

export default addresses
