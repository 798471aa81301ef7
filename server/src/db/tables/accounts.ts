import type { Generated } from 'kysely'

/** One SMS code sent to a phone for one purpose. Only the newest code of a phone and purpose counts. */
export interface SmsCodeTable {
  smsId: Generated<number>
  phone: string
  /** register, forgetPassword or updatePassword */
  purpose: string
  /** scrypt hash of the six digits. */
  codeHash: string
  /** sha256 of the recovery ticket kept in the guest's cookie (password recovery only). */
  ticketHash: string | null
  /** Wrong entries so far; the code is void after a few. */
  attempts: number
  expiresAt: string
  usedAt: string | null
  createdAt: string
}

/** An uploaded picture (avatar, business licence), served by its unguessable id. */
export interface UploadTable {
  fileId: string
  userId: number
  mimeType: string
  size: number
  content: Buffer
  createdAt: string
}

export interface AccountTables {
  smsCode: SmsCodeTable
  upload: UploadTable
}
