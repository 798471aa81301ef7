import type { DeliveryAddress } from './types'

/** Province, city, district and street run together, as the order screens show an address. */
export const joinAddress = (a: DeliveryAddress | null | undefined): string =>
  a ? [a.provinceName, a.cityName, a.districtName, a.address].map((p) => p ?? '').join('') : ''

/** An address the member can see: one with a receiver's name. */
export const hasReceiver = (a: DeliveryAddress | null | undefined): a is DeliveryAddress => !!a && !!a.userName
