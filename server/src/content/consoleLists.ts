/*
 * Reads the content tables for the console's list pages. Each paged list narrows its table with
 * `filtered`, adds its own order, lets `countedPage` fetch the page, and then turns the stored
 * rows into the contract's shape: display times, booleans for 0/1 columns and empty text for a
 * missing video. The legal pages are the exception: they are not paged, and combine saved rows
 * with the shipped texts.
 */
import type { SelectQueryBuilder } from 'kysely'
import {
  LEGAL_PAGE_NAMES,
  type BulletinListQuery,
  type ContentState,
  type LegalPageRow,
  type MeetingListQuery,
  type MerchantListQuery,
  type NewsArticle,
  type NewsListQuery,
  type NoticeListQuery,
} from '@vantrel/contract'
import { displayTime, type Conn } from '../db/index.ts'
import { countedPage } from '../db/paging.ts'
import type { Database } from '../db/schema.ts'
import { SHOWN, titleLike } from './store.ts'
import { LEGAL_PAGES } from './legalPages.ts'

/** The console's lists of content: every state (drafts and withdrawn pieces too), filtered, newest first. */

/** The filters every list shares: the title's keyword and the state. */
function filtered<T extends 'newsInfo' | 'newsArticle' | 'event' | 'bulletin' | 'noticeCard'>(
  q: SelectQueryBuilder<Database, T, object>,
  f: { keyword?: string; status?: number },
): SelectQueryBuilder<Database, T, object> {
  // A keyword of spaces only trims to nothing and so filters nothing.
  const word = f.keyword?.trim()
  let out = word ? q.where(titleLike(word)) : q
  // Compared with undefined, so that a state of 0 still filters. The casts switch off the column
  // check for this union of tables: any table added to `T` must have a `status` column.
  if (f.status !== undefined) out = out.where('status' as never, '=', f.status as never)
  return out
}

/**
 * Only a cast for the compiler; the number is not checked.
 */
const state = (status: number) => status as ContentState
/**
 * `updateTime` is set only when the row has one, so rows of tables without that column do not gain
 * an empty key.
 */
const times = <R extends { status: number; createTime: string; updateTime?: string }>(r: R) => ({
  ...r,
  status: state(r.status),
  createTime: displayTime(r.createTime),
  ...(r.updateTime === undefined ? {} : { updateTime: displayTime(r.updateTime) }),
})

export const merchantArticles = async (db: Conn, f: MerchantListQuery) => {
  const page = await countedPage(filtered(db.selectFrom('newsInfo'), f), (q) => q.selectAll().orderBy('newsId', 'desc'), f.page, f.pageSize)
  // `updateTime` is optional in the result of `times`, so it is set again to make it certain for
  // the type. It is converted from the stored `r`, not from the converted text.
  return { ...page, rows: page.rows.map((r) => ({ ...times(r), updateTime: displayTime(r.updateTime), videoUrl: r.videoUrl ?? '' })) }
}

export const newsArticles = async (db: Conn, f: NewsListQuery) => {
  let q = filtered(db.selectFrom('newsArticle'), f)
  // "top" is not a stored type but the `recommend` flag: a recommended article is listed under
  // "top" and also under its own type.
  if (f.category) q = f.category === 'top' ? q.where('recommend', '=', 1) : q.where('type', '=', f.category)
  // Article keys are random and tell nothing of age, so `createTime` gives the order. The key only
  // settles ties, which keeps rows from moving between pages.
  const page = await countedPage(q, (q) => q.selectAll().orderBy('createTime', 'desc').orderBy('uniquekey'), f.page, f.pageSize)
  return {
    ...page,
    rows: page.rows.map((r) => ({
      ...times(r),
      type: r.type as NewsArticle['type'],
      recommend: r.recommend === 1,
      videoUrl: r.videoUrl ?? '',
    })),
  }
}

export const meetings = async (db: Conn, f: MeetingListQuery) => {
  const page = await countedPage(
    filtered(db.selectFrom('event'), f),
    (q) => q.selectAll().orderBy('sort').orderBy('eventId', 'desc'),
    f.page,
    f.pageSize,
  )
  return { ...page, rows: page.rows.map(times) }
}

export const bulletins = async (db: Conn, f: BulletinListQuery) => {
  const page = await countedPage(
    filtered(db.selectFrom('bulletin'), f),
    (q) => q.selectAll().orderBy('bulletinId', 'desc'),
    f.page,
    f.pageSize,
  )
  return { ...page, rows: page.rows.map((r) => ({ ...times(r), updateTime: displayTime(r.updateTime) })) }
}

export const notices = async (db: Conn, f: NoticeListQuery) => {
  const page = await countedPage(
    filtered(db.selectFrom('noticeCard'), f),
    (q) => q.selectAll().orderBy('noticeId', 'desc'),
    f.page,
    f.pageSize,
  )
  // `ended` is stored as 0 or 1 and answered as a boolean.
  return { ...page, rows: page.rows.map((r) => ({ ...times(r), updateTime: displayTime(r.updateTime), ended: r.ended === 1 })) }
}

/** Both legal pages: the shop's own text where one is saved, else the text the server ships with. */
export async function legalPageRows(db: Conn): Promise<{ total: number; rows: LegalPageRow[] }> {
  const stored = await db.selectFrom('legalPage').selectAll().execute()
  // Goes by the contract's page names, so each page gets one row in a fixed order whether or not
  // it was saved.
  const rows = LEGAL_PAGE_NAMES.map((page): LegalPageRow => {
    const shipped = LEGAL_PAGES[page]
    const own = stored.find((r) => r.page === page)
    // Name and address come from the shipped page even when the shop has its own text; saving
    // cannot change them.
    const base = { page, name: shipped.name, address: shipped.path }
    // A page never saved counts as shown, since the shipped text stands in for it. Its date is
    // passed on without `displayTime`.
    if (!own) return { ...base, title: shipped.title, content: shipped.body, status: SHOWN, builtIn: true, updateTime: shipped.updated }
    // A saved draft already replaces the shipped text in this list, with its own state.
    return {
      ...base,
      title: own.title,
      content: own.content,
      status: state(own.status),
      builtIn: false,
      updateTime: displayTime(own.updateTime),
    }
  })
  return { total: rows.length, rows }
}
