import { Type, type Static } from '@sinclair/typebox'
import { Page, PageSize } from './paging.ts'
import { get, post } from './endpoint.ts'

const Keyword = Type.String({ maxLength: 50, default: '' })

// POST /api/newsInfo/news-info-list: merchant information, newest first.
export const NewsInfoListBody = Type.Object({ page: Page, pageSize: PageSize(20), keyword: Type.Optional(Keyword) })
export type NewsInfoListBody = Static<typeof NewsInfoListBody>

export const NewsInfoItem = Type.Object({
  newsId: Type.Integer(),
  imgUrl: Type.String(),
  title: Type.String(),
  updateTime: Type.String(),
})
export type NewsInfoItem = Static<typeof NewsInfoItem>

export const NewsInfoListAnswer = Type.Array(NewsInfoItem)
export type NewsInfoListAnswer = Static<typeof NewsInfoListAnswer>

// GET /api/newsInfo/news-info-detail?newsId=: one merchant information article; each read counts as a visit.
export const NewsInfoDetailQuery = Type.Object({ newsId: Type.Integer({ minimum: 1 }) })
export type NewsInfoDetailQuery = Static<typeof NewsInfoDetailQuery>

export const NewsInfoDetailAnswer = Type.Object({
  newsId: Type.Integer(),
  title: Type.String(),
  updateTime: Type.String(),
  videoUrl: Type.Optional(Type.String()),
  /** Rich text (HTML). */
  content: Type.String(),
  visitNum: Type.Integer(),
})
export type NewsInfoDetailAnswer = Static<typeof NewsInfoDetailAnswer>

// POST /api/event/event-list: meetings and events.
export const EventListBody = Type.Object({ page: Page, pageSize: PageSize(20), keyword: Type.Optional(Keyword) })
export type EventListBody = Static<typeof EventListBody>

export const EventItem = Type.Object({
  eventId: Type.Optional(Type.Integer()),
  smallImgUrl: Type.String(),
  bigImgUrl: Type.String(),
  title: Type.String(),
})
export type EventItem = Static<typeof EventItem>

export const EventListAnswer = Type.Array(EventItem)
export type EventListAnswer = Static<typeof EventListAnswer>

/** The ten news categories, in the order of the reader's strip. */
export const NEWS_TYPES = ['top', 'guonei', 'guoji', 'yule', 'tiyu', 'junshi', 'keji', 'caijing', 'qiche', 'jiankang'] as const
export type NewsType = (typeof NEWS_TYPES)[number]
/** The name of each news category as the reader's strip and the console show it. */
export const NEWS_TYPE_NAMES: Record<NewsType, string> = {
  top: '推荐',
  guonei: '国内',
  guoji: '国际',
  yule: '娱乐',
  tiyu: '体育',
  junshi: '军事',
  keji: '科技',
  caijing: '财经',
  qiche: '汽车',
  jiankang: '健康',
}
export const NewsTypeSchema = Type.Union(NEWS_TYPES.map((t) => Type.Literal(t)))

// POST /api/juhe/toutiao-list: one page of a news category ("top" holds the recommended news of every category).
export const ToutiaoListBody = Type.Object({ page: Page, pageSize: PageSize(20), type: NewsTypeSchema })
export type ToutiaoListBody = Static<typeof ToutiaoListBody>

export const ToutiaoItem = Type.Object({
  uniquekey: Type.String(),
  title: Type.String(),
  author_name: Type.String(),
  date: Type.String(),
  /** Picture address. */
  thumbnail_pic_s: Type.String(),
  category: Type.Optional(Type.String()),
  /** A video news item carries its video (an extension: items without it are articles). */
  video_url: Type.Optional(Type.String()),
})
export type ToutiaoItem = Static<typeof ToutiaoItem>

export const ToutiaoListAnswer = Type.Object({ data: Type.Array(ToutiaoItem) })
export type ToutiaoListAnswer = Static<typeof ToutiaoListAnswer>

// GET /api/juhe/toutiao-detail?uniquekey=: one news article.
export const ToutiaoDetailQuery = Type.Object({ uniquekey: Type.String({ minLength: 1, maxLength: 64 }) })
export type ToutiaoDetailQuery = Static<typeof ToutiaoDetailQuery>

export const ToutiaoDetail = Type.Object({
  uniquekey: Type.String(),
  title: Type.String(),
  author_name: Type.String(),
  date: Type.String(),
  category: Type.Optional(Type.String()),
  thumbnail_pic_s: Type.Optional(Type.String()),
  video_url: Type.Optional(Type.String()),
})
export type ToutiaoDetail = Static<typeof ToutiaoDetail>

export const ToutiaoDetailAnswer = Type.Object({
  detail: ToutiaoDetail,
  /** Rich text (HTML). */
  content: Type.String(),
})
export type ToutiaoDetailAnswer = Static<typeof ToutiaoDetailAnswer>

// GET /api/notice/notice-list: the published cards of the notice page, newest first.
export const NoticeCard = Type.Object({
  noticeId: Type.Integer(),
  title: Type.String(),
  imgUrl: Type.String(),
  intro: Type.String(),
  /** The event is over: the picture carries "活动结束". */
  ended: Type.Boolean(),
  /** When it was published, "2027-01-01 12:30:00". */
  updateTime: Type.String(),
})
export type NoticeCard = Static<typeof NoticeCard>
export const NoticeListAnswer = Type.Array(NoticeCard)
export type NoticeListAnswer = Static<typeof NoticeListAnswer>

export const contentEndpoints = {
  newsInfoList: post('/api/newsInfo/news-info-list', { body: NewsInfoListBody, answer: NewsInfoListAnswer, access: 'guest' }),
  newsInfoDetail: get('/api/newsInfo/news-info-detail', { query: NewsInfoDetailQuery, answer: NewsInfoDetailAnswer, access: 'guest' }),
  eventList: post('/api/event/event-list', { body: EventListBody, answer: EventListAnswer, access: 'guest' }),
  newsList: post('/api/juhe/toutiao-list', { body: ToutiaoListBody, answer: ToutiaoListAnswer, access: 'guest' }),
  newsDetail: get('/api/juhe/toutiao-detail', { query: ToutiaoDetailQuery, answer: ToutiaoDetailAnswer, access: 'guest' }),
  /** Beyond the described API: a server without it leaves the app with its own sample cards. */
  noticeList: get('/api/notice/notice-list', { answer: NoticeListAnswer, access: 'guest' }),
}

/** The addresses of content served as files: the demo's video clip (with byte ranges) and the legal pages. */
export const contentPaths = {
  demoVideo: '/media/video/demo.webm',
  agreement: '/agreement.html',
  privacy: '/privacy.html',
}
