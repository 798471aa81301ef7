import { addressEndpoints, type Address, type SentInputOf } from '@vantrel/contract'
import { call } from '@/apiClient'

/** Calls of the member's delivery addresses. */

/** A delivery address as the list and the detail give it. */
export type AddressRecord = Address

export const addressApi = {
  /** The member's addresses; without paging the server answers its default page. */
  addresses: (paging?: { page: number; pageSize: number }) => call(addressEndpoints.list, paging),
  address: (addressId: number | string) => call(addressEndpoints.detail, { addressId }),
  add: (body: SentInputOf<typeof addressEndpoints.add>) => call(addressEndpoints.add, body),
  edit: (body: SentInputOf<typeof addressEndpoints.edit>) => call(addressEndpoints.edit, body),
  remove: (addressId: number | string) => call(addressEndpoints.remove, { addressId }),
}
