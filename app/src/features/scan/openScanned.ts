import { navTo } from '@/apiClient'
import { ordersApi } from '@/api/orders'
import { storesApi } from '@/api/stores'
import { platform } from '@/platform'
import { linkTo } from '@/router/links'
import * as screens from '@/router/screens'

/** A store's collection code contains this mark. */
export const COLLECTION_MARK = 'XFM_'
/** A pickup code contains this mark. */
export const PICKUP_MARK = 'THM_'

/**
 * Opens the screen a scanned text leads to, once the server has confirmed the code: a collection code opens the
 * voucher payment at that store, a pickup code its verification. A text with both marks does both; a text with
 * neither does nothing. The query values are encoded, so a store name holding "&" or "=" arrives whole.
 */
export async function openScanned(text: string): Promise<void> {
  if (text.includes(COLLECTION_MARK)) {
    const store = await storesApi.byQrcode(text)
    if (store) {
      await navTo(
        linkTo(screens.voucherPayment, {
          storeName: store.storeName ?? '',
          contactName: store.contactName ?? '',
          contactPhone: store.contactPhone ?? '',
          qrcode: text,
        }),
      )
    }
  }
  if (text.includes(PICKUP_MARK)) {
    const item = await ordersApi.itemByQrcode(text)
    if (item) await navTo(linkTo(screens.pickupVerification, { code: text }))
  }
}

/** "扫一扫": the camera scanner (no photo album); a cancelled or failed scan does nothing. */
export async function scanAndOpen(): Promise<void> {
  const text = await platform().scanner.scan()
  if (text) await openScanned(text)
}
