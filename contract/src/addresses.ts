import { Type, type Static } from '@sinclair/typebox'
import { Done } from './envelope.ts'
import { get, post } from './endpoint.ts'
import { Page } from './paging.ts'

/** Most addresses a member keeps. */
export const MAX_ADDRESSES = 50

export const AddressListBody = Type.Object({
  page: Page,
  pageSize: Type.Integer({ minimum: 1, maximum: MAX_ADDRESSES, default: MAX_ADDRESSES }),
})
export type AddressListBody = Static<typeof AddressListBody>

export const Address = Type.Object({
  addressId: Type.Integer(),
  userName: Type.String(),
  phone: Type.String(),
  provinceName: Type.String(),
  cityName: Type.String(),
  districtName: Type.String(),
  address: Type.String(),
  defaultFlag: Type.Integer(),
})
export type Address = Static<typeof Address>

export const AddressListAnswer = Type.Array(Address)
export type AddressListAnswer = Static<typeof AddressListAnswer>

export const AddressQuery = Type.Object({ addressId: Type.Integer({ minimum: 1 }) })
export type AddressQuery = Static<typeof AddressQuery>

const AddressFields = {
  userName: Type.String({ maxLength: 30 }),
  phone: Type.String({ maxLength: 20 }),
  provinceName: Type.String({ maxLength: 30, default: '' }),
  cityName: Type.String({ maxLength: 30, default: '' }),
  districtName: Type.String({ maxLength: 30, default: '' }),
  address: Type.String({ maxLength: 120 }),
  defaultFlag: Type.Integer({ minimum: 0, maximum: 1, default: 0 }),
}

/** The form may carry an empty `addressId`, which is ignored. */
export const AddressAddBody = Type.Object({
  ...AddressFields,
  addressId: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
})
export type AddressAddBody = Static<typeof AddressAddBody>

export const AddressAddAnswer = Type.Object({ addressId: Type.Integer() })
export type AddressAddAnswer = Static<typeof AddressAddAnswer>

export const AddressEditBody = Type.Object({ ...AddressFields, addressId: Type.Integer({ minimum: 1 }) })
export type AddressEditBody = Static<typeof AddressEditBody>

/** The member's delivery addresses. */
export const addressEndpoints = {
  /** Default address first. */
  list: post('/api/user/address-list', { body: AddressListBody, answer: AddressListAnswer, access: 'member' }),
  detail: get('/api/user/address-detail', { query: AddressQuery, answer: Address, access: 'member' }),
  add: post('/api/user/address-add', { body: AddressAddBody, answer: AddressAddAnswer, access: 'member' }),
  edit: post('/api/user/address-edit', { body: AddressEditBody, answer: Done, access: 'member' }),
  remove: get('/api/user/address-delete', { query: AddressQuery, answer: Done, access: 'member' }),
}
