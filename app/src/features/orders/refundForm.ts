import type { RefundBody, RefundInfoAnswer, RefundProduct as RefundProductRecord } from '@vantrel/contract'
import type { Sent } from '@/api/sent'
import { toFen } from '@/common/money'

/** The after-sales form: its choice lists, its checks before sending and the request it sends. */

export const SERVICE_TYPES = ['我要退款(无需退货)', '我要退货退款', '换货', '请选择'] as const
export const SERVICE_NOT_CHOSEN = 3
export const GOODS_STATES = ['未收到', '已收到', '请选择'] as const
export const GOODS_NOT_CHOSEN = 2
export const REASONS = [
  '其他',
  '拍错/不喜欢/效果不好',
  '质量与商品描述不符',
  '版本/批次/颜色/容量等与商品描述不符',
  '发错货',
  '假冒品牌',
] as const

/** A product of the after-sales record, with the member's choice (`choose` 1) kept on it. */
export type RefundProduct = RefundProductRecord

export type RefundRecord = RefundInfoAnswer

export interface RefundForm {
  amount: string
  serviceType: number
  goodsState: number
  reasonIndex: number
  explain: string
  expressNumber: string
}

export const emptyForm = (): RefundForm => ({
  amount: '',
  serviceType: SERVICE_NOT_CHOSEN,
  goodsState: GOODS_NOT_CHOSEN,
  reasonIndex: 0,
  explain: '',
  expressNumber: '',
})

/** The money is asked for only when there is money to refund and the service returns money. */
export const asksAmount = (totalPrice: number | string | undefined, serviceType: number): boolean =>
  Number(totalPrice) > 0 && (serviceType === 0 || serviceType === 1)

const inRange = (n: number | undefined, size: number, fallback: number) =>
  n !== undefined && Number.isInteger(Number(n)) && Number(n) >= 0 && Number(n) < size ? Number(n) : fallback

/** The form of an existing request, shown locked. */
export function formOf(refund: Partial<NonNullable<RefundRecord['refund']>>): RefundForm {
  const reason = REASONS.indexOf(refund.reason_type as (typeof REASONS)[number])
  return {
    amount: refund.amount === undefined || refund.amount === null ? '' : String(refund.amount),
    serviceType: inRange(refund.service_type, SERVICE_TYPES.length, SERVICE_NOT_CHOSEN),
    goodsState: inRange(refund.receiving_status, GOODS_STATES.length, GOODS_NOT_CHOSEN),
    reasonIndex: reason < 0 ? 0 : reason,
    explain: refund.refund_explain ?? '',
    expressNumber: refund.express_number ?? '',
  }
}

/** What stops "提交", as the toast to show; '' when the form may be sent. */
export function refundProblem(form: RefundForm, totalPrice: number | string | undefined): string {
  if (form.goodsState === GOODS_NOT_CHOSEN) return '请选择货物状态'
  if (asksAmount(totalPrice, form.serviceType)) {
    const amount = form.amount.trim()
    if (!amount || !Number.isFinite(Number(amount))) return '请填写退货金额'
    if (toFen(amount) > toFen(totalPrice)) return '退款金额不得大于订单金额'
  }
  if (form.serviceType === SERVICE_NOT_CHOSEN) return '请选择服务类型'
  return ''
}

/** The body of "/order/refund". */
export function refundBody(
  orderId: string,
  form: RefundForm,
  products: readonly Pick<RefundProduct, 'order_product_id' | 'choose'>[],
): Sent<RefundBody> {
  const amount = Number(form.amount.trim())
  return {
    order_id: orderId,
    amount: form.amount.trim() && Number.isFinite(amount) ? amount : 0,
    service_type: form.serviceType,
    receiving_status: form.goodsState,
    reason_type: REASONS[form.reasonIndex] ?? REASONS[0],
    refund_explain: form.explain,
    order_product_id: products
      .filter((p) => Number(p.choose) === 1)
      .map((p) => p.order_product_id)
      .join(','),
  }
}
