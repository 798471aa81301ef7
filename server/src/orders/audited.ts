import type { AuditedObject } from '../console/audit.ts'

/** What the audit names the orders' objects by, as the console and the admin command change them. */

export const auditedOrder = (orderId: number): AuditedObject => ({ kind: 'order', table: 'shopOrder', key: 'orderId', id: orderId })

export const auditedItem = (itemId: number): AuditedObject => ({ kind: 'orderItem', table: 'orderItem', key: 'itemId', id: itemId })

export const auditedAfterSale = (refundId: number): AuditedObject => ({
  kind: 'afterSale',
  table: 'afterSale',
  key: 'refundId',
  id: refundId,
})
