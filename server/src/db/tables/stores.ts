import type { Generated } from 'kysely'

/** A member's application to run a shop or a studio, and its review. */
export interface StoreApplyTable {
  applyId: Generated<number>
  userId: number
  /** 1 shop, 2 studio */
  storeType: number
  storeName: string
  contactName: string
  contactIdCard: string
  contactPhone: string
  /** Shops only; '' for a studio. */
  licenseId: string
  licenseImgUrl: string
  storeAddress: string
  latitude: number
  longitude: number
  /** 1 awaiting review, 2 approved, 3 rejected */
  checkStatus: number
  checkRemark: string
  /** The store the approval created. */
  storeId: number | null
  createdAt: string
  checkedAt: string | null
}

export interface StoreTables {
  storeApply: StoreApplyTable
}
