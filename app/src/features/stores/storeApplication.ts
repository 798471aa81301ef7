import type { StoreApplyBody } from '@vantrel/contract'

/** The application form as the member fills it; every field is sent as held, empty texts included. */
export interface ApplicationForm {
  type: number
  storeName: string
  contactName: string
  contactIdCard: string
  contactPhone: string
  licenseId: string
  licenseImgFileId: string
  latitude: number | string
  longitude: number | string
  storeAddress: string
}

export const blankApplication = (): ApplicationForm => ({
  type: 1,
  storeName: '',
  contactName: '',
  contactIdCard: '',
  contactPhone: '',
  licenseId: '',
  licenseImgFileId: '',
  latitude: '',
  longitude: '',
  storeAddress: '',
})

/** The request: the whole form, the licence fields too when a studio is applied for. */
export const applicationBody = (form: ApplicationForm): StoreApplyBody => ({ ...form })

/** "门店名称" or "工作室名称" as the type says. */
export const nameLabel = (type: number): string => (type === 2 ? '工作室' : '门店') + '名称'
