import { navTo, request } from '@/apiClient'
import { platform } from '@/platform'
import { buildQuery } from '@/router/query'

/** A store's collection code contains this mark. */
export const COLLECTION_MARK = 'XFM_'
/** A pickup code contains this mark. */
export const PICKUP_MARK = 'THM_'

interface StoreOfCode {
  storeName?: string
  contactName?: string
  contactPhone?: string
}

/**
 * Opens the screen a scanned text leads to, once the server has confirmed the code: a collection code opens the
 * voucher payment at that store, a pickup code its verification. A text with both marks does both; a text with
 * neither does nothing. The query values are encoded, so a store name holding "&" or "=" arrives whole.
 */
export async function openScanned(text: string): Promise<void> {
  if (text.includes(COLLECTION_MARK)) {
    const store = await request<StoreOfCode>('/api/store/get-detail-by-qrcode', 'POST', { qrcode: text })
    if (store) {
      const query = buildQuery({
        storeName: store.storeName ?? '',
        contactName: store.contactName ?? '',
        contactPhone: store.contactPhone ?? '',
        qrcode: text,
      })
      await navTo(`/pages/qrcode/xfPay?${query}`)
    }
  }
  if (text.includes(PICKUP_MARK)) {
    const item = await request('/api/order/get-detail-by-qrcode', 'POST', { qrcode: text })
    if (item) await navTo(`/pages/qrcode/thHx?${buildQuery({ code: text })}`)
  }
}

/** "扫一扫": the camera scanner (no photo album); a cancelled or failed scan does nothing. */
export async function scanAndOpen(): Promise<void> {
  const text = await platform().scanner.scan()
  if (text) await openScanned(text)
}
