import type { Address, AddressAddAnswer, AddressAddBody, AddressEditBody, AddressListAnswer } from '@vantrel/contract'
import { request } from '@/apiClient'

/** Calls of the member's delivery addresses. */

/** A delivery address as the list and the detail give it. */
export type AddressRecord = Address

export const addressApi = {
  /** The member's addresses; without paging the server answers its default page. */
  addresses: (paging?: { page: number; pageSize: number }) => request<AddressListAnswer>('/api/user/address-list', 'POST', paging ?? {}),
  address: (addressId: number | string) => request<Address>('/api/user/address-detail', 'GET', { addressId }),
  add: (body: AddressAddBody) => request<AddressAddAnswer>('/api/user/address-add', 'POST', body),
  edit: (body: AddressEditBody) => request('/api/user/address-edit', 'POST', body),
  remove: (addressId: number | string) => request('/api/user/address-delete', 'GET', { addressId }),
}
