import { ref } from 'vue'
import { prePage } from '@/apiClient'
import { platform } from '@/platform'
import { navigateBack } from '@/router/navigator'
import { addressApi, type AddressRecord } from '@/api/address'

/** What the screens below expose for the hand-back: an order item being addressed, or the pickup dialog. */
interface Addressed {
  addressData?: Partial<AddressRecord> | null
}
interface ItemsBelow {
  itemList: Addressed[]
  itIndex: number
}
interface PopupBelow {
  popupLayer: Addressed
}

/**
 * The member's addresses, and, when the list was opened to pick one (`source`), the hand-back of the tapped address
 * into the screen below; deleting an address also clears it there.
 */
export function useAddressBook() {
  const source = ref('')
  const addressList = ref<AddressRecord[]>([])
  /** The list has come at least once: an empty one then says so. */
  const answered = ref(false)

  /** `source` of the screen's address: 1 picks for an order item below, 2 for the pickup dialog below. */
  function open(q: Record<string, string>): void {
    source.value = q.source ?? ''
  }

  async function load(): Promise<void> {
    const list = await addressApi.addresses({ page: 1, pageSize: 50 })
    if (Array.isArray(list)) addressList.value = list
    if (list !== false) answered.value = true
  }

  /** The place in the screen below that holds the address being picked, if this list was opened to pick one. */
  function target(): Addressed | null {
    if (source.value === '1') {
      const below = prePage<ItemsBelow>()
      return below?.itemList?.[below.itIndex] ?? null
    }
    if (source.value === '2') return prePage<PopupBelow>()?.popupLayer ?? null
    return null
  }

  function checkAddress(item: AddressRecord) {
    if (source.value !== '1' && source.value !== '2') return
    const place = target()
    if (place) place.addressData = { ...item }
    navigateBack()
  }

  async function remove(item: AddressRecord) {
    if ((await platform().modal.show({ title: '确定删除地址？', content: item.address })) !== 'confirm') return
    const done = await addressApi.remove(item.addressId)
    if (!done) return
    addressList.value = addressList.value.filter((a) => a.addressId !== item.addressId)
    // A screen below that holds the deleted address no longer has one.
    const place = target()
    if (place?.addressData && place.addressData.addressId === item.addressId) place.addressData = {}
  }

  return { addressList, answered, open, load, checkAddress, remove }
}
