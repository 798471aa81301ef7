import type { IndexAnswer } from '@vantrel/contract'

/** The member's pickup store. */
export interface StoreInfo {
  storeId?: number
  storeName?: string
  contactName?: string
  contactPhone?: string
  storeAddress?: string
  latitude?: number | string
  longitude?: number | string
  userId?: number
}

/** The member record of "/api/user/get-user"; it starts as an empty record. */
export interface UserInfo {
  userId?: number
  userName?: string
  phone?: string
  headImgUrl?: string
  idCard?: string
  inviteCode?: string
  gradeName?: string
  storeFlag?: number
  workRoomFlag?: number
  xygUserFlag?: number
  secondPasswordFlag?: number
  thStore?: StoreInfo
  cashs?: number
  consumptions?: number
  contributions?: number
  integrals?: number
  xygContributions?: number
  xygIntegrals?: number
  todayEarnings?: number
  lotteryCnt?: number
  withdrawMsg?: string[]
  system?: { model?: string }
  [field: string]: unknown
}

/** The home data of "/api/index"; it starts as an empty record. */
export type IndexData = Partial<IndexAnswer>
