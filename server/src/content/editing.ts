import { randomBytes } from 'node:crypto'
import type { Insertable, Updateable } from 'kysely'
import {
  NEWS_CATEGORY_TYPES,
  type BulletinSaveBody,
  type ContentKind,
  type MeetingSaveBody,
  type MerchantSaveBody,
  type NewsSaveBody,
} from '@vantrel/contract'
import { displayTime, now, type Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { changeOne } from '../db/guarded.ts'
import { onNamedTable } from '../db/namedTable.ts'
import type { Database } from '../db/schema.ts'
import { auditAdded, auditedChange, type Actor, type AuditedObject } from '../console/audit.ts'
import { sanitizeRichText } from '../console/richText.ts'
import { DRAFT, SHOWN, WITHDRAWN } from './store.ts'

/**
 * Writing the content members read, for the console and the admin command alike: a new piece is a draft (or, from
 * the command, published at once), an edit keeps its state, publishing and withdrawing move it in and out of the
 * members' view. Every change writes its audit entry in its transaction; rich text is sanitised before it is stored.
 */

/** Each kind's table, key, the name answers give it, and whether its rows keep `updateTime`. */
export const CONTENT_TABLES = {
  merchant: { table: 'newsInfo', key: 'newsId', name: '商家资讯', stamped: true },
  news: { table: 'newsArticle', key: 'uniquekey', name: '新闻', stamped: false },
  meeting: { table: 'event', key: 'eventId', name: '会议活动', stamped: false },
  bulletin: { table: 'bulletin', key: 'bulletinId', name: '公告', stamped: true },
} as const satisfies Record<ContentKind, { table: keyof Database; key: string; name: string; stamped: boolean }>

type TableOf<K extends ContentKind> = (typeof CONTENT_TABLES)[K]['table']

export function titleOf(text: string | undefined): string {
  const t = (text ?? '').trim()
  if (!t) throw new Refusal('请填写标题')
  if (t.length > 100) throw new Refusal('标题不能超过100个字')
  return t
}

/** A picture or video address: http(s), or a path on this server. */
export function addressOf(text: string | undefined, what: string, required: boolean): string | null {
  const a = (text ?? '').trim()
  if (!a) {
    if (required) throw new Refusal(`请填写${what}`)
    return null
  }
  if (/^https?:\/\/[^\s"'<>]+$/i.test(a) || /^\/(?!\/)[^\s"'<>]*$/.test(a)) return a
  throw new Refusal(`${what}须以 http://、https:// 或 / 开头`)
}

export function categoryOf(text: string | undefined): NewsSaveBody['type'] {
  const found = NEWS_CATEGORY_TYPES.find((c) => c === text)
  if (!found) throw new Refusal(`分类须为 ${NEWS_CATEGORY_TYPES.join('/')} 之一；放入“推荐”请加 --recommend`)
  return found
}

/** Rich text as it is stored: sanitised, and not empty once sanitised. */
function richTextOf(html: string | undefined): string {
  const safe = sanitizeRichText(html ?? '')
  if (!safe.replace(/<(?!img|video)[^>]*>|&nbsp;|\s/gi, '')) throw new Refusal('请填写正文')
  return safe
}

/** `date` of the news reader: "2026-12-24 09:30" in the shop's time zone. */
const newsDate = () => displayTime(now()).slice(0, 16)

/** The stored columns of each kind's fields as a member or the command sent them, checked. */
const columnsOf = {
  merchant: (b: MerchantSaveBody) => ({
    title: titleOf(b.title),
    imgUrl: addressOf(b.imgUrl, '图片地址', false) ?? '',
    videoUrl: addressOf(b.videoUrl, '视频地址', false),
    content: richTextOf(b.content),
  }),
  news: (b: NewsSaveBody) => ({
    type: categoryOf(b.type),
    recommend: b.recommend ? 1 : 0,
    title: titleOf(b.title),
    authorName: (b.authorName ?? '').trim().slice(0, 50),
    thumbnailPicS: addressOf(b.thumbnailPicS, '图片地址', false) ?? '',
    videoUrl: addressOf(b.videoUrl, '视频地址', false),
    content: richTextOf(b.content),
  }),
  meeting: (b: MeetingSaveBody) => ({
    title: titleOf(b.title),
    smallImgUrl: addressOf(b.smallImgUrl, '小图地址', true) ?? '',
    bigImgUrl: addressOf(b.bigImgUrl, '大图地址', true) ?? '',
    sort: b.sort ?? 0,
  }),
  bulletin: (b: BulletinSaveBody) => {
    const content = (b.content ?? '').trim()
    if (!content) throw new Refusal('请填写内容')
    return { title: titleOf(b.title), content }
  },
}

/** The fields each kind's form sends. */
export interface ContentFields {
  merchant: MerchantSaveBody
  news: NewsSaveBody
  meeting: MeetingSaveBody
  bulletin: BulletinSaveBody
}

/** The columns a new row of each kind starts with beside its fields. */
function newRow<K extends ContentKind>(kind: K, status: number): Record<string, unknown> {
  const at = now()
  switch (kind) {
    case 'merchant':
      return { visitNum: 0, status, createTime: at, updateTime: at }
    case 'news':
      return { uniquekey: randomBytes(16).toString('hex'), date: newsDate(), status, createTime: at }
    case 'meeting':
      return { status, createTime: at }
    default:
      return { status, createTime: at, updateTime: at }
  }
}

export const auditedContent = (kind: ContentKind, id: string | number): AuditedObject => {
  const { table, key } = CONTENT_TABLES[kind]
  return { kind: table, table, key, id: kind === 'news' ? String(id) : idOf(id) }
}

/** A number of numbered content, or a news article's key. */
function idOf(text: string | number): number {
  const n = Number(text)
  if (!Number.isInteger(n) || n <= 0) throw new Refusal('编号不正确')
  return n
}

/** Adds a piece of content: a draft, or published at once. Answers its number (a news article's key). */
export async function addContent<K extends ContentKind>(
  tx: Tx,
  actor: Actor,
  kind: K,
  fields: ContentFields[K],
  publish = false,
): Promise<string> {
  const { table, key } = CONTENT_TABLES[kind]
  const values = { ...(columnsOf[kind] as (b: ContentFields[K]) => object)(fields), ...newRow(kind, publish ? SHOWN : DRAFT) }
  const row = await onNamedTable(tx)
    .insertInto(table)
    .values(values as Insertable<Database[TableOf<K>]>)
    .returning(key)
    .executeTakeFirstOrThrow()
  const id = String(row[key])
  await auditAdded(tx, actor, publish ? 'content.addPublished' : 'content.add', auditedContent(kind, id))
  return id
}

/** Changes the fields of a piece of content; it stays as published, draft or withdrawn as it was. */
export async function editContent<K extends ContentKind>(tx: Tx, actor: Actor, kind: K, id: string, fields: ContentFields[K]): Promise<void> {
  const { table, key, name, stamped } = CONTENT_TABLES[kind]
  const object = auditedContent(kind, id)
  const values = { ...(columnsOf[kind] as (b: ContentFields[K]) => object)(fields), ...(stamped ? { updateTime: now() } : {}) }
  await auditedChange(tx, actor, 'content.edit', object, () =>
    changeOne(
      onNamedTable(tx)
        .updateTable(table)
        .set(values as Updateable<Database[TableOf<K>]>)
        .where(key, '=', object.id),
      `没有这条${name}`,
    ),
  )
}

/** Puts a draft or withdrawn piece in the members' view; a news article is dated now. */
export async function publishContent(tx: Tx, actor: Actor, kind: ContentKind, id: string): Promise<void> {
  const { table, key, name, stamped } = CONTENT_TABLES[kind]
  const object = auditedContent(kind, id)
  const stamp = stamped ? { updateTime: now() } : kind === 'news' ? { date: newsDate() } : {}
  await auditedChange(tx, actor, 'content.publish', object, () =>
    changeOne(
      onNamedTable(tx)
        .updateTable(table)
        .set({ status: SHOWN, ...stamp })
        .where(key, '=', object.id)
        .where('status', '!=', SHOWN),
      `没有这条未发布的${name}`,
    ),
  )
}

/** Takes a published piece out of the members' view; it is kept, and may be published again. */
export async function withdrawContent(tx: Tx, actor: Actor, kind: ContentKind, id: string): Promise<void> {
  const { table, key, name, stamped } = CONTENT_TABLES[kind]
  const object = auditedContent(kind, id)
  await auditedChange(tx, actor, 'content.withdraw', object, () =>
    changeOne(
      onNamedTable(tx)
        .updateTable(table)
        .set({ status: WITHDRAWN, ...(stamped ? { updateTime: now() } : {}) })
        .where(key, '=', object.id)
        .where('status', '=', SHOWN),
      `没有这条已发布的${name}`,
    ),
  )
}
