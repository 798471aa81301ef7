import type {
  NewsInfoDetailAnswer,
  NewsInfoItem,
  EventItem,
  NewsType,
  NoticeCard,
  ToutiaoDetailAnswer,
  ToutiaoItem,
} from '@vantrel/contract'
import { sql } from 'kysely'
import { displayTime, type Conn } from '../db/index.ts'
import { pageOf } from '../db/paging.ts'

/** The content store as the screens read it: only published rows, newest first, paged. */

export const SHOWN = 1
export const WITHDRAWN = 0
/** Written in the console and not yet published. */
export const DRAFT = 2

/** A title filter that matches the keyword literally: "%" and "_" typed by a member are not wildcards. */
const likeLiteral = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
export const titleLike = (keyword: string) => sql<boolean>`title like ${likeLiteral(keyword)} escape '\\'`

export async function newsInfoPage(db: Conn, page: number, pageSize: number, keyword = ''): Promise<NewsInfoItem[]> {
  let q = db.selectFrom('newsInfo').select(['newsId', 'imgUrl', 'title', 'updateTime']).where('status', '=', SHOWN)
  const word = keyword.trim()
  if (word) q = q.where(titleLike(word))
  const rows = await pageOf(q.orderBy('updateTime', 'desc').orderBy('newsId', 'desc'), page, pageSize).execute()
  return rows.map((r) => ({ ...r, updateTime: displayTime(r.updateTime) }))
}

/** One published article; the caller counts the visit. */
export async function readNewsInfo(db: Conn, newsId: number): Promise<NewsInfoDetailAnswer | null> {
  const a = await db
    .selectFrom('newsInfo')
    .select(['newsId', 'title', 'updateTime', 'videoUrl', 'content', 'visitNum'])
    .where('newsId', '=', newsId)
    .where('status', '=', SHOWN)
    .executeTakeFirst()
  if (!a) return null
  return { ...a, updateTime: displayTime(a.updateTime), videoUrl: a.videoUrl ?? undefined }
}

export async function eventPage(db: Conn, page: number, pageSize: number, keyword = ''): Promise<EventItem[]> {
  let q = db.selectFrom('event').select(['eventId', 'smallImgUrl', 'bigImgUrl', 'title']).where('status', '=', SHOWN)
  const word = keyword.trim()
  if (word) q = q.where(titleLike(word))
  return pageOf(q.orderBy('sort').orderBy('eventId', 'desc'), page, pageSize).execute()
}

const itemOf = (r: {
  uniquekey: string
  title: string
  authorName: string
  date: string
  thumbnailPicS: string
  type: string
  videoUrl: string | null
}): ToutiaoItem => ({
  uniquekey: r.uniquekey,
  title: r.title,
  author_name: r.authorName,
  date: r.date,
  thumbnail_pic_s: r.thumbnailPicS,
  category: r.type,
  ...(r.videoUrl ? { video_url: r.videoUrl } : {}),
})

/** One page of a news category; "top" is the recommended news of every category. */
export async function newsPage(db: Conn, type: NewsType, page: number, pageSize: number): Promise<ToutiaoItem[]> {
  let q = db
    .selectFrom('newsArticle')
    .select(['uniquekey', 'title', 'authorName', 'date', 'thumbnailPicS', 'type', 'videoUrl'])
    .where('status', '=', SHOWN)
  q = type === 'top' ? q.where('recommend', '=', 1) : q.where('type', '=', type)
  const rows = await pageOf(q.orderBy('date', 'desc').orderBy('uniquekey'), page, pageSize).execute()
  return rows.map(itemOf)
}

export async function readNews(db: Conn, uniquekey: string): Promise<ToutiaoDetailAnswer | null> {
  const r = await db
    .selectFrom('newsArticle')
    .select(['uniquekey', 'title', 'authorName', 'date', 'thumbnailPicS', 'type', 'videoUrl', 'content'])
    .where('uniquekey', '=', uniquekey)
    .where('status', '=', SHOWN)
    .executeTakeFirst()
  if (!r) return null
  return { detail: itemOf(r), content: r.content }
}

/** The shop's own text of a legal page, when one is published. */
export const publishedLegalPage = (db: Conn, page: string) =>
  db
    .selectFrom('legalPage')
    .select(['title', 'content', 'updateTime'])
    .where('page', '=', page)
    .where('status', '=', SHOWN)
    .executeTakeFirst()

const NOTICE_CARDS = 20

/** The published cards of the notice page, newest first. */
export async function noticeCards(db: Conn): Promise<NoticeCard[]> {
  const rows = await db
    .selectFrom('noticeCard')
    .select(['noticeId', 'title', 'imgUrl', 'intro', 'ended', 'updateTime'])
    .where('status', '=', SHOWN)
    .orderBy('updateTime', 'desc')
    .orderBy('noticeId', 'desc')
    .limit(NOTICE_CARDS)
    .execute()
  return rows.map((r) => ({ ...r, ended: r.ended === 1, updateTime: displayTime(r.updateTime) }))
}
