import type { EditUserBody } from '@vantrel/contract'
import type { Conn } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { ownUploadUrl } from '../media/uploads.ts'
import { ID_CARD } from './idCard.ts'

const NAME_MAX = 20

/** A member's name as typed: trimmed, not empty (refused with `whenEmpty`), at most twenty characters. */
export function checkUserName(raw: string, whenEmpty: string): string {
  const userName = raw.trim()
  if (!userName) throw new Refusal(whenEmpty)
  if ([...userName].length > NAME_MAX) throw new Refusal(`用户名称不能超过${NAME_MAX}个字`)
  return userName
}

/** Changes the fields of the member's own profile whose flags are set: the name, the ID card, the avatar. */
export async function editProfile(db: Conn, userId: number, body: EditUserBody): Promise<void> {
  const changes: { userName?: string; headImgUrl?: string; idCard?: string } = {}
  if (body.userNameFlag) changes.userName = checkUserName(body.userName ?? '', '用户名称不能为空')
  if (body.idCardFlag) {
    const idCard = (body.idCard ?? '').trim().toUpperCase()
    if (idCard && !ID_CARD.test(idCard)) throw new Refusal('证件号码格式不正确')
    changes.idCard = idCard
  }
  if (body.headImgFlag) {
    const ref = body.headImg ?? ''
    const url = ref.trim() ? await ownUploadUrl(db, userId, ref) : ''
    if (url === undefined) throw new Refusal('头像图片不存在，请重新上传')
    changes.headImgUrl = url
  }
  if (Object.keys(changes).length) await db.updateTable('member').set(changes).where('userId', '=', userId).execute()
}
