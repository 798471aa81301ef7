/**
 * The review states of a store application, with the names the member reads beside them. Plain values, free of the
 * schema library, so that the app can compare with them without carrying schemas.
 */
export const STORE_APPLY_STATUS = { pending: 1, approved: 2, rejected: 3 } as const
export type StoreApplyStatus = (typeof STORE_APPLY_STATUS)[keyof typeof STORE_APPLY_STATUS]

export const STORE_APPLY_STATUS_NAMES: Record<StoreApplyStatus, string> = {
  [STORE_APPLY_STATUS.pending]: '审核中',
  [STORE_APPLY_STATUS.approved]: '审核通过',
  [STORE_APPLY_STATUS.rejected]: '审核未通过',
}

/** The name of a review state; a state the app does not know reads as still under review. */
export const storeApplyStatusName = (status: number): string =>
  STORE_APPLY_STATUS_NAMES[status as StoreApplyStatus] ?? STORE_APPLY_STATUS_NAMES[STORE_APPLY_STATUS.pending]
