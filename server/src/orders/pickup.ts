import { ITEM_ARRIVED, ITEM_AWAITING_PICKUP, ITEM_PICKUP_REQUESTED } from '@vantrel/contract'
import type { PickableItem, PickupAnswer, PickupBody } from '@vantrel/contract'
import { now, type Db, type Tx } from '../db/index.ts'
import { pageOf } from '../db/paging.ts'
import type { Member } from '../accounts/auth.ts'
import { changeOne } from '../db/guarded.ts'
import { Refusal } from '../http/envelope.ts'
import { storeClosed, storeRecord } from '../stores/storeRecord.ts'
import { ownAddress } from '../addresses/addresses.ts'
import { ownItem } from './lookup.ts'
import { pickableRecord } from './records.ts'
import { PICKUP_EXPRESS, PICKUP_STORE, itemStatusName } from './status.ts'

/**
 * Requests the pickup of a paid item of the member: express delivery to one of the member's addresses (the
 * receiver is copied onto the item), or pickup at the member's pickup store. At a store the member keeps, the
 * handover is verified at once and the item has arrived.
 */
export async function requestPickup(tx: Tx, member: Member, req: PickupBody): Promise<PickupAnswer> {
  if (req.pickupType !== PICKUP_EXPRESS && req.pickupType !== PICKUP_STORE) throw new Refusal('请选择提货类型')
  const item = await ownItem(tx, member.userId, req.itemId)
  if (item.orderId !== req.orderId) throw new Refusal('订单商品不存在')
  if (item.status !== ITEM_AWAITING_PICKUP) throw new Refusal('该商品当前不可提货')
  const at = now()
  let change
  let verified = false
  if (req.pickupType === PICKUP_EXPRESS) {
    if (!req.addressId) throw new Refusal('请先填写收货地址')
    const a = await ownAddress(tx, member.userId, req.addressId)
    change = {
      status: ITEM_PICKUP_REQUESTED,
      pickupType: PICKUP_EXPRESS,
      pickupAt: at,
      receiverName: a.userName,
      receiverPhone: a.phone,
      receiverProvince: a.provinceName,
      receiverCity: a.cityName,
      receiverDistrict: a.districtName,
      receiverAddress: a.address,
    }
  } else {
    const store = await storeRecord(tx, member.thStoreId)
    if (!store) throw new Refusal('您还没有提货门店')
    if (await storeClosed(tx, store.storeId)) throw new Refusal('您的提货门店已关闭，请选择快递发货')
    verified = store.userId === member.userId
    change = {
      status: verified ? ITEM_ARRIVED : ITEM_PICKUP_REQUESTED,
      pickupType: PICKUP_STORE,
      pickupAt: at,
      storeId: store.storeId,
      ...(verified ? { verifiedAt: at, verifiedBy: member.userId, arrivedAt: at } : {}),
    }
  }
  await changeOne(
    tx.updateTable('orderItem').set(change).where('itemId', '=', item.itemId).where('status', '=', ITEM_AWAITING_PICKUP),
    '该商品当前不可提货',
  )
  return { itemId: item.itemId, status: change.status, statusName: itemStatusName(change.status), verified }
}

/** The member's items waiting to be picked up, newest first, a page at a time. */
export async function pickableItems(db: Db, userId: number, page: number, pageSize: number): Promise<PickableItem[]> {
  const waiting = db
    .selectFrom('orderItem')
    .selectAll()
    .where('userId', '=', userId)
    .where('status', '=', ITEM_AWAITING_PICKUP)
    .orderBy('itemId', 'desc')
  return (await pageOf(waiting, page, pageSize).execute()).map(pickableRecord)
}
