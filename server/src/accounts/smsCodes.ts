import { randomInt } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { ServerContext } from '../http/context.ts'
import { now, type Conn, type Db } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { changeOne } from '../db/guarded.ts'
import { digest, randomToken } from '../core/tokens.ts'
import { hashSecret, verifySecret } from './passwords.ts'
import { smsCodeText } from './smsGateway.ts'
import { guestHashing } from './guestHashing.ts'

/** The app's `method` of /api/user/send-sms and the purpose it stands for. */
export const SMS_METHODS = { _register: 'register', _forgetPassword: 'forgetPassword', _updatePassword: 'updatePassword' } as const
export type SmsPurpose = (typeof SMS_METHODS)[keyof typeof SMS_METHODS]

export const smsPurposeOf = (method: string): SmsPurpose | undefined =>
  Object.hasOwn(SMS_METHODS, method) ? SMS_METHODS[method as keyof typeof SMS_METHODS] : undefined

const VALID_MS = 10 * 60_000
const RESEND_MS = 60_000
const PER_DAY = 10
const PHONE_PER_DAY = 30
/** Wrong entries after which a code is void. */
const MAX_ATTEMPTS = 5

export interface IssuedCode {
  /** For password recovery: the ticket the guest's cookie carries, which names the phone at submission. */
  ticket: string | null
}

/**
 * Creates, stores (hashed) and sends a six-digit code: at most one a minute and ten a day per phone, purpose and
 * the caller's address together, so that a stranger asking for codes to a member's phone does not use up the
 * member's own; a phone gets no more than thirty a day however many addresses ask.
 */
export async function issueSmsCode(
  ctx: ServerContext,
  log: FastifyBaseLogger,
  phone: string,
  purpose: SmsPurpose,
  address: string,
): Promise<IssuedCode> {
  ctx.sms.ensureAvailable()
  await ctx.limiter.take(`sms:${purpose}:${phone}@${address}`, 1, RESEND_MS, '验证码发送过于频繁，请60秒后再试')
  await ctx.limiter.take(`sms-day:${phone}@${address}`, PER_DAY, 86400_000, '今日验证码发送次数已达上限，请明天再试')
  await ctx.limiter.take(`sms-day:${phone}`, PHONE_PER_DAY, 86400_000, '今日验证码发送次数已达上限，请明天再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const ticket = purpose === 'forgetPassword' ? randomToken() : null
  const created = now()
  await ctx.db
    .insertInto('smsCode')
    .values({
      phone,
      purpose,
      codeHash: await guestHashing.run(() => hashSecret(code)),
      ticketHash: ticket ? digest(ticket) : null,
      attempts: 0,
      expiresAt: new Date(Date.now() + VALID_MS).toISOString(),
      usedAt: null,
      createdAt: created,
    })
    .execute()
  await ctx.sms.send({ phone, purpose, code, text: smsCodeText(code) }, log)
  return { ticket }
}

/**
 * Checks `code` against the newest code of the phone and purpose and answers its id for `consumeSmsCode`.
 * Every entry uses up one of the code's attempts (a guarded update, so parallel guesses cannot exceed them).
 */
export async function verifySmsCode(db: Db, phone: string, purpose: SmsPurpose, code: string): Promise<number> {
  const entered = code.trim()
  if (!entered) throw new Refusal('请输入验证码')
  const row = await db
    .selectFrom('smsCode')
    .select(['smsId', 'codeHash', 'expiresAt', 'usedAt'])
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .orderBy('smsId', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (!row) throw new Refusal('请先获取验证码')
  if (row.usedAt) throw new Refusal('验证码已使用，请重新获取')
  if (row.expiresAt <= now()) throw new Refusal('验证码已过期，请重新获取')
  await changeOne(
    db
      .updateTable('smsCode')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('smsId', '=', row.smsId)
      .where('attempts', '<', MAX_ATTEMPTS),
    '验证码错误次数过多，请重新获取',
  )
  if (!/^\d{6}$/.test(entered) || !(await guestHashing.run(() => verifySecret(entered, row.codeHash)))) throw new Refusal('验证码错误')
  return row.smsId
}

/** Marks a verified code used, inside the transaction of the change it allows; a second use is refused. */
export async function consumeSmsCode(conn: Conn, smsId: number): Promise<void> {
  await changeOne(
    conn.updateTable('smsCode').set({ usedAt: now() }).where('smsId', '=', smsId).where('usedAt', 'is', null),
    '验证码已使用，请重新获取',
  )
}

/** The phone a password-recovery ticket was issued for, while its code is open (unexpired and unused). */
export async function recoveryPhone(db: Db, ticket: string | undefined): Promise<string | undefined> {
  if (!ticket) return undefined
  const row = await db
    .selectFrom('smsCode')
    .select('phone')
    .where('ticketHash', '=', digest(ticket))
    .where('purpose', '=', 'forgetPassword')
    .where('usedAt', 'is', null)
    .where('expiresAt', '>', now())
    .executeTakeFirst()
  return row?.phone
}
