import { CLOSED_STATE } from '@/features/orders/orderStatus'
import type { LoadStatus } from '@/features/lists/usePagedList'

/** The list with the cancelled order marked closed in place; the other records are kept as they are. */
export function markClosed<T extends { orderId: number | string; state?: number }>(list: T[], orderId: number | string): T[] {
  return list.map((r) => (String(r.orderId) === String(orderId) ? { ...r, state: CLOSED_STATE } : r))
}

/** A tab has come back from the server once it holds rows or knows it has none. */
export const isLoaded = (rows: unknown[], status: LoadStatus): boolean => rows.length > 0 || status === 'noMore'
