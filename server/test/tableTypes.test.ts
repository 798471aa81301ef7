import { sql, type Selectable } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../src/db/index.ts'
import type { Database } from '../src/db/schema.ts'

/** How a column reads in TypeScript: 'number', 'text' or 'blob', with '?' when it may be null. */
type Kind<V> = [V] extends [number] ? 'number' : [V] extends [string] ? 'text' : [V] extends [Buffer] ? 'blob' : never
type ColumnKind<V> = null extends V ? `${Kind<NonNullable<V>>}?` : Kind<V>

/**
 * Every table and column of the Kysely table types, as the compiler checks them: a table or column missing
 * here, one too many, or a wrong kind or nullability does not compile. The test then holds the list against the
 * migrated database, so the table types and the migrations cannot drift apart.
 */
type Columns = { [T in keyof Database]: { [C in keyof Selectable<Database[T]>]-?: ColumnKind<Selectable<Database[T]>[C]> } }

const TABLES: Columns = {
  member: {
    userId: 'number',
    phone: 'text',
    userName: 'text',
    loginPasswordHash: 'text',
    secondPasswordHash: 'text?',
    headImgUrl: 'text',
    idCard: 'text',
    inviteCode: 'text',
    gradeName: 'text',
    parentId: 'number?',
    storeFlag: 'number',
    workRoomFlag: 'number',
    xygUserFlag: 'number',
    thStoreId: 'number?',
    cashs: 'number',
    consumptions: 'number',
    contributions: 'number',
    integrals: 'number',
    xygContributions: 'number',
    xygIntegrals: 'number',
    todayEarnings: 'number',
    lotteryCnt: 'number',
    createdAt: 'text',
  },
  session: { sessionId: 'number', userId: 'number', tokenHash: 'text', expiresAt: 'text', createdAt: 'text' },
  store: {
    storeId: 'number',
    userId: 'number',
    storeName: 'text',
    contactName: 'text',
    contactPhone: 'text',
    storeAddress: 'text',
    latitude: 'number',
    longitude: 'number',
    storeType: 'number',
    imgUrl: 'text',
    createdAt: 'text',
    collectionCode: 'text?',
  },
  advert: { advertId: 'number', imgUrl: 'text', background: 'text', videoUrl: 'text?', uniappPage: 'text?', sort: 'number' },
  bulletin: { bulletinId: 'number', title: 'text', content: 'text', createTime: 'text', updateTime: 'text' },
  changeVersion: { name: 'text', version: 'number' },
  category: { categoryId: 'number', categoryName: 'text', imgUrl: 'text', sort: 'number' },
  product: {
    productId: 'number',
    categoryId: 'number',
    productName: 'text',
    productSubtitle: 'text',
    mainImgUrl: 'text',
    subImgUrls: 'text',
    salePrice: 'number',
    marketPrice: 'number',
    stock: 'number',
    sales: 'number',
    productBrand: 'text',
    productTag: 'text',
    productUnit: 'text',
    manufactory: 'text',
    productModel: 'text',
    visitNum: 'number',
    contributionsGive: 'number',
    integralsGive: 'number',
    integralsEvent: 'number',
    cashsPayVal: 'number',
    specGroups: 'text',
    serviceText: 'text',
    status: 'number',
    isNew: 'number',
    isHot: 'number',
    isRecommend: 'number',
    content: 'text',
    sort: 'number',
    createdAt: 'text',
  },
  productVariant: {
    variantId: 'number',
    productId: 'number',
    specKey: 'text',
    salePrice: 'number',
    marketPrice: 'number',
    stock: 'number',
    imgUrl: 'text',
    sort: 'number',
  },
  coupon: { couponId: 'number', title: 'text', value: 'number', least: 'number', categoryId: 'number?', endAt: 'text' },
  flashSale: { flashId: 'number', title: 'text', startAt: 'text', endAt: 'text' },
  flashItem: {
    flashItemId: 'number',
    flashId: 'number',
    productId: 'number',
    flashPrice: 'number',
    number: 'number',
    sold: 'number',
    introduction: 'text',
    sort: 'number',
  },
  favorite: { favoriteId: 'number', userId: 'number', productId: 'number', createdAt: 'text' },
  review: {
    reviewId: 'number',
    productId: 'number',
    userId: 'number?',
    orderId: 'number?',
    username: 'text',
    avatar: 'text',
    rating: 'number',
    comment: 'text',
    spec: 'text',
    createdAt: 'text',
  },
  smsCode: {
    smsId: 'number',
    phone: 'text',
    purpose: 'text',
    codeHash: 'text',
    ticketHash: 'text?',
    attempts: 'number',
    expiresAt: 'text',
    usedAt: 'text?',
    createdAt: 'text',
  },
  upload: { fileId: 'text', userId: 'number', mimeType: 'text', size: 'number', content: 'blob', createdAt: 'text' },
  cartChoice: { userId: 'number', cartId: 'text', chosen: 'number', updatedAt: 'text' },
  address: {
    addressId: 'number',
    userId: 'number',
    userName: 'text',
    phone: 'text',
    provinceName: 'text',
    cityName: 'text',
    districtName: 'text',
    address: 'text',
    defaultFlag: 'number',
    createdAt: 'text',
  },
  shopOrder: {
    orderId: 'number',
    userId: 'number',
    status: 'number',
    remark: 'text',
    cashsPayFlag: 'number',
    giftType: 'number',
    goodsPrice: 'number',
    cashsPay: 'number',
    wxPayPrice: 'number',
    integralsGive: 'number',
    integralsEvent: 'number',
    contributionsGive: 'number',
    cashsHeld: 'number',
    createdAt: 'text',
    paidAt: 'text?',
    cancelledAt: 'text?',
  },
  orderItem: {
    itemId: 'number',
    orderId: 'number',
    userId: 'number',
    productId: 'number',
    spec: 'text',
    flashId: 'number?',
    productName: 'text',
    productSubtitle: 'text',
    mainImgPath: 'text',
    salePrice: 'number',
    quantity: 'number',
    goodsPrice: 'number',
    cashsPay: 'number',
    wxPayPrice: 'number',
    status: 'number',
    pickupType: 'number',
    receiverName: 'text?',
    receiverPhone: 'text?',
    receiverProvince: 'text?',
    receiverCity: 'text?',
    receiverDistrict: 'text?',
    receiverAddress: 'text?',
    storeId: 'number?',
    expressCompany: 'text',
    expressNumber: 'text',
    pickupCodeHash: 'text?',
    pickupAt: 'text?',
    shippedAt: 'text?',
    arrivedAt: 'text?',
    verifiedAt: 'text?',
    verifiedBy: 'number?',
  },
  payPreparation: {
    prepayId: 'text',
    kind: 'text',
    refId: 'number',
    userId: 'number',
    amount: 'number',
    createdAt: 'text',
    notifiedAt: 'text?',
    closedAt: 'text?',
  },
  payRefund: {
    refundNo: 'number',
    prepayId: 'text',
    amount: 'number',
    reason: 'text',
    refKind: 'text',
    refId: 'number?',
    createdAt: 'text',
  },
  afterSale: {
    refundId: 'number',
    orderId: 'number',
    userId: 'number',
    itemIds: 'text',
    amount: 'number',
    serviceType: 'number',
    receivingStatus: 'number',
    reasonType: 'text',
    refundExplain: 'text',
    expressNumber: 'text',
    refundStatus: 'number',
    reviewRemark: 'text',
    createdAt: 'text',
    updatedAt: 'text',
    refundedAt: 'text?',
  },
  walletLog: {
    logId: 'number',
    userId: 'number',
    type: 'number',
    balance: 'text',
    typeName: 'text',
    sourceName: 'text',
    remark: 'text',
    changeVal: 'number',
    refKind: 'text',
    refId: 'number?',
    createdAt: 'text',
  },
}

const camel = (name: string) => name.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase())

function kindOf(column: { type: string; notnull: number; pk: number }): string {
  const base = /int|real|num/i.test(column.type) ? 'number' : /blob/i.test(column.type) ? 'blob' : 'text'
  return column.notnull || column.pk ? base : `${base}?`
}

describe('the table types', () => {
  let db: Db
  beforeAll(async () => {
    db = await openDatabase(':memory:')
  })
  afterAll(() => db.destroy())

  it('name every table of the migrated database', async () => {
    const tables = await sql<{ name: string }>`select name from sqlite_master where type = 'table'
      and name not like 'sqlite_%' and name not like 'kysely_%'`.execute(db)
    expect(tables.rows.map((t) => camel(t.name)).sort()).toEqual(Object.keys(TABLES).sort())
  })

  it.each(Object.entries(TABLES))('match the migrated columns of %s', async (table, columns) => {
    const snake = table.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)
    const info = await sql<{ name: string; type: string; notnull: number; pk: number }>`select * from pragma_table_info(${snake})`.execute(
      db,
    )
    expect(Object.fromEntries(info.rows.map((c) => [camel(c.name), kindOf(c)]))).toEqual(columns)
  })
})
