import { request } from '@/apiClient'

/** Calls of the member's delivery addresses. */

/** A delivery address as the list and the detail give it. */
export interface AddressRecord {
  addressId: number
  userName: string
  phone: string
  provinceName: string
  cityName: string
  districtName: string
  address: string
  defaultFlag: number | boolean
}

export interface AddressBody {
  defaultFlag: number
  userName: string
  phone: string
  provinceName: string
  cityName: string
  districtName: string
  address: string
  /** Empty when adding. */
  addressId: number | ''
}

export const addressApi = {
  /** The member's addresses; without paging the server answers its default page. */
  addresses: (paging?: { page: number; pageSize: number }) => request<AddressRecord[]>('/api/user/address-list', 'POST', paging ?? {}),
  address: (addressId: number | string) => request<AddressRecord>('/api/user/address-detail', 'GET', { addressId }),
  add: (body: AddressBody) => request('/api/user/address-add', 'POST', body),
  edit: (body: AddressBody) => request('/api/user/address-edit', 'POST', body),
  remove: (addressId: number | string) => request('/api/user/address-delete', 'GET', { addressId }),
}
