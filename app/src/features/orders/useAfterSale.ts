import { computed, ref } from 'vue'
import { msg } from '@/apiClient'
import { ordersApi } from '@/api/orders'
import { emptyForm, formOf, refundBody, refundProblem, type RefundProduct, type RefundRecord } from '@/features/orders/refundForm'

/**
 * The after-sale screen of one order: the request as the server holds it, the form while a request may be filed
 * (the products it covers, tapped in and out), filing it, and the return shipment's number when goods go back.
 * `settled` is called once the record has come (the screen ends its pull-down there).
 */
export function useAfterSale(opts: { settled: () => void }) {
  let orderId = ''
  const record = ref<RefundRecord | null>(null)
  const products = ref<RefundProduct[]>([])
  const form = ref(emptyForm())

  /** The form can be filled only while a request may be filed. */
  const editable = computed(() => record.value?.status === 1)
  const refundStatus = computed(() => record.value?.refund_status ?? '')
  const shipBack = computed(() => Number(refundStatus.value) === 2 && refundStatus.value !== '')
  const showsExpress = computed(() => shipBack.value || !!record.value?.refund?.express_number)
  const totalPrice = computed(() => record.value?.total_price)

  async function load(): Promise<void> {
    const info = await ordersApi.refundInfo(orderId)
    opts.settled()
    if (!info) return
    record.value = info
    products.value = (info.products ?? []).map((p) => ({ ...p }))
    if (info.status === -1) form.value = formOf(info.refund ?? {})
  }

  function toggle(p: RefundProduct): void {
    if (editable.value) p.choose = Number(p.choose) === 1 ? 0 : 1
  }

  async function submit(): Promise<void> {
    const problem = refundProblem(form.value, totalPrice.value)
    if (problem) return msg(problem)
    if (await ordersApi.refund(refundBody(orderId, form.value, products.value))) await load()
  }

  async function confirmShipping(): Promise<void> {
    const number = form.value.expressNumber.trim()
    if (!number) return msg('请添加物流单号')
    if (await ordersApi.refundDelivery(orderId, number)) await load()
  }

  /** The after-sale of the screen's order (`order_id`). */
  function open(query: Record<string, string>): Promise<void> {
    orderId = query.order_id ?? ''
    return load()
  }

  return { record, products, form, editable, refundStatus, shipBack, showsExpress, totalPrice, open, load, toggle, submit, confirmShipping }
}
