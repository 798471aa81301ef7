import type { SelectQueryBuilder } from 'kysely'
import type {
  BulletinListQuery,
  BulletinRow,
  ContentState,
  Meeting,
  MeetingListQuery,
  MerchantArticle,
  MerchantListQuery,
  NewsArticle,
  NewsListQuery,
} from '@vantrel/contract'
import { displayTime, type Conn } from '../db/index.ts'
import { pageOf } from '../db/paging.ts'
import type { Database } from '../db/schema.ts'
import { titleLike } from './store.ts'

/** The console's lists of content: every state (drafts and withdrawn pieces too), filtered, newest first. */

type Page<T> = { total: number; rows: T[] }

/** The filters every list shares: the title's keyword and the state. */
function filtered<T extends keyof Database>(
  q: SelectQueryBuilder<Database, T, object>,
  f: { keyword?: string; status?: number },
): SelectQueryBuilder<Database, T, object> {
  const word = f.keyword?.trim()
  let out = word ? q.where(titleLike(word)) : q
  if (f.status !== undefined) out = out.where('status' as never, '=', f.status as never)
  return out
}

async function counted<T extends keyof Database, R>(
  q: SelectQueryBuilder<Database, T, object>,
  rows: (q: SelectQueryBuilder<Database, T, object>) => Promise<R[]>,
): Promise<Page<R>> {
  const [{ total }, found] = await Promise.all([
    q.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    rows(q),
  ])
  return { total: Number(total), rows: found }
}

const state = (status: number) => status as ContentState

export const merchantArticles = (db: Conn, f: MerchantListQuery): Promise<Page<MerchantArticle>> =>
  counted(filtered(db.selectFrom('newsInfo'), f), async (q) =>
    (await pageOf(q.selectAll().orderBy('newsId', 'desc'), f.page, f.pageSize).execute()).map((r) => ({
      ...r,
      videoUrl: r.videoUrl ?? '',
      status: state(r.status),
      createTime: displayTime(r.createTime),
      updateTime: displayTime(r.updateTime),
    })),
  )

export const newsArticles = (db: Conn, f: NewsListQuery): Promise<Page<NewsArticle>> => {
  let q = filtered(db.selectFrom('newsArticle'), f)
  if (f.category) q = f.category === 'top' ? q.where('recommend', '=', 1) : q.where('type', '=', f.category)
  return counted(q, async (page) =>
    (await pageOf(page.selectAll().orderBy('createTime', 'desc').orderBy('uniquekey'), f.page, f.pageSize).execute()).map((r) => ({
      ...r,
      type: r.type as NewsArticle['type'],
      recommend: r.recommend === 1,
      videoUrl: r.videoUrl ?? '',
      status: state(r.status),
      createTime: displayTime(r.createTime),
    })),
  )
}

export const meetings = (db: Conn, f: MeetingListQuery): Promise<Page<Meeting>> =>
  counted(filtered(db.selectFrom('event'), f), async (q) =>
    (await pageOf(q.selectAll().orderBy('sort').orderBy('eventId', 'desc'), f.page, f.pageSize).execute()).map((r) => ({
      ...r,
      status: state(r.status),
      createTime: displayTime(r.createTime),
    })),
  )

export const bulletins = (db: Conn, f: BulletinListQuery): Promise<Page<BulletinRow>> =>
  counted(filtered(db.selectFrom('bulletin'), f), async (q) =>
    (await pageOf(q.selectAll().orderBy('bulletinId', 'desc'), f.page, f.pageSize).execute()).map((r) => ({
      ...r,
      status: state(r.status),
      createTime: displayTime(r.createTime),
      updateTime: displayTime(r.updateTime),
    })),
  )
