import type { ServerConfig } from '../../settings/config.ts'
import { createMember } from '../../accounts/members.ts'
import { pictureUrl } from '../../media/images.ts'
import { now, type Tx } from '../../db/index.ts'
import { DEMO_MEMBERS, demoHash, demoPassword, demoSecondPassword } from '../demoAccounts.ts'

export async function seedCore(tx: Tx, _config: ServerConfig): Promise<void> {
  const created = now()
  const login = (phone: string) => demoHash(demoPassword(), phone)
  const second = (phone: string) => demoHash(demoSecondPassword(), phone)
  const keeperId = await createMember(tx, {
    ...DEMO_MEMBERS.keeper,
    loginPasswordHash: await login(DEMO_MEMBERS.keeper.phone),
    parentId: null,
    gradeName: '金牌店主',
    storeFlag: 1,
    secondPasswordHash: await second(DEMO_MEMBERS.keeper.phone),
    consumptions: 50_000,
    cashs: 20_000,
    contributions: 80_000,
    integrals: 30_000,
  })
  const store = await tx
    .insertInto('store')
    .values({
      userId: keeperId,
      storeName: 'Vantrel 静安体验店',
      contactName: '陈店长',
      contactPhone: '021-62880001',
      storeAddress: '上海市静安区南京西路1266号',
      latitude: 31.2286,
      longitude: 121.4547,
      storeType: 1,
      imgUrl: pictureUrl(900, 750, 400, '静安体验店'),
      createdAt: created,
    })
    .returning('storeId')
    .executeTakeFirstOrThrow()
  await tx.updateTable('member').set({ thStoreId: store.storeId }).where('userId', '=', keeperId).execute()

  const members = [
    { ...DEMO_MEMBERS.plain, thStoreId: store.storeId },
    {
      ...DEMO_MEMBERS.earner,
      gradeName: '银卡会员',
      thStoreId: store.storeId,
      secondPasswordHash: await second(DEMO_MEMBERS.earner.phone),
      cashs: 125_000,
      consumptions: 36_000,
      contributions: 58_800,
      integrals: 24_600,
      todayEarnings: 1_280,
      lotteryCnt: 3,
    },
    {
      ...DEMO_MEMBERS.locker,
      gradeName: '智能柜会员',
      xygUserFlag: 1,
      secondPasswordHash: await second(DEMO_MEMBERS.locker.phone),
      xygContributions: 15_000,
      xygIntegrals: 6_000,
      cashs: 3_000,
    },
  ]
  for (const m of members) await createMember(tx, { ...m, loginPasswordHash: await login(m.phone), parentId: keeperId })

  const adverts = [
    {
      imgUrl: pictureUrl(101, 750, 360, '冬季焕新', '全场满199减30'),
      background: '#c0392b',
      uniappPage: 'pages/product/list?isSearch=true',
    },
    { imgUrl: pictureUrl(102, 750, 360, '会员专享', '积分券加倍送'), background: '#2c3e50', uniappPage: 'pages/ranks/ranks' },
    { imgUrl: pictureUrl(103, 750, 360, '门店自提', '下单后到店核销'), background: '#16a085', uniappPage: null },
  ]
  let sort = 0
  for (const a of adverts)
    await tx
      .insertInto('advert')
      .values({ ...a, videoUrl: null, sort: sort++ })
      .execute()

  const bulletins = [
    ['元旦假期发货安排', '12月31日至1月2日下单的商品将于1月3日起陆续发货，门店自提不受影响。'],
    ['会员积分券使用说明', '积分券可在下单时抵扣，具体以结算页面显示为准。'],
    ['新门店开业', 'Vantrel 静安体验店现已开业，欢迎到店自提与体验。'],
  ]
  for (const [title, content] of bulletins) {
    await tx.insertInto('bulletin').values({ title: title!, content: content!, createTime: created, updateTime: created }).execute()
  }
}
