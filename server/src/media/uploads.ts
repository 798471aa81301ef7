import { filledPath, mediaPaths } from '@vantrel/contract'
import type { Conn } from '../db/index.ts'
import { now } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { randomToken } from '../core/tokens.ts'

/** Uploaded pictures: decoded from a Base64 data address, accepted by their content, served by an unguessable id. */

/** The address of uploads, before the file's id. */
const UPLOAD_PATH = filledPath(mediaPaths.upload, { fileId: '' })

export const uploadUrl = (fileId: string): string => filledPath(mediaPaths.upload, { fileId })

/** The picture kind told by the first bytes; the type a client claims is not trusted. */
export function imageTypeOf(bytes: Buffer): string | undefined {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (
    bytes
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return 'image/gif'
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return undefined
}

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${+(bytes / 1024 / 1024).toFixed(1)}MB` : `${Math.max(1, Math.round(bytes / 1024))}KB`

/** The refusal of a picture over the limit, whatever its size (the HTTP layer answers too large bodies with it too). */
export const pictureTooBig = (limit: number): string => `图片不能超过${sizeText(limit)}`

/** The body of an upload: the picture's Base64 text (four characters per three bytes) and a little room around it. */
export const uploadBodyLimit = (limit: number): number => Math.ceil(limit / 3) * 4 + 16 * 1024

export interface Picture {
  mimeType: string
  content: Buffer
}

/** 'data:image/jpeg;base64,...' -> the picture, or a refusal the member can act on. */
export function pictureFromDataUrl(dataUrl: string, limit: number): Picture {
  const match = /^data:[^,;]*(?:;[^,;]*)*;base64,(.*)$/s.exec(dataUrl.trim())
  if (!match) throw new Refusal('图片数据格式不正确')
  const base64 = match[1]!.replace(/\s+/g, '')
  if (!base64) throw new Refusal('请选择图片')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 === 1) throw new Refusal('图片数据格式不正确')
  const tooBig = pictureTooBig(limit)
  if (Math.floor((base64.length * 3) / 4) - 2 > limit) throw new Refusal(tooBig)
  const content = Buffer.from(base64, 'base64')
  if (content.length > limit) throw new Refusal(tooBig)
  const mimeType = imageTypeOf(content)
  if (!mimeType) throw new Refusal('只能上传图片文件（JPG、PNG、GIF、WEBP）')
  return { mimeType, content }
}

/** An uploaded picture, by its id: a member's, or an operator's for the shop's own pages. */
export async function uploadedFile(conn: Conn, fileId: string): Promise<Pick<Picture, 'mimeType' | 'content'> | undefined> {
  return (
    (await conn.selectFrom('upload').select(['mimeType', 'content']).where('fileId', '=', fileId).executeTakeFirst()) ??
    (await conn.selectFrom('consoleUpload').select(['mimeType', 'content']).where('fileId', '=', fileId).executeTakeFirst())
  )
}

/** Keeps a picture under a new unguessable id, as a member's (`userId`) or an operator's (`operatorId`) upload. */
export async function saveUpload(conn: Conn, owner: { userId: number } | { operatorId: number }, picture: Picture): Promise<string> {
  const fileId = randomToken(18)
  const file = { fileId, mimeType: picture.mimeType, size: picture.content.length, content: picture.content, createdAt: now() }
  if ('userId' in owner)
    await conn
      .insertInto('upload')
      .values({ ...file, userId: owner.userId })
      .execute()
  else
    await conn
      .insertInto('consoleUpload')
      .values({ ...file, operatorId: owner.operatorId })
      .execute()
  return fileId
}

/**
 * The address of one of the member's own uploads, given its id (or its address); undefined for an unknown
 * upload or another member's. The profile and the store application store pictures through this.
 */
export async function ownUploadUrl(conn: Conn, userId: number, fileIdOrUrl: string): Promise<string | undefined> {
  const ref = fileIdOrUrl.trim()
  const fileId = ref.startsWith(UPLOAD_PATH) ? ref.slice(UPLOAD_PATH.length) : ref
  if (!fileId) return undefined
  const row = await conn.selectFrom('upload').select('fileId').where('fileId', '=', fileId).where('userId', '=', userId).executeTakeFirst()
  return row ? uploadUrl(row.fileId) : undefined
}
