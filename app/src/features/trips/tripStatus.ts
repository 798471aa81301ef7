/** Trip list filters: '' all, 1 not yet open, 2 open for sign-up, 3 ended. */
export const TRIP_TABS = [
  { text: '全部', value: '' },
  { text: '未开始', value: 1 },
  { text: '报名中', value: 2 },
  { text: '已结束', value: 3 },
] as const

/** Own sign-up filters: '' all, 1 awaiting payment, 2 cancelled, 3 signed up. */
export const SIGN_UP_TABS = [
  { text: '全部', value: '' },
  { text: '待支付', value: 1 },
  { text: '已取消', value: 2 },
  { text: '报名成功', value: 3 },
] as const

export type TabValue = '' | 1 | 2 | 3

/** A sign-up awaiting payment. */
export const AWAITING_PAYMENT = 1
/** The trip detail's own sign-up: 1 unpaid, 3 paid; anything else offers a new sign-up. */
export const SIGNED_UP_UNPAID = 1
export const SIGNED_UP_PAID = 3

/** The status text is coloured by its code. */
export const statusClass = (status: number | undefined): string => `trip-status--${status ?? 0}`
