import { platform } from '@/platform'

interface Reachable {
  storeName?: string
  contactPhone?: string
  storeAddress?: string
  latitude?: number | string
  longitude?: number | string
}

/** "拨打": a phone call to the store. */
export function callStore(store: Reachable | null | undefined): void {
  if (store?.contactPhone) platform().phone.call(String(store.contactPhone))
}

/** "一键导航": the platform's map at the store's position (sent as numbers or numeric texts). */
export function navigateToStore(store: Reachable | null | undefined): void {
  if (!store) return
  platform().map.open({
    latitude: Number(store.latitude),
    longitude: Number(store.longitude),
    name: store.storeName ?? '',
    address: store.storeAddress ?? '',
  })
}
