/** The states of a smart-locker voucher order, as the shop sends them. */
export const LOCKER_VOUCHER_UNPAID = 1
export const LOCKER_VOUCHER_PAID = 3
export const LOCKER_VOUCHER_CANCELLED = 2

/** The tabs of the voucher orders, in order: unpaid, paid, cancelled. */
export const LOCKER_VOUCHER_TABS = [
  { text: '待付款', status: LOCKER_VOUCHER_UNPAID },
  { text: '已支付', status: LOCKER_VOUCHER_PAID },
  { text: '已取消', status: LOCKER_VOUCHER_CANCELLED },
] as const

export const LOCKER_VOUCHER_PAGE_SIZE = 20

/** The tab where a paid order is listed. */
export const LOCKER_VOUCHER_PAID_TAB = 1
