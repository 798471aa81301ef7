import type { StoreByCodeAnswer } from '@vantrel/contract'
import { request } from '@/apiClient'

/** Calls of the stores. */
export const storesApi = {
  /** The store whose QR code was scanned. */
  byQrcode: (qrcode: string) => request<StoreByCodeAnswer>('/api/store/get-detail-by-qrcode', 'POST', { qrcode }),
}
