import { storesEndpoints as endpoints, type ScanPayBody, type StoreApplyBody, type StoreByCodeAnswer } from '@vantrel/contract'
import { call } from '@/apiClient'

/** Calls of the stores: applications, the directory, the keeper's store, collection codes and payments. */

/** The store of a scanned collection code; a server may leave fields out. */
export type StoreOfCode = Partial<StoreByCodeAnswer>

export const storesApi = {
  /** The store whose QR code was scanned. */
  byQrcode: (qrcode: string): Promise<StoreOfCode | false> => call(endpoints.byCollectionCode, { qrcode }),
  applyList: (page: number, pageSize: number) => call(endpoints.applyList, { page, pageSize }),
  apply: (body: StoreApplyBody) => call(endpoints.apply, body),
  directory: (page: number, pageSize: number, keyword = '') => call(endpoints.directory, { page, pageSize, keyword }),
  detail: (storeId: number | string) => call(endpoints.detail, { storeId }),
  myStore: () => call(endpoints.myStore, {}),
  collectionCode: () => call(endpoints.collectionCode, {}),
  /** The push connection's one-time credential; quiet when the server has none to give. */
  pushTicket: () => call(endpoints.pushTicket, {}, false),
  /** The keeper's receipts of today, newest first; quiet where the server has no such list. */
  todayReceipts: () => call(endpoints.todayReceipts, {}, false),
  pay: (body: ScanPayBody, idempotencyKey?: string) => call(endpoints.scanPay, body, true, { idempotencyKey }),
}
