import { STORE_APPLY_STATUS } from '@vantrel/contract'
import type { ServerConfig } from '../../settings/config.ts'
import { createMember } from '../../accounts/members.ts'
import { hashSecret } from '../../accounts/passwords.ts'
import { now, type Tx } from '../../db/index.ts'
import { pictureUrl } from '../../media/images.ts'
import { assignCollectionCodes } from '../../stores/collectionCode.ts'
import { STORE_SHOP, STORE_STUDIO } from '../../stores/storeType.ts'
import { DEMO_MEMBERS, demoPassword } from '../demoAccounts.ts'

const memberOf = (tx: Tx, phone: string) => tx.selectFrom('member').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow()

/** Two more keepers of the directory (no demo logins of their own). */
const MORE_STORES = [
  {
    member: { phone: '13800000011', userName: '黄店长', inviteCode: 'VT0011' },
    store: {
      storeType: STORE_SHOP,
      storeName: 'Vantrel 徐汇生活馆',
      contactName: '黄店长',
      contactPhone: '021-64380002',
      contactIdCard: '310104198803150021',
      licenseId: '91310104MA1FL2XY3K',
      storeAddress: '上海市徐汇区衡山路88号',
      latitude: 31.2061,
      longitude: 121.4446,
    },
  },
  {
    member: { phone: '13800000012', userName: '许老师', inviteCode: 'VT0012' },
    store: {
      storeType: STORE_STUDIO,
      storeName: '青禾手作工作室',
      contactName: '许老师',
      contactPhone: '13800000012',
      contactIdCard: '310105199201080042',
      licenseId: '',
      storeAddress: '上海市长宁区愚园路1107弄3号',
      latitude: 31.2218,
      longitude: 121.4302,
    },
  },
]

/**
 * The demo stores: the keeper's shop with its licence and approved application, two more stores of the directory,
 * and applications of the plain member (one rejected with a remark, one awaiting review); then every store's
 * collection code.
 */
export async function seedStores(tx: Tx, config: ServerConfig): Promise<void> {
  const created = now()
  const keeper = await memberOf(tx, DEMO_MEMBERS.keeper.phone)
  const licence = pictureUrl(910, 600, 420, '营业执照', '统一社会信用代码')
  await tx
    .updateTable('store')
    .set({ contactIdCard: '310106198506120033', licenseId: '91310106MA1FKE8N2W', licenseImgUrl: licence })
    .where('userId', '=', keeper.userId)
    .execute()
  const keeperStore = await tx.selectFrom('store').selectAll().where('userId', '=', keeper.userId).executeTakeFirstOrThrow()
  const applied = {
    storeType: keeperStore.storeType,
    storeName: keeperStore.storeName,
    contactName: keeperStore.contactName,
    contactIdCard: '310106198506120033',
    contactPhone: keeperStore.contactPhone,
    licenseId: '91310106MA1FKE8N2W',
    licenseImgUrl: licence,
    storeAddress: keeperStore.storeAddress,
    latitude: keeperStore.latitude,
    longitude: keeperStore.longitude,
    createdAt: created,
    checkedAt: created,
  }
  await tx
    .insertInto('storeApply')
    .values({
      ...applied,
      userId: keeper.userId,
      checkStatus: STORE_APPLY_STATUS.approved,
      checkRemark: '资料齐全，欢迎加入',
      storeId: keeperStore.storeId,
    })
    .execute()

  let seed = 911
  for (const { member, store } of MORE_STORES) {
    const flags = store.storeType === STORE_STUDIO ? { workRoomFlag: 1 } : { storeFlag: 1 }
    const userId = await createMember(tx, { ...member, ...flags, loginPasswordHash: await hashSecret(demoPassword()), parentId: null })
    const licenseImgUrl = store.licenseId ? pictureUrl(seed, 600, 420, '营业执照') : ''
    const { storeId } = await tx
      .insertInto('store')
      .values({ ...store, userId, licenseImgUrl, imgUrl: pictureUrl(seed + 10, 750, 400, store.storeName), createdAt: created })
      .returning('storeId')
      .executeTakeFirstOrThrow()
    await tx
      .insertInto('storeApply')
      .values({
        ...store,
        userId,
        licenseImgUrl,
        checkStatus: STORE_APPLY_STATUS.approved,
        checkRemark: '',
        storeId,
        createdAt: created,
        checkedAt: created,
      })
      .execute()
    seed++
  }

  const plain = await memberOf(tx, DEMO_MEMBERS.plain.phone)
  const planned = {
    userId: plain.userId,
    contactName: DEMO_MEMBERS.plain.userName,
    contactIdCard: '310101199505050016',
    contactPhone: plain.phone,
    latitude: 31.2243,
    longitude: 121.4368,
    createdAt: created,
    storeId: null,
  }
  await tx
    .insertInto('storeApply')
    .values({
      ...planned,
      storeType: STORE_SHOP,
      storeName: '小满便利店',
      licenseId: '',
      licenseImgUrl: '',
      storeAddress: '上海市静安区愚园路168号',
      checkStatus: STORE_APPLY_STATUS.rejected,
      checkRemark: '请补充营业执照',
      checkedAt: created,
    })
    .execute()
  await tx
    .insertInto('storeApply')
    .values({
      ...planned,
      storeType: STORE_STUDIO,
      storeName: '小满花艺工作室',
      licenseId: '',
      licenseImgUrl: '',
      storeAddress: '上海市静安区愚园路168号3楼',
      checkStatus: STORE_APPLY_STATUS.pending,
      checkRemark: '',
      checkedAt: null,
    })
    .execute()

  await assignCollectionCodes(tx, config.qrSecret)
}
