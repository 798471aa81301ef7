import { randomBytes } from 'node:crypto'
import {
  NEWS_CATEGORY_TYPES,
  type BulletinSaveBody,
  type ContentKind,
  type LegalSaveBody,
  type MeetingSaveBody,
  type MerchantSaveBody,
  type NewsSaveBody,
  type NoticeSaveBody,
} from '@vantrel/contract'
import { displayTime, now, type Db } from '../db/index.ts'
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
  notice: { table: 'noticeCard', key: 'noticeId', name: '通知卡片', stamped: true },
  legal: { table: 'legalPage', key: 'page', name: '协议页面', stamped: true },
} as const satisfies Record<ContentKind, { table: keyof Database; key: string; name: string; stamped: boolean }>

/** The kinds keyed by text (a news article's key, a legal page's name); the others are numbered. */
const TEXT_KEYED: readonly ContentKind[] = ['news', 'legal']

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
async function richTextOf(html: string | undefined): Promise<string> {
  const safe = await sanitizeRichText(html ?? '')
  if (!safe.replace(/<(?!img|video)[^>]*>|&nbsp;|\s/gi, '')) throw new Refusal('请填写正文')
  return safe
}

/** `date` of the news reader: "2026-12-24 09:30" in the shop's time zone. */
const newsDate = () => displayTime(now()).slice(0, 16)

/** The stored columns of each kind's fields as the console or the command sent them, checked. */
const columnsOf: { [K in ContentKind]: (fields: ContentFields[K]) => Promise<Record<string, unknown>> } = {
  merchant: async (b: MerchantSaveBody) => ({
    title: titleOf(b.title),
    imgUrl: addressOf(b.imgUrl, '图片地址', false) ?? '',
    videoUrl: addressOf(b.videoUrl, '视频地址', false),
    content: await richTextOf(b.content),
  }),
  news: async (b: NewsSaveBody) => ({
    type: categoryOf(b.type),
    recommend: b.recommend ? 1 : 0,
    title: titleOf(b.title),
    authorName: (b.authorName ?? '').trim().slice(0, 50),
    thumbnailPicS: addressOf(b.thumbnailPicS, '图片地址', false) ?? '',
    videoUrl: addressOf(b.videoUrl, '视频地址', false),
    content: await richTextOf(b.content),
  }),
  meeting: async (b: MeetingSaveBody) => ({
    title: titleOf(b.title),
    smallImgUrl: addressOf(b.smallImgUrl, '小图地址', true) ?? '',
    bigImgUrl: addressOf(b.bigImgUrl, '大图地址', true) ?? '',
    sort: b.sort ?? 0,
  }),
  bulletin: async (b: BulletinSaveBody) => {
    const content = (b.content ?? '').trim()
    if (!content) throw new Refusal('请填写内容')
    return { title: titleOf(b.title), content }
  },
  notice: async (b: NoticeSaveBody) => ({
    title: titleOf(b.title),
    imgUrl: addressOf(b.imgUrl, '图片', true) ?? '',
    intro: (b.intro ?? '').trim().slice(0, 200),
    ended: b.ended ? 1 : 0,
  }),
  legal: async (b: LegalSaveBody) => ({ title: titleOf(b.title), content: await richTextOf(b.content) }),
}

/** The fields each kind's form sends. */
export interface ContentFields {
  merchant: MerchantSaveBody
  news: NewsSaveBody
  meeting: MeetingSaveBody
  bulletin: BulletinSaveBody
  notice: NoticeSaveBody
  legal: LegalSaveBody
}

/** The columns a new row of each kind starts with beside its fields. */
function newRow<K extends ContentKind>(kind: K, fields: ContentFields[K], status: number): Record<string, unknown> {
  const at = now()
  switch (kind) {
    case 'merchant':
      return { visitNum: 0, status, createTime: at, updateTime: at }
    case 'news':
      return { uniquekey: randomBytes(16).toString('hex'), date: newsDate(), status, createTime: at }
    case 'meeting':
      return { status, createTime: at }
    case 'legal':
      return { page: (fields as LegalSaveBody).page, status, createTime: at, updateTime: at }
    default:
      return { status, createTime: at, updateTime: at }
  }
}

export const auditedContent = (kind: ContentKind, id: string | number): AuditedObject => {
  const { table, key } = CONTENT_TABLES[kind]
  return { kind: table, table, key, id: TEXT_KEYED.includes(kind) ? String(id) : idOf(id) }
}

/** A number of numbered content, or a news article's key. */
function idOf(text: string | number): number {
  const n = Number(text)
  if (!Number.isInteger(n) || n <= 0) throw new Refusal('编号不正确')
  return n
}

/** The checked columns of a form, prepared before the transaction: sanitising never holds the writer's turn. */
const columnsOfForm = <K extends ContentKind>(kind: K, fields: ContentFields[K]) =>
  (columnsOf[kind] as (fields: ContentFields[K]) => Promise<Record<string, unknown>>)(fields)

/** Adds a piece of content: a draft, or published at once. Answers its number (a news article's key). */
export async function addContent<K extends ContentKind>(
  db: Db,
  actor: Actor,
  kind: K,
  fields: ContentFields[K],
  publish = false,
): Promise<string> {
  const { table, key } = CONTENT_TABLES[kind]
  const values = { ...(await columnsOfForm(kind, fields)), ...newRow(kind, fields, publish ? SHOWN : DRAFT) }
  return db.transaction().execute(async (tx) => {
    const row = await onNamedTable(tx).insertInto(table).values(values).returning(key).executeTakeFirstOrThrow()
    const id = String(row[key])
    await auditAdded(tx, actor, publish ? 'content.addPublished' : 'content.add', auditedContent(kind, id))
    return id
  })
}

/** The state a change starts from: any, only a published piece, or only one not published. */
type From = 'any' | 'shown' | 'notShown'

/** Changes one row of a kind from the state `from`, in its own transaction with the audit entry of `action`. */
function auditedUpdate(db: Db, actor: Actor, action: string, kind: ContentKind, id: string, from: From, values: Record<string, unknown>) {
  const { table, key, name } = CONTENT_TABLES[kind]
  const object = auditedContent(kind, id)
  const refusal = { any: `没有这条${name}`, shown: `没有这条已发布的${name}`, notShown: `没有这条未发布的${name}` }[from]
  return db.transaction().execute((tx) =>
    auditedChange(tx, actor, action, object, () => {
      let write = onNamedTable(tx).updateTable(table).set(values).where(key, '=', object.id)
      if (from === 'shown') write = write.where('status', '=', SHOWN)
      if (from === 'notShown') write = write.where('status', '!=', SHOWN)
      return changeOne(write, refusal)
    }),
  )
}

const stampOf = (kind: ContentKind) => (CONTENT_TABLES[kind].stamped ? { updateTime: now() } : {})

/** Changes the fields of a piece of content; it stays as published, draft or withdrawn as it was. */
export async function editContent<K extends ContentKind>(
  db: Db,
  actor: Actor,
  kind: K,
  id: string,
  fields: ContentFields[K],
): Promise<void> {
  const values = { ...(await columnsOfForm(kind, fields)), ...stampOf(kind) }
  await auditedUpdate(db, actor, 'content.edit', kind, id, 'any', values)
}

/** Puts a draft or withdrawn piece in the members' view; a news article is dated now. */
export const publishContent = (db: Db, actor: Actor, kind: ContentKind, id: string): Promise<void> =>
  auditedUpdate(db, actor, 'content.publish', kind, id, 'notShown', {
    status: SHOWN,
    ...stampOf(kind),
    ...(kind === 'news' ? { date: newsDate() } : {}),
  })

/** Takes a published piece out of the members' view; it is kept, and may be published again. */
export const withdrawContent = (db: Db, actor: Actor, kind: ContentKind, id: string): Promise<void> =>
  auditedUpdate(db, actor, 'content.withdraw', kind, id, 'shown', { status: WITHDRAWN, ...stampOf(kind) })

/** Saves the shop's own text of a legal page: the first save is a draft, later ones edit it in its state. */
export async function saveLegalPage(db: Db, actor: Actor, fields: LegalSaveBody): Promise<string> {
  const stored = () => db.selectFrom('legalPage').select('page').where('page', '=', fields.page).executeTakeFirst()
  if (!(await stored())) {
    try {
      return await addContent(db, actor, 'legal', fields)
    } catch (err) {
      // Another first save of the page came in between: this one edits it.
      if (!(await stored())) throw err
    }
  }
  await editContent(db, actor, 'legal', fields.page, fields)
  return fields.page
}
