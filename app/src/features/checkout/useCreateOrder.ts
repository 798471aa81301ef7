import { computed, ref } from 'vue'
import { $updateUser, msg, waitingMsg } from '@/apiClient'
import { productApi } from '@/api/product'
import { ordersApi } from '@/api/orders'
import { redirectTo } from '@/router/navigator'
import { useAppState } from '@/store/appState'
import { useIdempotencyKey } from '@/features/wallet/idempotencyKey'
import { readCart, removeOrdered } from '@/features/cart/storedCart'
import { selectedEntries } from '@/features/cart/cartTotals'
import { payUrl } from '@/features/orders/links'
import { toFen, yuanText } from '@/common/money'
import { cashsNeeded, cashsShort, clampNumber, orderAmounts, orderItems, type OrderLine } from '@/features/checkout/orderAmounts'
import { lineFromCart, lineFromProduct } from '@/features/checkout/orderLines'

interface Choice {
  key: number
  text: string
}
/** "是否使用现金券": the `cashsPayFlag` of every line. */
const CASH_VOUCHER_CHOICES: readonly [Choice, ...Choice[]] = [
  { key: 0, text: '否' },
  { key: 1, text: '是' },
]
/** "赠送类型": the `giftType` of every line; 0 is not chosen yet. */
const GIFT_CHOICES: readonly [Choice, ...Choice[]] = [
  { key: 0, text: '请选择' },
  { key: 1, text: '积分券' },
  { key: 2, text: '贡献值' },
]

/**
 * The order creation screen: the lines (the selected cart entries, or the one product of "立即购买"), the choice of
 * cash vouchers and gift type, the amounts, and "提交订单", which places the order once and goes on to payment.
 */
export function useCreateOrder() {
  const app = useAppState()
  const lines = ref<OrderLine[]>([])
  const cashVoucherIndex = ref(0)
  const giftIndex = ref(0)
  const remark = ref('')
  const amounts = ref(orderAmounts([], false))
  /** The choice being picked, if any. */
  const picker = ref<'cashVoucher' | 'gift' | null>(null)
  let fromCart = false
  let submitLock = false
  /** The order's Idempotency-Key: tapping again after a time-out sends the same one. */
  const orderKey = useIdempotencyKey()

  const cashs = computed(() => app.userInfo.cashs)
  const cashVoucherChoice = computed(() => CASH_VOUCHER_CHOICES[cashVoucherIndex.value] ?? CASH_VOUCHER_CHOICES[0])
  const giftChoice = computed(() => GIFT_CHOICES[giftIndex.value] ?? GIFT_CHOICES[0])
  const useCashs = computed(() => cashVoucherChoice.value.key === 1)
  const giftKey = computed(() => giftChoice.value.key)
  /** The order would let the member use more cash vouchers than they hold. */
  const short = computed(() => cashsShort(lines.value, cashs.value))

  const calc = () => (amounts.value = orderAmounts(lines.value, useCashs.value))

  async function loadProduct(q: Record<string, string>): Promise<void> {
    const flashId = Number(q.flash_id) || 0
    const record = flashId ? await productApi.flashProduct(q.id ?? '', flashId) : await productApi.product(q.id ?? '')
    if (!record) return
    lines.value = [lineFromProduct(record, q.spec ?? '', flashId)]
    calc()
  }

  /** The lines of the screen's address: `cart` for the selected cart entries, else the product `id` (`spec`, `flash_id`). */
  function open(q: Record<string, string>): Promise<void> | undefined {
    void $updateUser()
    if ('cart' in q) {
      fromCart = true
      const stored = readCart()
      lines.value = stored ? selectedEntries(stored).map(lineFromCart) : []
      calc()
      return
    }
    return loadProduct(q)
  }

  function numberChange(index: number, value: number): void {
    const line = lines.value[index]
    if (!line) return
    line.number = clampNumber(value, line.stockCnt)
    if (useCashs.value && toFen(cashs.value) < cashsNeeded(lines.value)) {
      msg('现金券不足，无法抵扣')
      cashVoucherIndex.value = 0
    }
    calc()
  }

  function openCashChoice(): void {
    if (short.value) {
      msg('现金券余额不足')
      return
    }
    picker.value = 'cashVoucher'
  }

  const pickerColumns = computed(() =>
    (picker.value === 'gift' ? GIFT_CHOICES : CASH_VOUCHER_CHOICES).map((c, i) => ({ text: c.text, value: i })),
  )
  const pickerValue = computed(() => [picker.value === 'gift' ? giftIndex.value : cashVoucherIndex.value])

  function pickerConfirm({ selectedValues }: { selectedValues: (string | number)[] }): void {
    const index = Number(selectedValues[0] ?? 0)
    if (picker.value === 'gift') giftIndex.value = index
    else {
      cashVoucherIndex.value = index
      calc()
    }
    picker.value = null
  }

  async function submit(): Promise<void> {
    waitingMsg('提交中...', 20000)
    if (giftKey.value === 0) {
      msg('您还未选择赠送类型')
      return
    }
    if (submitLock) return
    if (!lines.value.length) {
      msg('没有选中商品')
      return
    }
    submitLock = true
    const order = {
      itemList: orderItems(lines.value, { cashsPayFlag: cashVoucherChoice.value.key, giftType: giftKey.value }),
      remark: remark.value,
    }
    const placed = await ordersApi.place(order, orderKey.keyFor(order))
    const orderId = placed && placed.order?.orderId
    if (!orderId) {
      submitLock = false
      return
    }
    orderKey.done()
    // The lock stays: this screen is being replaced and must not place the order a second time.
    if (fromCart) removeOrdered(lines.value)
    msg('已提交', 2000)
    // The amount the server will charge, should it differ from what was computed here.
    const serverTotal = placed.order?.totalPrice
    const total =
      serverTotal !== undefined && serverTotal !== null && String(serverTotal) !== '' ? yuanText(toFen(serverTotal)) : amounts.value.total
    await redirectTo(payUrl(orderId, total))
  }

  return {
    lines,
    remark,
    amounts,
    picker,
    cashs,
    cashVoucherChoice,
    giftChoice,
    useCashs,
    giftKey,
    short,
    pickerColumns,
    pickerValue,
    open,
    numberChange,
    openCashChoice,
    pickerConfirm,
    submit,
  }
}
