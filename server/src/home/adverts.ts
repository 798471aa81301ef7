import type { AdvertLinkKind, ConsoleAdvert, ConsoleAdvertBody } from '@vantrel/contract'
import type { Conn, Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { auditAdded, auditedChange, type Actor, type AuditedObject } from '../console/audit.ts'

/**
 * The carousel adverts as the console keeps them. The app opens an advert's `uniappPage` as a route of its own; a
 * web page opens in its embedded web view, whose route takes the page's address as the rest of its query.
 */

const WEB_VIEW = 'pages/webView/webView?url='
/** A route of the app: two names under `pages/`, and a query of plain address characters. */
const APP_ROUTE = /^pages\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+(\?[A-Za-z0-9_.~%=&+-]*)?$/
const COLOUR = /^(#[0-9a-fA-F]{3}|#[0-9a-fA-F]{6})?$/

const hasSpaceOrControl = (s: string) => [...s].some((c) => c.charCodeAt(0) <= 0x20 || c.charCodeAt(0) === 0x7f)

/** An http(s) address, or a path on the shop's own origin (an uploaded picture); anything else (`javascript:`) is refused. */
function webAddress(text: string, refusal: string, allowPath = false): string {
  const address = text.trim()
  if (!address || hasSpaceOrControl(address)) throw new Refusal(refusal)
  if (allowPath && address.startsWith('/') && !address.startsWith('//')) return address
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new Refusal(refusal)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Refusal(refusal)
  return url.href
}

/** What the app is given to open, from the console's choice of link. */
export function uniappPageOf(kind: AdvertLinkKind, link: string): string | null {
  if (kind === 'none') return null
  if (kind === 'web') return WEB_VIEW + webAddress(link, '网页地址须以 http:// 或 https:// 开头')
  const route = link.trim().replace(/^\/+/, '')
  if (!APP_ROUTE.test(route)) throw new Refusal('应用页面格式不正确，例如 pages/ranks/ranks')
  return route
}

/** The console's choice of link, read back from what the app is given. */
export function linkOf(uniappPage: string | null): { linkKind: AdvertLinkKind; link: string } {
  if (!uniappPage) return { linkKind: 'none', link: '' }
  if (uniappPage.startsWith(WEB_VIEW)) return { linkKind: 'web', link: uniappPage.slice(WEB_VIEW.length) }
  return { linkKind: 'route', link: uniappPage }
}

/** The advert's row from the console's form, each address checked. */
function advertRow(b: ConsoleAdvertBody) {
  if (!COLOUR.test(b.background)) throw new Refusal('背景色须为 #RRGGBB 形式')
  return {
    imgUrl: webAddress(b.imgUrl, '请上传广告图片', true),
    background: b.background,
    videoUrl: b.videoUrl.trim() ? webAddress(b.videoUrl, '视频地址须以 http:// 或 https:// 开头', true) : null,
    uniappPage: uniappPageOf(b.linkKind, b.link),
    sort: b.sort,
    shown: b.shown ? 1 : 0,
  }
}

const advertObject = (advertId: number): AuditedObject => ({ kind: 'advert', table: 'advert', key: 'advertId', id: advertId })

async function existingAdvert(tx: Tx, advertId: number) {
  const found = await tx.selectFrom('advert').select('advertId').where('advertId', '=', advertId).executeTakeFirst()
  if (!found) throw new Refusal('广告不存在')
}

/** Every advert, in the carousel's order, shown or not. */
export async function advertList(conn: Conn): Promise<ConsoleAdvert[]> {
  const rows = await conn.selectFrom('advert').selectAll().orderBy('sort').orderBy('advertId').execute()
  return rows.map((r) => ({
    advertId: r.advertId,
    imgUrl: r.imgUrl,
    background: r.background,
    videoUrl: r.videoUrl ?? '',
    ...linkOf(r.uniappPage),
    sort: r.sort,
    shown: r.shown === 1,
  }))
}

export async function addAdvert(tx: Tx, actor: Actor, body: ConsoleAdvertBody): Promise<number> {
  const { advertId } = await tx.insertInto('advert').values(advertRow(body)).returning('advertId').executeTakeFirstOrThrow()
  await auditAdded(tx, actor, 'advert.add', advertObject(advertId))
  return advertId
}

export async function changeAdvert(tx: Tx, actor: Actor, advertId: number, body: ConsoleAdvertBody): Promise<void> {
  const row = advertRow(body)
  await existingAdvert(tx, advertId)
  await auditedChange(tx, actor, 'advert.change', advertObject(advertId), () =>
    tx.updateTable('advert').set(row).where('advertId', '=', advertId).execute(),
  )
}

export async function removeAdvert(tx: Tx, actor: Actor, advertId: number): Promise<void> {
  await existingAdvert(tx, advertId)
  await auditedChange(tx, actor, 'advert.remove', advertObject(advertId), () =>
    tx.deleteFrom('advert').where('advertId', '=', advertId).execute(),
  )
}
