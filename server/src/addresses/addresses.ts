/*
 * Reads and writes a member's `address` rows, with `userId` in the condition of every select,
 * update and delete. Adding and editing pass the fields through `checked`, write the row and then
 * clear the default flag on the member's other rows; both take a transaction, because a failure
 * between the two writes could otherwise leave two defaults. Editing and removing call
 * `ownAddress` first, so a missing row ends in a refusal and not in a silent change of nothing.
 */
import { MAX_ADDRESSES, type Address } from '@vantrel/contract'
import type { Selectable } from 'kysely'
import { now, type Conn, type Db, type Tx } from '../db/index.ts'
import { pageOf } from '../db/paging.ts'
import type { AddressTable } from '../db/tables/orders.ts'
import { Refusal } from '../http/envelope.ts'
import { isMobile } from '../accounts/phone.ts'

/**
 * The member's delivery addresses: checks, the default flag (at most one per member) and the record of the
 * answers. Each one is read and changed only by its owner; another member's id reads as unknown.
 */

/** What the address form sets. */
export type AddressFields = Omit<Selectable<AddressTable>, 'addressId' | 'userId' | 'createdAt'>

export function addressRecord(a: Selectable<AddressTable>): Address {
  return {
    addressId: a.addressId,
    userName: a.userName,
    phone: a.phone,
    provinceName: a.provinceName,
    cityName: a.cityName,
    districtName: a.districtName,
    address: a.address,
    defaultFlag: a.defaultFlag,
  }
}

export async function ownAddress(conn: Conn, userId: number, addressId: number) {
  const address = await conn
    .selectFrom('address')
    .selectAll()
    .where('addressId', '=', addressId)
    .where('userId', '=', userId)
    .executeTakeFirst()
  if (!address) throw new Refusal('收货地址不存在')
  return address
}

/** One page of the member's addresses, the default one first, then the newest. */
export async function addressPage(db: Db, userId: number, page: number, pageSize: number): Promise<Address[]> {
  const query = db
    .selectFrom('address')
    .selectAll()
    .where('userId', '=', userId)
    .orderBy('defaultFlag', 'desc')
    .orderBy('addressId', 'desc')
  return (await pageOf(query, page, pageSize).execute()).map(addressRecord)
}

/**
 * Trims before testing, so a name made only of spaces counts as empty. The result is a new object
 * with just these seven fields, so other keys of a request body, such as `addressId`, do not reach
 * the insert or update. The first failed test decides the message.
 */
function checked(f: AddressFields): AddressFields {
  const v = {
    userName: f.userName.trim(),
    phone: f.phone.trim(),
    provinceName: f.provinceName.trim(),
    cityName: f.cityName.trim(),
    districtName: f.districtName.trim(),
    address: f.address.trim(),
    defaultFlag: f.defaultFlag ? 1 : 0,
  }
  if (!v.userName) throw new Refusal('请填写收货人姓名')
  if (!isMobile(v.phone)) throw new Refusal('请输入正确的手机号码')
  if (!v.provinceName || !v.cityName || !v.districtName) throw new Refusal('请选择所在地区')
  if (!v.address) throw new Refusal('请填详细地址信息')
  return v
}

/**
 * When address 5 is saved as the default while 2 holds the flag, 2 goes to 0 and 5, passed as
 * `except`, keeps its 1.
 */
async function clearDefault(tx: Tx, userId: number, except: number) {
  await tx.updateTable('address').set({ defaultFlag: 0 }).where('userId', '=', userId).where('addressId', '!=', except).execute()
}

export async function addAddress(tx: Tx, userId: number, fields: AddressFields): Promise<number> {
  const v = checked(fields)
  const count = await tx
    .selectFrom('address')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('userId', '=', userId)
    .executeTakeFirstOrThrow()
  // Counted before the insert, so a member already at the limit is refused. `Number` covers
  // drivers that return a count as text.
  if (Number(count.n) >= MAX_ADDRESSES) throw new Refusal(`收货地址最多保存${MAX_ADDRESSES}个`)
  const row = await tx
    .insertInto('address')
    .values({ ...v, userId, createdAt: now() })
    .returning('addressId')
    .executeTakeFirstOrThrow()
  // Has to follow the insert, which supplies the id to spare. An address saved without the flag
  // leaves the current default alone.
  if (v.defaultFlag) await clearDefault(tx, userId, row.addressId)
  return row.addressId
}

export async function editAddress(tx: Tx, userId: number, addressId: number, fields: AddressFields): Promise<void> {
  await ownAddress(tx, userId, addressId)
  const v = checked(fields)
  await tx.updateTable('address').set(v).where('addressId', '=', addressId).where('userId', '=', userId).execute()
  if (v.defaultFlag) await clearDefault(tx, userId, addressId)
}

export async function removeAddress(db: Db, userId: number, addressId: number): Promise<void> {
  await ownAddress(db, userId, addressId)
  await db.deleteFrom('address').where('addressId', '=', addressId).where('userId', '=', userId).execute()
}
