import { Type, type Static } from '@sinclair/typebox'
import { Yuan } from './envelope.ts'
import { get } from './endpoint.ts'

// GET /api/index: the storefront of the home screen.
export const Advert = Type.Object({
  imgUrl: Type.String(),
  background: Type.Optional(Type.String()),
  videoUrl: Type.Optional(Type.String()),
  uniappPage: Type.Optional(Type.String()),
})
export type Advert = Static<typeof Advert>

export const Bulletin = Type.Object({
  bulletinId: Type.Integer(),
  title: Type.String(),
  content: Type.Optional(Type.String()),
  updateTime: Type.Optional(Type.String()),
})
export type Bulletin = Static<typeof Bulletin>

export const HomeProduct = Type.Object({
  productId: Type.Integer(),
  mainImgUrl: Type.String(),
  productName: Type.Optional(Type.String()),
  salePrice: Type.Optional(Yuan),
})
export type HomeProduct = Static<typeof HomeProduct>

export const IndexAnswer = Type.Object({
  adList: Type.Array(Advert),
  bulletinList: Type.Array(Bulletin),
  newProductList: Type.Array(HomeProduct),
  productList: Type.Array(HomeProduct),
})
export type IndexAnswer = Static<typeof IndexAnswer>

// GET /api/get-apk-version: the newest Android package.
export const ApkVersionAnswer = Type.Object({
  version: Type.Union([Type.Number(), Type.String()]),
  apkPath: Type.String(),
  versionDesc: Type.String(),
})
export type ApkVersionAnswer = Static<typeof ApkVersionAnswer>

// GET /api/bulletin-detail: one bulletin of the notice bar, opened in the popup layer.
export const BulletinDetailQuery = Type.Object({ bulletinId: Type.Integer({ minimum: 1 }) })
export type BulletinDetailQuery = Static<typeof BulletinDetailQuery>

export const BulletinDetailAnswer = Type.Object({
  bulletinId: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  createTime: Type.String(),
})
export type BulletinDetailAnswer = Static<typeof BulletinDetailAnswer>

export const homeEndpoints = {
  /** The storefront of the home screen (also kept by the web app for a start without the network). */
  index: get('/api/index', { answer: IndexAnswer, access: 'guest' }),
  /** The newest Android package. */
  apkVersion: get('/api/get-apk-version', { answer: ApkVersionAnswer, access: 'guest' }),
  /** One bulletin of the notice bar. */
  bulletin: get('/api/bulletin-detail', { query: BulletinDetailQuery, answer: BulletinDetailAnswer, access: 'guest' }),
}
