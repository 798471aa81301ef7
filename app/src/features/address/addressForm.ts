import type { AddressAddBody, AddressEditBody } from '@vantrel/contract'
import type { AddressRecord } from '@/api/address'

/** The checks of the address form and the body it saves. */

export interface AddressForm {
  userName: string
  phone: string
  address: string
  defaultFlag: number | boolean
  /** Province, city and district; null until loaded or picked. */
  region: [string, string, string] | null
}

/** 11 characters: 1, then 3, 4, 5, 7 or 8, then nine digits. */
export const isMobile = (phone: string): boolean => /^1[34578]\d{9}$/.test(phone)

/** The first refusal of the form, in the order the member reads it, or null when it may be sent. */
export function addressFormError(f: AddressForm): string | null {
  if (!f.userName.trim()) return '请填写收货人姓名'
  if (!isMobile(f.phone)) return '请输入正确的手机号码'
  if (!f.address.trim()) return '请填详细地址信息'
  // A new address has no region until one is picked; nothing may be sent without it.
  if (!f.region || f.region.some((name) => !name)) return '请选择所在地区'
  return null
}

export const regionLabel = (region: readonly string[]): string => region.join(',')

/**
 * The three names the region picker yields, as addresses store them: the districts of the four municipalities
 * (北京市, 天津市, 上海市, 重庆市) sit under "市辖区", where the picker's data repeats the province's name.
 */
export function regionOf(province: string, city: string, district: string): [string, string, string] {
  return [province, city === province ? '市辖区' : city, district]
}

/** Whether the form edits a stored address, and the body it saves; `addressId` is empty when adding. */
export function addressSave(
  f: AddressForm,
  type: string,
  id: string,
): { edit: true; body: AddressEditBody } | { edit: false; body: AddressAddBody } {
  const [provinceName, cityName, districtName] = f.region ?? ['', '', '']
  const fields = {
    defaultFlag: f.defaultFlag === 1 || f.defaultFlag === true ? 1 : 0,
    userName: f.userName,
    phone: f.phone,
    provinceName,
    cityName,
    districtName,
    address: f.address,
  }
  return type === 'edit' ? { edit: true, body: { ...fields, addressId: Number(id) } } : { edit: false, body: { ...fields, addressId: '' } }
}

/** The address as one line: the region run together, a space, the street address. */
export const addressLine = (a: Pick<AddressRecord, 'provinceName' | 'cityName' | 'districtName' | 'address'>): string =>
  `${a.provinceName ?? ''}${a.cityName ?? ''}${a.districtName ?? ''} ${a.address ?? ''}`
