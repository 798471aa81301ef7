import { request } from '@/apiClient'

/** Calls of the stores. */

export interface StoreOfCode {
  storeName?: string
  contactName?: string
  contactPhone?: string
}

export const storesApi = {
  /** The store whose QR code was scanned. */
  byQrcode: (qrcode: string) => request<StoreOfCode>('/api/store/get-detail-by-qrcode', 'POST', { qrcode }),
}
