import type { StoreChangeBody } from '@vantrel/contract'
import { now, type Db } from '../db/index.ts'
import { changeOne } from '../db/guarded.ts'
import { Refusal } from '../http/envelope.ts'
import { isMobile } from '../accounts/phone.ts'
import { auditedChange, type Actor, type AuditedObject } from '../console/audit.ts'
import { LANDLINE } from './applications.ts'

/** A store as the audit names it: its public fields, whether it is closed, never the keeper's identity card. */
const auditedStore = (storeId: number): AuditedObject => ({
  kind: 'store',
  table: 'store',
  key: 'storeId',
  id: storeId,
  columns: ['storeId', 'storeName', 'contactName', 'contactPhone', 'storeAddress', 'latitude', 'longitude', 'closedAt'],
})

/** Changes the fields every member sees of a store (its name, contact, address and position). */
export async function changeStore(db: Db, actor: Actor, body: StoreChangeBody): Promise<void> {
  const { storeId, ...fields } = body
  const trimmed = {
    ...fields,
    storeName: fields.storeName.trim(),
    contactName: fields.contactName.trim(),
    contactPhone: fields.contactPhone.trim(),
    storeAddress: fields.storeAddress.trim(),
  }
  if (!trimmed.storeName || !trimmed.contactName || !trimmed.storeAddress) throw new Refusal('门店名称、联系人和地址不能为空')
  if (!isMobile(trimmed.contactPhone) && !LANDLINE.test(trimmed.contactPhone)) throw new Refusal('请输入正确的联系电话')
  await db
    .transaction()
    .execute((tx) =>
      auditedChange(tx, actor, 'store.change', auditedStore(storeId), () =>
        changeOne(tx.updateTable('store').set(trimmed).where('storeId', '=', storeId), '门店不存在'),
      ),
    )
}

/**
 * Closes a store: it leaves the directory, its collection code takes no more payments and members can no longer
 * ask for a pickup there. What is already under way goes on: items already sent for pickup at the store can still be
 * handed over there with their pickup codes, and the keeper keeps the store's records. A closed store may be reopened.
 */
export async function closeStore(db: Db, actor: Actor, storeId: number): Promise<void> {
  await db
    .transaction()
    .execute((tx) =>
      auditedChange(tx, actor, 'store.close', auditedStore(storeId), () =>
        changeOne(
          tx.updateTable('store').set({ closedAt: now() }).where('storeId', '=', storeId).where('closedAt', 'is', null),
          '门店不存在或已关闭',
        ),
      ),
    )
}

export async function reopenStore(db: Db, actor: Actor, storeId: number): Promise<void> {
  await db
    .transaction()
    .execute((tx) =>
      auditedChange(tx, actor, 'store.reopen', auditedStore(storeId), () =>
        changeOne(
          tx.updateTable('store').set({ closedAt: null }).where('storeId', '=', storeId).where('closedAt', 'is not', null),
          '门店不存在或未关闭',
        ),
      ),
    )
}

/** The refusal of what a closed store no longer does. */
export const STORE_CLOSED = '该门店已关闭'
