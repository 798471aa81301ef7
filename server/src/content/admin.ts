import { randomBytes } from 'node:crypto'
import type { Insertable } from 'kysely'
import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import { NEWS_TYPES, type NewsType } from '@vantrel/contract'
import { displayTime, now, type Db } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { changeOne } from '../db/guarded.ts'
import { onNamedTable } from '../db/namedTable.ts'
import type { Database } from '../db/schema.ts'
import { SHOWN, WITHDRAWN } from './store.ts'

export const CONTENT_HELP = `  zixun                              列出商家资讯（含已下线）
  zixun-add <标题> <正文> [图片地址] [视频地址]   发布商家资讯；正文可写 @文件 读取 HTML 文件
  zixun-withdraw <编号>               下线商家资讯
  news [分类]                        列出新闻（分类 ${NEWS_TYPES.slice(1).join('/')}）
  news-add <分类> <标题> <作者> <正文> [图片地址] [视频地址] [--recommend]   发布新闻；--recommend 同时放入“推荐”
  news-withdraw <新闻编号>            下线新闻
  meetings                           列出会议活动
  meeting-add <标题> <小图地址> <大图地址>   发布会议活动
  meeting-withdraw <编号>             下线会议活动
  bulletins                          列出首页公告
  bulletin-add <标题> <内容>          发布首页公告
  bulletin-withdraw <编号>            下线首页公告`

const CATEGORIES = NEWS_TYPES.filter((t) => t !== 'top')

const idOf = (text: string | undefined) => {
  const n = Number(text)
  if (!Number.isInteger(n) || n <= 0) throw new Refusal('编号不正确')
  return n
}

function titleOf(text: string | undefined): string {
  const t = (text ?? '').trim()
  if (!t) throw new Refusal('请填写标题')
  if (t.length > 100) throw new Refusal('标题不能超过100个字')
  return t
}

/** A picture or video address: http(s), or a path on this server. */
function addressOf(text: string | undefined, what: string, required: boolean): string | null {
  const a = (text ?? '').trim()
  if (!a) {
    if (required) throw new Refusal(`请填写${what}`)
    return null
  }
  if (/^https?:\/\/[^\s]+$/i.test(a) || /^\/[^\s]*$/.test(a)) return a
  throw new Refusal(`${what}须以 http://、https:// 或 / 开头`)
}

/** The body text, or the contents of the file named after "@" (relative to where the command was typed). */
async function bodyOf(text: string | undefined): Promise<string> {
  const t = text ?? ''
  const body = t.startsWith('@') ? await readBody(t.slice(1)) : t
  if (!body.trim()) throw new Refusal('请填写正文')
  return body
}

async function readBody(path: string): Promise<string> {
  try {
    return await readFile(resolve(process.env.INIT_CWD ?? process.cwd(), path), 'utf8')
  } catch {
    throw new Refusal(`无法读取文件 ${path}`)
  }
}

/** The numbered kinds of content: each one's key, the name the command's answers give it, and whether it keeps `updateTime`. */
const NUMBERED = {
  newsInfo: { key: 'newsId', name: '商家资讯', stamped: true },
  event: { key: 'eventId', name: '会议活动', stamped: false },
  bulletin: { key: 'bulletinId', name: '公告', stamped: true },
} as const satisfies { [T in keyof Database]?: { key: keyof Database[T]; name: string; stamped: boolean } }

/** Adds a row of numbered content and says so, with its number. */
async function publish<T extends keyof typeof NUMBERED>(db: Db, table: T, values: Insertable<Database[T]>): Promise<string> {
  const { key, name } = NUMBERED[table]
  const row = await onNamedTable(db).insertInto(table).values(values).returning(key).executeTakeFirstOrThrow()
  return `${name} ${String(row[key])} 已发布`
}

/** Takes a published row of numbered content down and says so; one not published is refused. */
async function withdraw(db: Db, table: keyof typeof NUMBERED, idText: string | undefined): Promise<string> {
  const { key, name, stamped } = NUMBERED[table]
  const id = idOf(idText)
  await changeOne(
    onNamedTable(db)
      .updateTable(table)
      .set({ status: WITHDRAWN, ...(stamped ? { updateTime: now() } : {}) })
      .where(key, '=', id)
      .where('status', '=', SHOWN),
    `没有这条已发布的${name}`,
  )
  return `${name} ${id} 已下线`
}

const stateText = (status: number) => (status === SHOWN ? '已发布' : '已下线')

/** `date` of the news reader: "2026-12-24 09:30" in the shop's time zone. */
const newsDate = () => displayTime(now()).slice(0, 16)

/**
 * The content commands of the admin command. Answers the text to print, or null when `command` is not one of
 * them.
 */
export async function contentCommand(db: Db, command: string | undefined, args: string[]): Promise<string | null> {
  switch (command) {
    case 'zixun': {
      const rows = await db
        .selectFrom('newsInfo')
        .select(['newsId', 'title', 'status', 'visitNum', 'updateTime'])
        .orderBy('newsId', 'desc')
        .execute()
      return (
        rows.map((r) => `${r.newsId}\t${stateText(r.status)}\t浏览 ${r.visitNum}\t${displayTime(r.updateTime)}\t${r.title}`).join('\n') ||
        '没有商家资讯'
      )
    }
    case 'zixun-add': {
      const title = titleOf(args[0])
      const content = await bodyOf(args[1])
      const imgUrl = addressOf(args[2], '图片地址', false) ?? ''
      const videoUrl = addressOf(args[3], '视频地址', false)
      const at = now()
      return publish(db, 'newsInfo', { title, content, imgUrl, videoUrl, visitNum: 0, status: SHOWN, createTime: at, updateTime: at })
    }
    case 'zixun-withdraw': {
      return withdraw(db, 'newsInfo', args[0])
    }
    case 'news': {
      let q = db.selectFrom('newsArticle').select(['uniquekey', 'type', 'recommend', 'status', 'date', 'title'])
      if (args[0]) q = q.where('type', '=', categoryOf(args[0]))
      const rows = await q.orderBy('date', 'desc').execute()
      return (
        rows
          .map((r) => `${r.uniquekey}\t${r.type}${r.recommend ? '+推荐' : ''}\t${stateText(r.status)}\t${r.date}\t${r.title}`)
          .join('\n') || '没有新闻'
      )
    }
    case 'news-add': {
      const recommend = args.includes('--recommend') ? 1 : 0
      const [type, title, author, body, picture, video] = args.filter((a) => a !== '--recommend')
      const row = {
        uniquekey: randomBytes(16).toString('hex'),
        type: categoryOf(type),
        recommend,
        title: titleOf(title),
        authorName: (author ?? '').trim().slice(0, 50),
        content: await bodyOf(body),
        thumbnailPicS: addressOf(picture, '图片地址', false) ?? '',
        videoUrl: addressOf(video, '视频地址', false),
        date: newsDate(),
        status: SHOWN,
        createTime: now(),
      }
      await db.insertInto('newsArticle').values(row).execute()
      return `新闻 ${row.uniquekey} 已发布`
    }
    case 'news-withdraw': {
      const key = (args[0] ?? '').trim()
      if (!key) throw new Refusal('没有这条已发布的新闻')
      await changeOne(
        db.updateTable('newsArticle').set({ status: WITHDRAWN }).where('uniquekey', '=', key).where('status', '=', SHOWN),
        '没有这条已发布的新闻',
      )
      return `新闻 ${key} 已下线`
    }
    case 'meetings': {
      const rows = await db.selectFrom('event').select(['eventId', 'status', 'title']).orderBy('sort').orderBy('eventId', 'desc').execute()
      return rows.map((r) => `${r.eventId}\t${stateText(r.status)}\t${r.title}`).join('\n') || '没有会议活动'
    }
    case 'meeting-add': {
      const title = titleOf(args[0])
      const smallImgUrl = addressOf(args[1], '小图地址', true) ?? ''
      const bigImgUrl = addressOf(args[2], '大图地址', true) ?? ''
      return publish(db, 'event', { title, smallImgUrl, bigImgUrl, status: SHOWN, sort: 0, createTime: now() })
    }
    case 'meeting-withdraw': {
      return withdraw(db, 'event', args[0])
    }
    case 'bulletins': {
      const rows = await db
        .selectFrom('bulletin')
        .select(['bulletinId', 'status', 'updateTime', 'title'])
        .orderBy('bulletinId', 'desc')
        .execute()
      return rows.map((r) => `${r.bulletinId}\t${stateText(r.status)}\t${displayTime(r.updateTime)}\t${r.title}`).join('\n') || '没有公告'
    }
    case 'bulletin-add': {
      const title = titleOf(args[0])
      const content = (args[1] ?? '').trim()
      if (!content) throw new Refusal('请填写内容')
      const at = now()
      return publish(db, 'bulletin', { title, content, createTime: at, updateTime: at })
    }
    case 'bulletin-withdraw': {
      return withdraw(db, 'bulletin', args[0])
    }
    default:
      return null
  }
}

function categoryOf(text: string | undefined): Exclude<NewsType, 'top'> {
  const found = CATEGORIES.find((c) => c === text)
  if (!found) throw new Refusal(`分类须为 ${CATEGORIES.join('/')} 之一；放入“推荐”请加 --recommend`)
  return found
}
