import { randomInt } from 'node:crypto'
import type { Conn } from '../db/index.ts'

/** Letters and digits that cannot be mistaken for one another when read aloud or typed. */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const LENGTH = 6

/** Invitation codes are kept in upper case; the app upper-cases what the member types. */
export const normaliseInviteCode = (code: string): string => code.trim().toUpperCase()

/** A fresh invitation code that no member has yet. */
export async function newInviteCode(conn: Conn): Promise<string> {
  for (;;) {
    const code = Array.from({ length: LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
    const taken = await conn.selectFrom('member').select('userId').where('inviteCode', '=', code).executeTakeFirst()
    if (!taken) return code
  }
}
