import { nextTick, ref, watch } from 'vue'
import { checkLogin, msg, navTo } from '@/apiClient'
import { cartApi } from '@/api/cart'
import { platform } from '@/platform'
import { productUrl } from '@/features/catalogue/links'
import { readCart, writeCart, type CartEntry } from '@/features/cart/storedCart'
import {
  cartTotals,
  checkoutIds,
  chooseAll,
  hasChange,
  restoreSelection,
  selectedEntries,
  selectionOf,
  toggleEntry,
  type SelectionChange,
} from '@/features/cart/cartTotals'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'

/**
 * The cart screen: the stored cart of a logged-in member, its selection (told to the server, put back when refused),
 * quantities, removal, and "结算" to order creation with the selected entries.
 */
export function useCart() {
  const cartList = ref<CartEntry[]>([])
  const total = ref('0.00')
  const allChoose = ref(false)
  const empty = ref(true)
  const state = ref<'load' | 'loaded'>('load')

  watch(
    () => cartList.value.length,
    (n) => (empty.value = n === 0),
    { immediate: true },
  )

  function calcTotal() {
    const t = cartTotals(cartList.value)
    empty.value = t.empty
    total.value = t.total
    allChoose.value = t.allChoose
  }

  async function loadData() {
    state.value = 'load'
    cartList.value = []
    if (!(await checkLogin())) return
    const stored = readCart()
    if (stored) {
      state.value = 'loaded'
      cartList.value = stored
      calcTotal()
    }
  }

  /** Tells the server of the new selection; a refusal puts the selection back as it was. */
  async function reportSelection(before: boolean[], change: SelectionChange) {
    calcTotal()
    if (!hasChange(change)) return
    const done = await cartApi.chooseChange({ ...change })
    if (!done) {
      restoreSelection(cartList.value, before)
      calcTotal()
    }
  }

  function toggle(index: number) {
    const before = selectionOf(cartList.value)
    void reportSelection(before, toggleEntry(cartList.value, index))
  }

  function toggleAll() {
    const before = selectionOf(cartList.value)
    const change = chooseAll(cartList.value, !allChoose.value)
    allChoose.value = !allChoose.value
    void reportSelection(before, change)
  }

  async function numberChange(index: number, value: number) {
    const entry = cartList.value[index]
    if (!entry || entry.number === value) return
    const old = entry.number
    entry.number = value
    calcTotal()
    if (!writeCart(cartList.value)) {
      // Let the quantity control show the new number before it is put back.
      await nextTick()
      entry.number = old
      calcTotal()
    }
  }

  async function deleteEntry(index: number) {
    const entry = cartList.value[index]
    if (!entry) return
    const answer = await platform().modal.show({ content: '确认删除 ' + entry.productName + '？' })
    if (answer !== 'confirm') return
    cartList.value.splice(index, 1)
    if (writeCart(cartList.value)) calcTotal()
  }

  function openProduct(entry: CartEntry) {
    void navTo(productUrl(entry.product_id, 0))
  }

  function createOrder() {
    const selected = selectedEntries(cartList.value)
    if (!selected.length) {
      msg('没有选中商品')
      return
    }
    // Order creation reads the stored cart: it must see the selection shown here.
    writeCart(cartList.value)
    void navTo(linkTo(screens.createOrder, { cart: checkoutIds(selected) }))
  }

  return { cartList, total, allChoose, empty, state, loadData, toggle, toggleAll, numberChange, deleteEntry, openProduct, createOrder }
}
