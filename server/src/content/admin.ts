/*
 * Carries out the content commands typed on the command line and answers the text to print.
 * `contentCommand` chooses by name: listings query the tables directly, while adding and
 * withdrawing go through the same editing functions as the console, with `COMMAND_LINE` as the
 * audit's actor. Bad input surfaces as a thrown `Refusal`, which the caller has to handle.
 */
import { readFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import { CONTENT_STATES, NEWS_TYPES, type ContentKind, type ContentState } from '@vantrel/contract'
import { displayTime, type Db } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { COMMAND_LINE } from '../console/audit.ts'
import { addContent, categoryOf, CONTENT_TABLES, withdrawContent, type ContentFields } from './editing.ts'

/**
 * Nothing ties this text to the cases of `contentCommand`, so change both together. The first
 * entry of `NEWS_TYPES` is left out of the categories shown.
 */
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

/** The body text, or the contents of the file named after "@" (relative to where the command was typed). */
async function bodyOf(text: string | undefined): Promise<string> {
  // A missing body becomes empty text, which the check on rich text then refuses.
  const t = text ?? ''
  return t.startsWith('@') ? readBody(t.slice(1)) : t
}

async function readBody(path: string): Promise<string> {
  try {
    // npm runs scripts from the package's folder and keeps the folder the user was in as
    // `INIT_CWD`. With `INIT_CWD` at /home/shop, "page.html" becomes /home/shop/page.html; an
    // absolute path stays as it is.
    return await readFile(resolve(process.env.INIT_CWD ?? process.cwd(), path), 'utf8')
  } catch {
    throw new Refusal(`无法读取文件 ${path}`)
  }
}

/**
 * A state without a name is printed as its number instead of "undefined".
 */
const stateText = (status: number) => CONTENT_STATES[status as ContentState] ?? String(status)

/** Adds a piece of content, published at once, as the command does, with its audit entry. */
async function published<K extends ContentKind>(db: Db, kind: K, fields: ContentFields[K]): Promise<string> {
  // The last argument publishes the piece at once; without it the piece would be a draft. The
  // fields are checked in there, before anything is written.
  const id = await addContent(db, COMMAND_LINE, kind, fields, true)
  return `${CONTENT_TABLES[kind].name} ${id} 已发布`
}

/** Takes a published piece down, as the command does, with its audit entry. */
async function withdrawn(db: Db, kind: ContentKind, id: string | undefined): Promise<string> {
  const key = (id ?? '').trim()
  // A blank number gets the same refusal as a piece that is not published, without touching the
  // database.
  if (!key) throw new Refusal(`没有这条已发布的${CONTENT_TABLES[kind].name}`)
  // Matches only a row in the published state, so a draft or a piece already withdrawn is not
  // changed.
  await withdrawContent(db, COMMAND_LINE, kind, key)
  return `${CONTENT_TABLES[kind].name} ${key} 已下线`
}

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
      // No rows join to an empty string, which is falsy, so the message after `||` is printed
      // instead.
      return (
        rows.map((r) => `${r.newsId}\t${stateText(r.status)}\t浏览 ${r.visitNum}\t${displayTime(r.updateTime)}\t${r.title}`).join('\n') ||
        '没有商家资讯'
      )
    }
    case 'zixun-add': {
      // Arguments count by position: to give a video without a picture, pass an empty string in
      // the picture's place.
      const [title = '', body, imgUrl = '', videoUrl = ''] = args
      return published(db, 'merchant', { title, content: await bodyOf(body), imgUrl, videoUrl })
    }
    case 'zixun-withdraw':
      return withdrawn(db, 'merchant', args[0])
    case 'news': {
      let q = db.selectFrom('newsArticle').select(['uniquekey', 'type', 'recommend', 'status', 'date', 'title'])
      // An unknown category is refused here, where a plain filter would show an empty list as if
      // there were no news.
      if (args[0]) q = q.where('type', '=', categoryOf(args[0]))
      // Dates are stored as text like "2026-12-24 09:30", whose alphabetical order is also the
      // order in time.
      const rows = await q.orderBy('date', 'desc').execute()
      return (
        rows
          .map((r) => `${r.uniquekey}\t${r.type}${r.recommend ? '+推荐' : ''}\t${stateText(r.status)}\t${r.date}\t${r.title}`)
          .join('\n') || '没有新闻'
      )
    }
    case 'news-add': {
      // The flag may stand anywhere, because it is taken out before the positions are read:
      // `--recommend A B C D` gives type A, title B, author C and body D.
      const recommend = args.includes('--recommend')
      const [type = '', title = '', authorName = '', body, thumbnailPicS = '', videoUrl = ''] = args.filter((a) => a !== '--recommend')
      // `categoryOf` runs before `bodyOf`, so a wrong category is refused before any file is read.
      const fields = { type: categoryOf(type), recommend, title, authorName, content: await bodyOf(body), thumbnailPicS, videoUrl }
      return published(db, 'news', fields)
    }
    case 'news-withdraw':
      return withdrawn(db, 'news', args[0])
    case 'meetings': {
      // Lower `sort` values come first; among equal ones the higher number leads.
      const rows = await db.selectFrom('event').select(['eventId', 'status', 'title']).orderBy('sort').orderBy('eventId', 'desc').execute()
      return rows.map((r) => `${r.eventId}\t${stateText(r.status)}\t${r.title}`).join('\n') || '没有会议活动'
    }
    case 'meeting-add': {
      const [title = '', smallImgUrl = '', bigImgUrl = ''] = args
      // The command has no argument for the order, so its meetings get 0 and come ahead of those
      // with a positive `sort`.
      return published(db, 'meeting', { title, smallImgUrl, bigImgUrl, sort: 0 })
    }
    case 'meeting-withdraw':
      return withdrawn(db, 'meeting', args[0])
    case 'bulletins': {
      const rows = await db
        .selectFrom('bulletin')
        .select(['bulletinId', 'status', 'updateTime', 'title'])
        .orderBy('bulletinId', 'desc')
        .execute()
      return rows.map((r) => `${r.bulletinId}\t${stateText(r.status)}\t${displayTime(r.updateTime)}\t${r.title}`).join('\n') || '没有公告'
    }
    case 'bulletin-add': {
      // The content is taken as typed: "@" does not read a file here.
      const [title = '', content = ''] = args
      return published(db, 'bulletin', { title, content })
    }
    case 'bulletin-withdraw':
      return withdrawn(db, 'bulletin', args[0])
    default:
      // Null, unlike any text, tells the caller that the command is not a content command.
      return null
  }
}
