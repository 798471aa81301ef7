import {
  STORE_APPLY_STATUS,
  storeApplyStatusName,
  type StoreApplicationPage,
  type StoreApplicationQuery,
  type StoreApplyBody,
  type StoreApplyRecord,
} from '@vantrel/contract'
import type { Conn, Db, Tx } from '../db/index.ts'
import { displayTime, now } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { ID_CARD } from '../accounts/idCard.ts'
import { isMobile } from '../accounts/phone.ts'
import { ownUploadUrl } from '../media/uploads.ts'
import { decimalOf } from '../core/money.ts'
import { storeTypeName, storeTypeOf, STORE_SHOP, STORE_STUDIO } from './storeType.ts'
import { listingLines, memberRows } from '../db/listing.ts'
import { changeOne } from '../db/guarded.ts'
import { countedPage, pageOf } from '../db/paging.ts'
import { holdsText } from '../db/search.ts'
import { auditedChange, type Actor, type AuditedObject } from '../console/audit.ts'

/** Landlines with an area code ("021-62880001", "02162880001") besides mobile numbers. */
export const LANDLINE = /^0\d{2,3}-?\d{7,8}$/

/** A coordinate of the map pick: a number or numeric text within its range; blank or anything else is no position. */
function coordinate(value: number | string, limit: number): number | undefined {
  const n = decimalOf(value)
  return n !== undefined && Math.abs(n) <= limit ? n : undefined
}

const required = (value: string | undefined, message: string): string => {
  const text = (value ?? '').trim()
  if (!text) throw new Refusal(message)
  return text
}

/** Checks an application as the form sent it and files it for review; answers the application number. */
export async function fileApplication(conn: Conn, userId: number, body: StoreApplyBody): Promise<number> {
  const type = storeTypeOf(body.type)
  if (type === undefined) throw new Refusal('请选择申请类型')
  const keeps = await conn.selectFrom('store').select('storeId').where('userId', '=', userId).executeTakeFirst()
  if (keeps) throw new Refusal('您已开通门店，无需重复申请')

  const storeName = required(body.storeName, type === STORE_SHOP ? '请输入门店名称' : '请输入工作室名称')
  const contactName = required(body.contactName, '请输入姓名')
  const contactIdCard = required(body.contactIdCard, '请输入身份证号码').toUpperCase()
  if (!ID_CARD.test(contactIdCard)) throw new Refusal('请输入正确的身份证号码')
  const contactPhone = required(body.contactPhone, '请输入联系电话')
  if (!isMobile(contactPhone) && !LANDLINE.test(contactPhone)) throw new Refusal('请输入正确的联系电话')

  // A studio needs no licence: what the form still holds from the shop type is not kept.
  let licenseId = ''
  let licenseImgUrl = ''
  if (type === STORE_SHOP) {
    licenseId = required(body.licenseId, '请输入营业执照编号')
    const fileId = required(body.licenseImgFileId, '请上传营业执照')
    const url = await ownUploadUrl(conn, userId, fileId)
    if (!url) throw new Refusal('营业执照图片无效，请重新上传')
    licenseImgUrl = url
  }

  const latitude = coordinate(body.latitude, 90)
  const longitude = coordinate(body.longitude, 180)
  if (latitude === undefined || longitude === undefined) throw new Refusal('请获取位置信息')
  const storeAddress = required(body.storeAddress, '请输入详细地址')

  const row = await conn
    .insertInto('storeApply')
    .values({
      userId,
      storeType: type,
      storeName,
      contactName,
      contactIdCard,
      contactPhone,
      licenseId,
      licenseImgUrl,
      storeAddress,
      latitude,
      longitude,
      checkStatus: STORE_APPLY_STATUS.pending,
      checkRemark: '',
      storeId: null,
      createdAt: now(),
      checkedAt: null,
    })
    .returning('applyId')
    .executeTakeFirstOrThrow()
  return row.applyId
}

/** The member's applications, newest first. */
export async function applicationList(conn: Conn, userId: number, page: number, pageSize: number): Promise<StoreApplyRecord[]> {
  const rows = await pageOf(
    conn.selectFrom('storeApply').selectAll().where('userId', '=', userId).orderBy('applyId', 'desc'),
    page,
    pageSize,
  ).execute()
  return rows.map((r) => ({
    storeId: r.applyId,
    checkStatus: r.checkStatus,
    checkStatusName: storeApplyStatusName(r.checkStatus),
    type: r.storeType,
    storeName: r.storeName,
    contactName: r.contactName,
    contactPhone: r.contactPhone,
    storeAddress: r.storeAddress,
    checkRemark: r.checkRemark,
  }))
}

async function pendingApplication(tx: Tx, applyId: number) {
  const apply = await tx.selectFrom('storeApply').selectAll().where('applyId', '=', applyId).executeTakeFirst()
  if (!apply) throw new Refusal(`申请 ${applyId} 不存在`)
  if (apply.checkStatus !== STORE_APPLY_STATUS.pending)
    throw new Refusal(`申请 ${applyId} 已审核（${storeApplyStatusName(apply.checkStatus)}）`)
  return apply
}

/** Records the review of a pending application, guarded: a review that another one overtook is refused (and rolled back). */
async function recordReview(tx: Tx, applyId: number, review: { checkStatus: number; checkRemark: string; storeId?: number }) {
  await changeOne(
    tx
      .updateTable('storeApply')
      .set({ ...review, checkedAt: now() })
      .where('applyId', '=', applyId)
      .where('checkStatus', '=', STORE_APPLY_STATUS.pending),
    `申请 ${applyId} 已审核`,
  )
}

/**
 * Approves a pending application: the store is created from it and the member becomes its keeper (`storeFlag` for
 * a shop, `workRoomFlag` for a studio). A member keeps one store; a second approval is refused.
 */
export async function approveApplication(tx: Tx, applyId: number, remark = ''): Promise<number> {
  const apply = await pendingApplication(tx, applyId)
  const keeps = await tx.selectFrom('store').select('storeId').where('userId', '=', apply.userId).executeTakeFirst()
  if (keeps) throw new Refusal(`该会员已有门店（门店 ${keeps.storeId}）`)
  const at = now()
  const store = await tx
    .insertInto('store')
    .values({
      userId: apply.userId,
      storeName: apply.storeName,
      contactName: apply.contactName,
      contactPhone: apply.contactPhone,
      contactIdCard: apply.contactIdCard,
      licenseId: apply.licenseId,
      licenseImgUrl: apply.licenseImgUrl,
      storeAddress: apply.storeAddress,
      latitude: apply.latitude,
      longitude: apply.longitude,
      storeType: apply.storeType,
      imgUrl: '',
      createdAt: at,
    })
    .returning('storeId')
    .executeTakeFirstOrThrow()
  const flag = apply.storeType === STORE_STUDIO ? { workRoomFlag: 1 } : { storeFlag: 1 }
  await tx.updateTable('member').set(flag).where('userId', '=', apply.userId).execute()
  await recordReview(tx, applyId, { checkStatus: STORE_APPLY_STATUS.approved, checkRemark: remark, storeId: store.storeId })
  return store.storeId
}

/** Rejects a pending application with the reviewer's remark, which the member reads. */
export async function rejectApplication(tx: Tx, applyId: number, remark: string): Promise<void> {
  await pendingApplication(tx, applyId)
  await recordReview(tx, applyId, { checkStatus: STORE_APPLY_STATUS.rejected, checkRemark: remark })
}

/** An application as the audit names it. */
const auditedApplication = (applyId: number): AuditedObject => ({ kind: 'storeApply', table: 'storeApply', key: 'applyId', id: applyId })

/** A review of an application with its audit entry, in one transaction: the console's and the admin command's alike. */
const reviewed = <T>(db: Db, actor: Actor, action: string, applyId: number, review: (tx: Tx) => Promise<T>): Promise<T> =>
  db.transaction().execute((tx) => auditedChange(tx, actor, action, auditedApplication(applyId), () => review(tx)))

/** Approves an application (see `approveApplication`) with its audit entry; answers the store it created. */
export const approveWithAudit = (db: Db, actor: Actor, applyId: number, remark: string): Promise<number> =>
  reviewed(db, actor, 'storeApply.approve', applyId, (tx) => approveApplication(tx, applyId, remark))

export const rejectWithAudit = (db: Db, actor: Actor, applyId: number, remark: string): Promise<void> =>
  reviewed(db, actor, 'storeApply.reject', applyId, (tx) => rejectApplication(tx, applyId, remark))

/** One page of the applications for the console, newest first, with the member who applied. */
export async function applicationPage(conn: Conn, q: StoreApplicationQuery): Promise<StoreApplicationPage> {
  let filtered = conn.selectFrom('storeApply').innerJoin('member', 'member.userId', 'storeApply.userId')
  if (q.status !== undefined) filtered = filtered.where('storeApply.checkStatus', '=', q.status)
  const k = q.keyword?.trim()
  if (k)
    filtered = filtered.where((eb) =>
      eb.or(
        ['storeApply.storeName', 'storeApply.contactName', 'storeApply.contactPhone', 'member.phone'].map((c) => holdsText(conn, c, k)),
      ),
    )
  const { total, rows } = await countedPage(
    filtered,
    (f) => f.selectAll('storeApply').select(['member.phone', 'member.userName']).orderBy('storeApply.applyId', 'desc'),
    q.page,
    q.pageSize,
  )
  return {
    total,
    rows: rows.map((r) => ({
      applyId: r.applyId,
      userId: r.userId,
      memberPhone: r.phone,
      memberName: r.userName,
      type: r.storeType,
      typeName: storeTypeName(r.storeType),
      storeName: r.storeName,
      contactName: r.contactName,
      contactIdCard: r.contactIdCard,
      contactPhone: r.contactPhone,
      licenseId: r.licenseId,
      licenseImgUrl: r.licenseImgUrl,
      storeAddress: r.storeAddress,
      latitude: r.latitude,
      longitude: r.longitude,
      checkStatus: r.checkStatus,
      checkStatusName: storeApplyStatusName(r.checkStatus),
      checkRemark: r.checkRemark,
      storeId: r.storeId,
      createdAt: displayTime(r.createdAt),
      checkedAt: r.checkedAt === null ? null : displayTime(r.checkedAt),
    })),
  }
}

/** Lines for the admin command. */
export async function applicationLines(conn: Conn, status?: number): Promise<string[]> {
  const rows = await memberRows(conn, 'storeApply', { key: 'applyId', statusColumn: 'checkStatus' }, status)
  return listingLines(rows, (r) => [
    `#${r.applyId}`,
    storeApplyStatusName(r.checkStatus),
    storeTypeName(r.storeType),
    r.storeName,
    `${r.contactName} ${r.contactPhone}`,
    `会员 ${r.phone}`,
    r.storeAddress,
    displayTime(r.createdAt),
    r.checkRemark ? `审核建议: ${r.checkRemark}` : '',
  ])
}
