import type { Generated } from 'kysely'

/** Tables of the content store: merchant information, meetings and events, and the news of the reader. */

/** A merchant information article. `status` 1 is published, 0 withdrawn (kept, never served). */
export interface NewsInfoTable {
  newsId: Generated<number>
  title: string
  imgUrl: string
  videoUrl: string | null
  /** Rich text (HTML) as the shop wrote it; the app sanitises it before showing it. */
  content: string
  visitNum: number
  status: number
  createTime: string
  updateTime: string
}

/** A meeting or event with its small list picture and the big picture of the preview. */
export interface EventTable {
  eventId: Generated<number>
  title: string
  smallImgUrl: string
  bigImgUrl: string
  status: number
  sort: number
  createTime: string
}

/** A news article of the reader, in one of its categories; `recommend` 1 puts it under "推荐" as well. */
export interface NewsArticleTable {
  uniquekey: string
  type: string
  recommend: number
  title: string
  authorName: string
  /** Publication time as shown, "2026-12-24 09:30". */
  date: string
  thumbnailPicS: string
  videoUrl: string | null
  content: string
  status: number
  createTime: string
}

/**
 * The shop's own text of a legal page (`page` "agreement" or "privacy"); only a published one is served, in place
 * of the text the server ships with.
 */
export interface LegalPageTable {
  page: string
  title: string
  /** Rich text (HTML), cleaned when it was saved. */
  content: string
  status: number
  createTime: string
  updateTime: string
}

/** A card of the notice page: a picture with its title, a short introduction, and whether its event has ended. */
export interface NoticeCardTable {
  noticeId: Generated<number>
  title: string
  imgUrl: string
  intro: string
  ended: number
  status: number
  createTime: string
  updateTime: string
}

export interface ContentTables {
  newsInfo: NewsInfoTable
  event: EventTable
  newsArticle: NewsArticleTable
  legalPage: LegalPageTable
  noticeCard: NoticeCardTable
}
