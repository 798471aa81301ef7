import { AFTER_SALE_DONE, AFTER_SALE_REFUSED, AFTER_SALE_REVIEW, AFTER_SALE_SHIP_BACK, AFTER_SALE_SHIPPED_BACK } from '@vantrel/contract'

/** The after-sales statuses as staff name them (the member reads the longer texts of the contract). */
export const AFTER_SALE_STEPS: Record<number, string> = {
  [AFTER_SALE_REVIEW]: '审核中',
  [AFTER_SALE_SHIP_BACK]: '待寄回',
  [AFTER_SALE_SHIPPED_BACK]: '已寄回',
  [AFTER_SALE_DONE]: '已完成',
  [AFTER_SALE_REFUSED]: '未通过',
}

export const afterSaleTag = (status: number): 'warning' | 'success' | 'info' | 'danger' | 'primary' =>
  status === AFTER_SALE_REVIEW || status === AFTER_SALE_SHIPPED_BACK
    ? 'warning'
    : status === AFTER_SALE_DONE
      ? 'success'
      : status === AFTER_SALE_REFUSED
        ? 'info'
        : 'primary'
