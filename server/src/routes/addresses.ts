import { Type } from '@sinclair/typebox'
import type { RouteModule } from '../context.ts'
import { ok } from '../envelope.ts'
import { Page, offsetOf } from '../catalogue/paging.ts'
import { addAddress, addressRecord, editAddress, MAX_ADDRESSES } from '../orders/addresses.ts'
import { ownAddress } from '../orders/lookup.ts'

const Id = Type.Object({ addressId: Type.Integer({ minimum: 1 }) })
const ListBody = Type.Object({ page: Page, pageSize: Type.Integer({ minimum: 1, maximum: MAX_ADDRESSES, default: MAX_ADDRESSES }) })
const Fields = {
  userName: Type.String({ maxLength: 30 }),
  phone: Type.String({ maxLength: 20 }),
  provinceName: Type.String({ maxLength: 30, default: '' }),
  cityName: Type.String({ maxLength: 30, default: '' }),
  districtName: Type.String({ maxLength: 30, default: '' }),
  address: Type.String({ maxLength: 120 }),
  defaultFlag: Type.Integer({ minimum: 0, maximum: 1, default: 0 }),
}
const AddBody = Type.Object({ ...Fields, addressId: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])) })
const EditBody = Type.Object({ ...Fields, addressId: Type.Integer({ minimum: 1 }) })

/** The member's delivery addresses; each one is read and changed only by its owner. Default address first. */
const addresses: RouteModule = (app, { db, requireMember }) => {
  app.post('/api/user/address-list', { schema: { body: ListBody }, preHandler: requireMember }, async (req) => {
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
  })

  app.get('/api/user/address-detail', { schema: { querystring: Id }, preHandler: requireMember }, async (req) => {
    const { addressId } = req.query
    return ok(addressRecord(await ownAddress(db, req.member.userId, addressId)))
  })

  app.post('/api/user/address-add', { schema: { body: AddBody }, preHandler: requireMember }, async (req) => {
    const addressId = await db.transaction().execute((tx) => addAddress(tx, req.member.userId, req.body))
    return ok({ addressId })
  })

  app.post('/api/user/address-edit', { schema: { body: EditBody }, preHandler: requireMember }, async (req) => {
    const body = req.body
    await db.transaction().execute((tx) => editAddress(tx, req.member.userId, body.addressId, body))
    return ok(true)
  })

  app.get('/api/user/address-delete', { schema: { querystring: Id }, preHandler: requireMember }, async (req) => {
    const { addressId } = req.query
    await ownAddress(db, req.member.userId, addressId)
    await db.deleteFrom('address').where('addressId', '=', addressId).where('userId', '=', req.member.userId).execute()
    return ok(true)
  })
}

export default addresses
