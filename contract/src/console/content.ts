import { Type, type Static, type TSchema } from '@sinclair/typebox'
import { Done } from '../envelope.ts'
import { get, post } from '../endpoint.ts'
import { NEWS_TYPES, type NewsType } from '../content.ts'
import { ConsolePageQuery, consolePage } from './paging.ts'

/** What the console edits of the content members read: each kind and the name the console gives it. */
export const CONTENT_KINDS = {
  merchant: '商家资讯',
  news: '新闻',
  meeting: '会议活动',
  bulletin: '公告',
  notice: '通知卡片',
  legal: '协议页面',
} as const
export type ContentKind = keyof typeof CONTENT_KINDS
export const ContentKindSchema = Type.Union(Object.keys(CONTENT_KINDS).map((k) => Type.Literal(k as ContentKind)))

/** Where a piece of content stands; only a published one reaches members. */
export const CONTENT_STATES = { 0: '已下线', 1: '已发布', 2: '草稿' } as const
export type ContentState = keyof typeof CONTENT_STATES
export const ContentStateSchema = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)])

/** The news categories an article is filed under; "推荐" is not one of them but a mark on any article. */
export const NEWS_CATEGORY_TYPES = NEWS_TYPES.filter((t): t is Exclude<NewsType, 'top'> => t !== 'top')
export const NewsCategorySchema = Type.Union(NEWS_CATEGORY_TYPES.map((t) => Type.Literal(t)))

const Title = Type.String({ maxLength: 200 })
const Address = Type.String({ maxLength: 500, default: '' })
const RichText = Type.String({ maxLength: 200_000 })

/** The filters every content list takes, with its kind's own. */
const listQuery = <P extends Record<string, TSchema>>(own: P) =>
  Type.Object({
    ...ConsolePageQuery.properties,
    keyword: Type.Optional(Type.String({ maxLength: 50 })),
    status: Type.Optional(ContentStateSchema),
    ...own,
  })

export const MerchantArticle = Type.Object({
  newsId: Type.Integer(),
  title: Type.String(),
  imgUrl: Type.String(),
  videoUrl: Type.String(),
  content: Type.String(),
  visitNum: Type.Integer(),
  status: ContentStateSchema,
  createTime: Type.String(),
  updateTime: Type.String(),
})
export type MerchantArticle = Static<typeof MerchantArticle>
export const MerchantListQuery = listQuery({})
export type MerchantListQuery = Static<typeof MerchantListQuery>
export const MerchantSaveBody = Type.Object({
  newsId: Type.Optional(Type.Integer({ minimum: 1 })),
  title: Title,
  imgUrl: Address,
  videoUrl: Address,
  content: RichText,
})
export type MerchantSaveBody = Static<typeof MerchantSaveBody>

export const NewsArticle = Type.Object({
  uniquekey: Type.String(),
  type: NewsCategorySchema,
  recommend: Type.Boolean(),
  title: Type.String(),
  authorName: Type.String(),
  /** The time it was last published, as the reader shows it ("2026-12-24 09:30"). */
  date: Type.String(),
  thumbnailPicS: Type.String(),
  videoUrl: Type.String(),
  content: Type.String(),
  status: ContentStateSchema,
  createTime: Type.String(),
})
export type NewsArticle = Static<typeof NewsArticle>
/** `category` "top" lists the articles marked "推荐". */
export const NewsListQuery = listQuery({ category: Type.Optional(Type.Union(NEWS_TYPES.map((t) => Type.Literal(t)))) })
export type NewsListQuery = Static<typeof NewsListQuery>
export const NewsSaveBody = Type.Object({
  uniquekey: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
  type: NewsCategorySchema,
  recommend: Type.Boolean({ default: false }),
  title: Title,
  authorName: Type.String({ maxLength: 50, default: '' }),
  thumbnailPicS: Address,
  videoUrl: Address,
  content: RichText,
})
export type NewsSaveBody = Static<typeof NewsSaveBody>

export const Meeting = Type.Object({
  eventId: Type.Integer(),
  title: Type.String(),
  smallImgUrl: Type.String(),
  bigImgUrl: Type.String(),
  /** Smaller first in the app's list; ties newest first. */
  sort: Type.Integer(),
  status: ContentStateSchema,
  createTime: Type.String(),
})
export type Meeting = Static<typeof Meeting>
export const MeetingListQuery = listQuery({})
export type MeetingListQuery = Static<typeof MeetingListQuery>
export const MeetingSaveBody = Type.Object({
  eventId: Type.Optional(Type.Integer({ minimum: 1 })),
  title: Title,
  smallImgUrl: Address,
  bigImgUrl: Address,
  sort: Type.Integer({ minimum: -9999, maximum: 9999, default: 0 }),
})
export type MeetingSaveBody = Static<typeof MeetingSaveBody>

export const BulletinRow = Type.Object({
  bulletinId: Type.Integer(),
  title: Type.String(),
  /** Plain text: the app shows it as written. */
  content: Type.String(),
  status: ContentStateSchema,
  createTime: Type.String(),
  updateTime: Type.String(),
})
export type BulletinRow = Static<typeof BulletinRow>
export const BulletinListQuery = listQuery({})
export type BulletinListQuery = Static<typeof BulletinListQuery>
export const BulletinSaveBody = Type.Object({
  bulletinId: Type.Optional(Type.Integer({ minimum: 1 })),
  title: Title,
  content: Type.String({ maxLength: 2000 }),
})
export type BulletinSaveBody = Static<typeof BulletinSaveBody>

export const NoticeRow = Type.Object({
  noticeId: Type.Integer(),
  title: Type.String(),
  imgUrl: Type.String(),
  intro: Type.String(),
  ended: Type.Boolean(),
  status: ContentStateSchema,
  createTime: Type.String(),
  updateTime: Type.String(),
})
export type NoticeRow = Static<typeof NoticeRow>
export const NoticeListQuery = listQuery({})
export type NoticeListQuery = Static<typeof NoticeListQuery>
export const NoticeSaveBody = Type.Object({
  noticeId: Type.Optional(Type.Integer({ minimum: 1 })),
  title: Title,
  imgUrl: Address,
  intro: Type.String({ maxLength: 200, default: '' }),
  ended: Type.Boolean({ default: false }),
})
export type NoticeSaveBody = Static<typeof NoticeSaveBody>

/** The legal pages the app links to: the user agreement and the privacy policy. */
export const LEGAL_PAGE_NAMES = ['agreement', 'privacy'] as const
export type LegalPageName = (typeof LEGAL_PAGE_NAMES)[number]
export const LegalPageNameSchema = Type.Union(LEGAL_PAGE_NAMES.map((p) => Type.Literal(p)))

/**
 * A legal page: the shop's own text once one is saved, or the text the server ships with (`builtIn`), which members
 * read until the shop's own is published, and again once it is withdrawn.
 */
export const LegalPageRow = Type.Object({
  page: LegalPageNameSchema,
  name: Type.String(),
  /** Where the page is served, which the app's settings name. */
  address: Type.String(),
  title: Type.String(),
  content: Type.String(),
  status: ContentStateSchema,
  builtIn: Type.Boolean(),
  updateTime: Type.String(),
})
export type LegalPageRow = Static<typeof LegalPageRow>
export const LegalSaveBody = Type.Object({ page: LegalPageNameSchema, title: Title, content: RichText })
export type LegalSaveBody = Static<typeof LegalSaveBody>

/** A new piece of content is saved as a draft; the answer names it. */
export const ContentSaved = Type.Object({ id: Type.String() })
export type ContentSaved = Static<typeof ContentSaved>

/** A piece of content of any kind, by its kind and its number (a news article's key). */
export const ContentRef = Type.Object({ kind: ContentKindSchema, id: Type.String({ minLength: 1, maxLength: 64 }) })
export type ContentRef = Static<typeof ContentRef>

const roles = ['operations'] as const
const operations = { access: 'operator', roles } as const

/** The content members read, as the console writes it: lists with drafts and withdrawn items, saving, publishing. */
export const consoleContentEndpoints = {
  merchantList: get('/console-api/content/merchant', { query: MerchantListQuery, answer: consolePage(MerchantArticle), ...operations }),
  saveMerchant: post('/console-api/content/merchant/save', { body: MerchantSaveBody, answer: ContentSaved, ...operations }),
  newsList: get('/console-api/content/news', { query: NewsListQuery, answer: consolePage(NewsArticle), ...operations }),
  saveNews: post('/console-api/content/news/save', { body: NewsSaveBody, answer: ContentSaved, ...operations }),
  meetingList: get('/console-api/content/meetings', { query: MeetingListQuery, answer: consolePage(Meeting), ...operations }),
  saveMeeting: post('/console-api/content/meetings/save', { body: MeetingSaveBody, answer: ContentSaved, ...operations }),
  bulletinList: get('/console-api/content/bulletins', { query: BulletinListQuery, answer: consolePage(BulletinRow), ...operations }),
  saveBulletin: post('/console-api/content/bulletins/save', { body: BulletinSaveBody, answer: ContentSaved, ...operations }),
  noticeList: get('/console-api/content/notices', { query: NoticeListQuery, answer: consolePage(NoticeRow), ...operations }),
  saveNotice: post('/console-api/content/notices/save', { body: NoticeSaveBody, answer: ContentSaved, ...operations }),
  legalList: get('/console-api/content/legal', { query: ConsolePageQuery, answer: consolePage(LegalPageRow), ...operations }),
  saveLegal: post('/console-api/content/legal/save', { body: LegalSaveBody, answer: ContentSaved, ...operations }),
  publish: post('/console-api/content/publish', { body: ContentRef, answer: Done, ...operations }),
  withdraw: post('/console-api/content/withdraw', { body: ContentRef, answer: Done, ...operations }),
}
