import { ref } from 'vue'
import { navTo } from '@/apiClient'
import { addressApi } from '@/api/address'
import type { StoreInfo } from '@/store/types'
import { pickupChoices, type PickupIssuer } from '@/features/pickup/pickupTypes'
import { requestPickup } from '@/features/pickup/requestPickup'
import { PICK_ITEM_ADDRESS } from '@/features/orders/links'
import type { OrderItem } from '@/features/orders/types'

/**
 * The items of a detail screen (an order's, or the one item of a pickup detail), each with its pickup choice and
 * delivery address, and the pickup request from there. Every load starts each item afresh: the member's first
 * address, the choices the screen offers, "请选择". An answer that comes after a newer load began is dropped.
 * The address list writes a picked address into item `itIndex` (the screen exposes both).
 */
export function usePickupItems<R>(opts: {
  fetch: () => Promise<R | false | null | undefined>
  itemsOf: (record: R) => OrderItem[]
  /** The store of "门店自提". */
  storeOf: (record: R) => StoreInfo | null | undefined
  /** The order an item is picked up from. */
  orderIdOf: (item: OrderItem, record: R) => number | string
  issuer: PickupIssuer
  /** Called once the record has come (the screen ends its pull-down there). */
  settled: () => void
}) {
  const record = ref<R | null>(null)
  const itemList = ref<OrderItem[]>([])
  const itIndex = ref(0)
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    const answer = await opts.fetch()
    opts.settled()
    if (!answer || mine !== generation) return
    record.value = answer
    itemList.value = opts.itemsOf(answer)
    const addresses = await addressApi.addresses()
    if (addresses === false || mine !== generation) return
    const first = (Array.isArray(addresses) && addresses[0]) || null
    const thList = pickupChoices(opts.issuer.offersNotChosen, opts.storeOf(answer))
    itemList.value = itemList.value.map((it) => ({ ...it, addressData: first, thList, thIndex: 0 }))
  }

  async function pickup(index: number): Promise<void> {
    const item = itemList.value[index]
    const shown = record.value
    if (!item || !shown) return
    const done = await requestPickup({
      key: item.thList?.[item.thIndex ?? 0]?.key,
      address: item.addressData,
      store: opts.storeOf(shown) ?? undefined,
      orderId: opts.orderIdOf(item, shown),
      itemId: item.itemId,
      addressFirst: opts.issuer.addressFirst,
    })
    if (done) await load()
  }

  function choose(index: number, choice: number): void {
    const item = itemList.value[index]
    if (item) item.thIndex = choice
  }

  function pickAddress(index: number): void {
    itIndex.value = index
    void navTo(PICK_ITEM_ADDRESS)
  }

  return { record, itemList, itIndex, load, pickup, choose, pickAddress }
}
