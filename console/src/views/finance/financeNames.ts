/** What the finance screens call the things they list. */

/** What a payment at the gateway paid for. */
export const PAID_KIND_NAMES: Record<string, string> = { order: '订单', course: '旅游报名', xyg: '智能柜服务券' }
export const paidKindName = (kind: string) => PAID_KIND_NAMES[kind] ?? kind

type Tag = 'info' | 'success' | 'warning' | 'danger' | 'primary'

/** The colour of a withdrawal's review state: under review, approved, rejected. */
export const WITHDRAWAL_TAGS: Record<number, Tag> = { 1: 'warning', 2: 'success', 3: 'info' }

/** The colour of a refund's state at the gateway. */
export const REFUND_TAGS: Record<string, Tag> = { pending: 'info', processing: 'primary', done: 'success', failed: 'danger' }

/** Yuan with two decimals, as the finance screens show amounts. */
export const yuan = (n: number) => `¥${n.toFixed(2)}`
