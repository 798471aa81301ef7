import type { ColumnType, Generated } from 'kysely'

/** A text column with a default: optional when inserting. */
type DefaultText = ColumnType<string, string | undefined, string>

/** Members, their sessions, stores (pickup points and collection points), adverts and bulletins. */
export interface MemberTable {
  userId: Generated<number>
  phone: string
  userName: string
  loginPasswordHash: string
  secondPasswordHash: string | null
  headImgUrl: string
  idCard: string
  inviteCode: string
  gradeName: string
  parentId: number | null
  storeFlag: number
  workRoomFlag: number
  xygUserFlag: number
  /** The member's pickup store. */
  thStoreId: number | null
  /** Balances, all in hundredths (fen for money, hundredths of a point otherwise). */
  cashs: number
  consumptions: number
  contributions: number
  integrals: number
  xygContributions: number
  xygIntegrals: number
  todayEarnings: number
  lotteryCnt: number
  createdAt: string
  /** When the shop disabled the member (no login, no session); null for a member in good standing. */
  disabledAt: ColumnType<string | null, string | null | undefined, string | null>
}

export interface SessionTable {
  sessionId: Generated<number>
  userId: number
  /** sha256 of the token the app holds. */
  tokenHash: string
  expiresAt: string
  createdAt: string
}

export interface StoreTable {
  storeId: Generated<number>
  /** The keeper (owner) of the store. */
  userId: number
  storeName: string
  contactName: string
  contactPhone: string
  storeAddress: string
  latitude: number
  longitude: number
  /** 1 shop, 2 studio */
  storeType: number
  imgUrl: string
  /** Filled from the approved application. */
  contactIdCard: DefaultText
  licenseId: DefaultText
  licenseImgUrl: DefaultText
  /** sha256 of the secret of the collection QR code ("XFM_" + secret); see stores/collectionCode.ts. */
  collectionCodeHash: string | null
  createdAt: string
  /** Set when the shop closed the store: out of the directory, its collection code refused; pickups under way go on. */
  closedAt: string | null
}

export interface AdvertTable {
  advertId: Generated<number>
  imgUrl: string
  background: string
  videoUrl: string | null
  uniappPage: string | null
  sort: number
  /** 1 on the carousel, 0 kept but not shown. */
  shown: Generated<number>
}

export interface BulletinTable {
  bulletinId: Generated<number>
  title: string
  content: string
  createTime: string
  updateTime: string
  /** 1 shown, 0 withdrawn. */
  status: Generated<number>
}

export interface CoreTables {
  member: MemberTable
  session: SessionTable
  store: StoreTable
  advert: AdvertTable
  bulletin: BulletinTable
}
