import { Type, type Static } from '@sinclair/typebox'
import { Done, Yuan } from '../envelope.ts'
import { get, post } from '../endpoint.ts'
import { ConsolePageQuery, consolePage } from './paging.ts'

/** The console's home screen content (the carousel adverts, the ranking boards) and the flash sales. */

const Id = Type.Integer({ minimum: 1 })
const Sort = Type.Integer({ minimum: 0, maximum: 99_999, default: 0 })

/** Where a tap on an advert leads: nowhere, a screen of the app (its route with a query), or a web page. */
export const ADVERT_LINK_KINDS = { none: '不跳转', route: '应用页面', web: '网页' } as const
export type AdvertLinkKind = keyof typeof ADVERT_LINK_KINDS
const AdvertLinkKindSchema = Type.Union(Object.keys(ADVERT_LINK_KINDS).map((k) => Type.Literal(k as AdvertLinkKind)))

export const ConsoleAdvertBody = Type.Object({
  imgUrl: Type.String({ minLength: 1, maxLength: 500 }),
  /** The colour the search bar takes while the advert is on show, as #rgb or #rrggbb; '' for none. */
  background: Type.String({ maxLength: 7, default: '' }),
  /** A video played in place of opening the link; '' for none. */
  videoUrl: Type.String({ maxLength: 500, default: '' }),
  linkKind: AdvertLinkKindSchema,
  /** The app route (`pages/ranks/ranks`, with a query) or the web address; '' with `none`. */
  link: Type.String({ maxLength: 500, default: '' }),
  sort: Sort,
  shown: Type.Boolean({ default: true }),
})
export type ConsoleAdvertBody = Static<typeof ConsoleAdvertBody>

export const ConsoleAdvertChangeBody = Type.Composite([Type.Object({ advertId: Id }), ConsoleAdvertBody])
export type ConsoleAdvertChangeBody = Static<typeof ConsoleAdvertChangeBody>

export const ConsoleAdvert = Type.Object({
  advertId: Type.Integer(),
  imgUrl: Type.String(),
  background: Type.String(),
  videoUrl: Type.String(),
  linkKind: AdvertLinkKindSchema,
  link: Type.String(),
  sort: Type.Integer(),
  shown: Type.Boolean(),
})
export type ConsoleAdvert = Static<typeof ConsoleAdvert>

/** The lists of products the app shows from the home screen, and how each is ordered there. */
export const RANKING_BOARDS = { hot: '热卖榜', recommend: '推荐榜', new: '新品上架' } as const
export type RankingBoard = keyof typeof RANKING_BOARDS
const RankingBoardSchema = Type.Union(Object.keys(RANKING_BOARDS).map((k) => Type.Literal(k as RankingBoard)))

export const RankingQuery = Type.Object({ board: RankingBoardSchema })
export type RankingQuery = Static<typeof RankingQuery>

export const RankingSetBody = Type.Object({
  board: RankingBoardSchema,
  productId: Id,
  listed: Type.Boolean(),
  /** The product's place in the shop's own order (which orders the recommended and new boards); kept when omitted. */
  sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 99_999 })),
})
export type RankingSetBody = Static<typeof RankingSetBody>

/** A product as the console picks and lists it; `onSale` false for a withdrawn one (the app leaves it out). */
export const ConsoleProductChoice = Type.Object({
  productId: Type.Integer(),
  productName: Type.String(),
  mainImgUrl: Type.String(),
  salePrice: Type.Number(),
  stock: Type.Integer(),
  sales: Type.Integer(),
  sort: Type.Integer(),
  onSale: Type.Boolean(),
})
export type ConsoleProductChoice = Static<typeof ConsoleProductChoice>

export const ProductChoiceQuery = Type.Object({ keyword: Type.String({ maxLength: 50, default: '' }) })
export type ProductChoiceQuery = Static<typeof ProductChoiceQuery>

/** A moment of the shop's time zone, as the console's pickers give it: 2027-01-31 20:00 (seconds optional). */
export const ShopTime = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}(:\\d{2})?$' })

export const FLASH_PHASES = { upcoming: '未开始', running: '进行中', ended: '已结束' } as const
export type FlashPhaseName = keyof typeof FLASH_PHASES
const FlashPhaseSchema = Type.Union(Object.keys(FLASH_PHASES).map((k) => Type.Literal(k as FlashPhaseName)))

/** The slots, the latest first, of one phase or of all. */
export const FlashSaleListQuery = Type.Composite([ConsolePageQuery, Type.Object({ phase: Type.Optional(FlashPhaseSchema) })])
export type FlashSaleListQuery = Static<typeof FlashSaleListQuery>

export const FlashSaleBody = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 30 }),
  startAt: ShopTime,
  endAt: ShopTime,
})
export type FlashSaleBody = Static<typeof FlashSaleBody>
export const FlashSaleChangeBody = Type.Composite([Type.Object({ flashId: Id }), FlashSaleBody])
export type FlashSaleChangeBody = Static<typeof FlashSaleChangeBody>

export const ConsoleFlashSale = Type.Object({
  flashId: Type.Integer(),
  title: Type.String(),
  startAt: Type.String(),
  endAt: Type.String(),
  phase: FlashPhaseSchema,
  itemCount: Type.Integer(),
})
export type ConsoleFlashSale = Static<typeof ConsoleFlashSale>

export const FlashItemFields = Type.Object({
  flashPrice: Yuan,
  /** Units on offer; never below those already sold. */
  number: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  introduction: Type.String({ maxLength: 60, default: '' }),
  sort: Sort,
})
export const FlashItemAddBody = Type.Composite([Type.Object({ flashId: Id, productId: Id }), FlashItemFields])
export type FlashItemAddBody = Static<typeof FlashItemAddBody>
export const FlashItemChangeBody = Type.Composite([Type.Object({ flashItemId: Id }), FlashItemFields])
export type FlashItemChangeBody = Static<typeof FlashItemChangeBody>

export const ConsoleFlashItem = Type.Object({
  flashItemId: Type.Integer(),
  flashId: Type.Integer(),
  productId: Type.Integer(),
  productName: Type.String(),
  mainImgUrl: Type.String(),
  salePrice: Type.Number(),
  flashPrice: Type.Number(),
  number: Type.Integer(),
  sold: Type.Integer(),
  introduction: Type.String(),
  sort: Type.Integer(),
  onSale: Type.Boolean(),
})
export type ConsoleFlashItem = Static<typeof ConsoleFlashItem>

export const FlashSaleQuery = Type.Object({ flashId: Id })
export type FlashSaleQuery = Static<typeof FlashSaleQuery>

const operations = ['operations']

export const consoleHomeEndpoints = {
  adverts: get('/console-api/home/adverts', { answer: Type.Array(ConsoleAdvert), access: 'operator', roles: operations }),
  addAdvert: post('/console-api/home/adverts/add', {
    body: ConsoleAdvertBody,
    answer: Type.Object({ advertId: Type.Integer() }),
    access: 'operator',
    roles: operations,
  }),
  changeAdvert: post('/console-api/home/adverts/change', {
    body: ConsoleAdvertChangeBody,
    answer: Done,
    access: 'operator',
    roles: operations,
  }),
  removeAdvert: post('/console-api/home/adverts/remove', {
    body: Type.Object({ advertId: Id }),
    answer: Done,
    access: 'operator',
    roles: operations,
  }),
  rankings: get('/console-api/home/rankings', {
    query: RankingQuery,
    answer: Type.Array(ConsoleProductChoice),
    access: 'operator',
    roles: operations,
  }),
  setRanking: post('/console-api/home/rankings/set', { body: RankingSetBody, answer: Done, access: 'operator', roles: operations }),
  /** Products to pick from for a board or a flash sale, by name or number. */
  productChoices: get('/console-api/home/products', {
    query: ProductChoiceQuery,
    answer: Type.Array(ConsoleProductChoice),
    access: 'operator',
    roles: operations,
  }),
  flashSales: get('/console-api/home/flash-sales', {
    query: FlashSaleListQuery,
    answer: consolePage(ConsoleFlashSale),
    access: 'operator',
    roles: operations,
  }),
  addFlashSale: post('/console-api/home/flash-sales/add', {
    body: FlashSaleBody,
    answer: Type.Object({ flashId: Type.Integer() }),
    access: 'operator',
    roles: operations,
  }),
  changeFlashSale: post('/console-api/home/flash-sales/change', {
    body: FlashSaleChangeBody,
    answer: Done,
    access: 'operator',
    roles: operations,
  }),
  removeFlashSale: post('/console-api/home/flash-sales/remove', {
    body: FlashSaleQuery,
    answer: Done,
    access: 'operator',
    roles: operations,
  }),
  flashItems: get('/console-api/home/flash-items', {
    query: FlashSaleQuery,
    answer: Type.Array(ConsoleFlashItem),
    access: 'operator',
    roles: operations,
  }),
  addFlashItem: post('/console-api/home/flash-items/add', {
    body: FlashItemAddBody,
    answer: Type.Object({ flashItemId: Type.Integer() }),
    access: 'operator',
    roles: operations,
  }),
  changeFlashItem: post('/console-api/home/flash-items/change', {
    body: FlashItemChangeBody,
    answer: Done,
    access: 'operator',
    roles: operations,
  }),
  removeFlashItem: post('/console-api/home/flash-items/remove', {
    body: Type.Object({ flashItemId: Id }),
    answer: Done,
    access: 'operator',
    roles: operations,
  }),
}
